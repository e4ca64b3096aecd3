/**
 * The Douyin analytics reports: names from `ReportName` and flat properties in a fixed order,
 * read from the run-time state at the moment of the notice. The adapter adds the experiment and
 * the new-player flag and sends them.
 */
import { LvAssetCfg } from '../config/GlobalConfig';
import { GlobalTmpData, LvStarData } from '../data/GlobalTmpData';
import { stageProgress, type Report, type ReportProps } from '../facade/sdkReports';
import { ExitLvState, ReportName } from '../framework/GlobalEnum';

/** The model the catalogue gives for the level's data, or "". */
export function ttStageModel(): string {
  // Looked up by dataLv, whereas the reports send CurLv as the stage. A level missing from the
  // catalogue gives "" rather than undefined.
  return LvAssetCfg[GlobalTmpData.dataLv] ?? '';
}

function playType(): string {
  return GlobalTmpData.isPlayAgain ? '已通关再次挑战' : '通关挑战';
}

function reviveTimes(): number {
  return GlobalTmpData.LvLogoData.reLiveCount;
}

/**
 * Builds a new object from the live counters on every call, so a report keeps the numbers of its
 * own moment even if play goes on.
 */
function propCounts(): ReportProps {
  const logo = GlobalTmpData.LvLogoData;
  return {
    transparent_times: logo.prop0Count,
    add_hole_times: logo.prop1Count,
    hammer_times: logo.prop2Count,
    clear_holes_times: logo.prop3Count,
    ad_video_times: GlobalTmpData.SdkData.curVideoWatchNum,
  };
}

export function loadCompleteReport(launchCount: number): Report {
  return { name: ReportName.LoadFinish, props: { enter_count: launchCount } };
}

export function registerReport(): Report {
  return { name: ReportName.Register, props: {} };
}

export function guideStepReport(step: number): Report {
  return { name: ReportName.Guide, props: { guide_process: step } };
}

export function homeFunctionReport(label: string): Report {
  return { name: ReportName.Home_function, props: { function: label } };
}

export function reviveTipReport(): Report {
  // Spread between revive_times and stage_model below; the place of the spread sets where these
  // five keys land in the property order.
  const counts = propCounts();
  return {
    name: ReportName.ShowReviveTip,
    props: {
      stage: GlobalTmpData.CurLv,
      difficulty: GlobalTmpData.CurLvDiff,
      play_type: playType(),
      stage_progress: stageProgress(),
      revive_times: reviveTimes(),
      ...counts,
      stage_model: ttStageModel(),
    },
  };
}

export function enterStageReport(): Report {
  return {
    name: ReportName.EnterStage,
    props: { stage: GlobalTmpData.CurLv, difficulty: GlobalTmpData.CurLvDiff, play_type: playType(), stage_model: ttStageModel() },
  };
}

/**
 * Revives matter only for a loss: Fail with reLiveCount 2 gives the "failed after reviving" text,
 * with 0 the "failed without reviving" one. Any state other than Win or Fail counts as leaving
 * midway.
 */
function exitType(state: ExitLvState): string {
  if (state === ExitLvState.Win) return '通关';
  if (state === ExitLvState.Fail) return reviveTimes() > 0 ? '有复活失败' : '无复活失败';
  return '中途退出';
}

/**
 * Keys differ in order from reviveTipReport: here revive_times precedes stage_progress, so sharing
 * one property builder would reorder one of the two. The duration is floored, 83.7 being sent as
 * 83, but the stars are worked out from the unrounded time, and anything but a win reports 0
 * stars.
 */
export function exitStageReport(state: ExitLvState): Report {
  const won = state === ExitLvState.Win;
  const gameTime = GlobalTmpData.Game.gameTime;
  return {
    name: ReportName.ExitStage,
    props: {
      stage: GlobalTmpData.CurLv,
      pass_stage: won ? 1 : 0,
      exit_type: exitType(state),
      difficulty: GlobalTmpData.CurLvDiff,
      play_type: playType(),
      revive_times: reviveTimes(),
      stage_progress: stageProgress(),
      ...propCounts(),
      ta_duration: Math.floor(gameTime),
      stage_model: ttStageModel(),
      star_num: won ? LvStarData.getCurStarByTime(gameTime, GlobalTmpData.CurLv) : 0,
    },
  };
}

/**
 * Both parameters are strings, so swapping them still compiles; the label is the one sent as
 * opportunity.
 */
export function clickAdReport(label: string, adType: string): Report {
  return { name: ReportName.ClickAdButton, props: { adType, opportunity: label } };
}

/** "show_ad" or "complete_ad"; the level fields whenever a level record is loaded. */
export function adReport(name: ReportName.ShowAd | ReportName.SuccessWatchAd, label: string): Report {
  // Guards only progress and model, which become 0 and "" without a level record. Stage,
  // difficulty and play type are sent either way.
  const loaded = GlobalTmpData.CurLevelData !== null;
  return {
    name,
    props: {
      adType: 'video',
      opportunity: label,
      stage: GlobalTmpData.CurLv,
      stage_progress: loaded ? stageProgress() : 0,
      difficulty: GlobalTmpData.CurLvDiff,
      play_type: playType(),
      stage_model: loaded ? ttStageModel() : '',
    },
  };
}

export type InviteReportName = ReportName.invite_share | ReportName.invite_refresh | ReportName.invite_get_gift;

/** The invitation screen's record {step, needSum, curSum, award}; a missing or odd field reads 0. */
export function inviteReport(name: InviteReportName, record: unknown): Report {
  // Null and primitives become an empty record, so the four reads below give 0 instead of
  // throwing. An array gets through, but it has no such fields and also yields zeros.
  const r = typeof record === 'object' && record !== null ? (record as Record<string, unknown>) : {};
  return {
    name,
    props: { invite_step: count(r.step), step_mission: count(r.needSum), finished_num: count(r.curSum), step_reward: count(r.award) },
  };
}

/**
 * No conversion is tried: "3", NaN and Infinity all become 0, while negative and fractional
 * numbers pass unchanged.
 */
function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}
