/**
 * The analytics reports of the base adapter: a name and flat properties in a fixed order, read
 * from the run-time state at the moment of the notice. The adapter passes them to its sink.
 */
import { ExitLvState } from '../framework/GlobalEnum';
import { GlobalTmpData } from '../data/GlobalTmpData';

export type ReportProps = Record<string, string | number>;

export interface Report {
  name: string;
  props: ReportProps;
}

/** "是" / "否" as the reports write yes and no. */
export function yesNo(value: boolean): string {
  return value ? '是' : '否';
}

/** Whole per cent of the level's screws already out of the model; 0 without a record or screws. */
export function stageProgress(): number {
  const screwCount = GlobalTmpData.CurLevelData?.screwCount ?? 0;
  if (!(screwCount > 0)) return 0;
  return Math.floor(100 * (1 - GlobalTmpData.sceneScrewCount / screwCount));
}

/** The model of the level record in play, or "". */
export function stageModel(): string {
  return GlobalTmpData.CurLevelData?.modelName ?? '';
}

/** Props and videos of this level; `revive_times` is the revives taken (the base's meaning). */
function levelCounts(): ReportProps {
  const logo = GlobalTmpData.LvLogoData;
  return {
    revive_times: logo.addHpCount,
    add_hole_times: logo.prop1Count,
    hammer_times: logo.prop2Count,
    clear_holes_times: logo.prop3Count,
    transparent_times: logo.prop0Count,
    ad_video_times: GlobalTmpData.SdkData.curVideoWatchNum,
  };
}

/** End of start-up loading: "load_complete", "game_open" and, for a new player, "register". */
export function loadFinishReports(launchCount: number, newUser: string): Report[] {
  const reports: Report[] = [
    { name: 'load_complete', props: { new_user: newUser } },
    { name: 'game_open', props: { game_open: launchCount } },
  ];
  if (GlobalTmpData.SdkData.isNewUser) reports.push({ name: 'register', props: { new_user: '是' } });
  return reports;
}

/** A guide step ("引导1"), the skip ("跳过引导") or the end ("引导完成"). */
export function guideReport(guideProcess: string, newUser: string): Report {
  return { name: 'user_guide', props: { guide_process: guideProcess, new_user: newUser } };
}

export function enterStageReport(newUser: string): Report {
  return {
    name: 'enter_stage',
    props: { stage: GlobalTmpData.CurLv, stage_model: stageModel(), new_user: newUser, difficulty: GlobalTmpData.CurLvDiff },
  };
}

export function exitStageReport(state: ExitLvState, exitLabel: string, newUser: string): Report {
  const counts = levelCounts();
  return {
    name: 'exit_stage',
    props: {
      stage: GlobalTmpData.CurLv,
      stage_model: stageModel(),
      pass_stage: state === ExitLvState.Win ? 1 : 0,
      exit_type: exitLabel,
      revive_times: counts.revive_times,
      add_hole_times: counts.add_hole_times,
      hammer_times: counts.hammer_times,
      clear_holes_times: counts.clear_holes_times,
      transparent_times: counts.transparent_times,
      ad_video_times: counts.ad_video_times,
      ta_duration: Math.floor(GlobalTmpData.Game.gameTime),
      stage_progress: stageProgress(),
      new_user: newUser,
      difficulty: GlobalTmpData.CurLvDiff,
      star_num: 0,
    },
  };
}

export function reviveTipReport(newUser: string): Report {
  return {
    name: 'show_revive_pop',
    props: {
      stage: GlobalTmpData.CurLv,
      new_user: newUser,
      stage_model: stageModel(),
      difficulty: GlobalTmpData.CurLvDiff,
      stage_progress: stageProgress(),
      ...levelCounts(),
    },
  };
}

/**
 * "show_ad" or "complete_ad" of a rewarded video; the level fields only while a level runs with
 * its record. Without a placement the report carries no `opportunity`.
 */
export function adReport(name: 'show_ad' | 'complete_ad', opportunity: string | undefined, newUser: string): Report {
  const inLevel = GlobalTmpData.Game.isGameRun && GlobalTmpData.CurLevelData !== null;
  const props: ReportProps = { ad_type: 'rewardedvideo' };
  if (opportunity !== undefined) props.opportunity = opportunity;
  props.stage = GlobalTmpData.CurLv;
  props.stage_model = inLevel ? stageModel() : '';
  props.stage_progress = inLevel ? stageProgress() : 0;
  props.new_user = newUser;
  props.difficulty = GlobalTmpData.CurLvDiff;
  return { name, props };
}

export interface DailyShowNotice {
  isAward?: boolean;
  isDouble?: boolean;
}

export function dailyShowReport(notice: DailyShowNotice | undefined): Report {
  return {
    name: 'daily_show',
    props: { daily_claim_item: yesNo(notice?.isAward === true), daily_ad_double_item: yesNo(notice?.isDouble === true) },
  };
}

/** The notice's own properties (none so far) with the collection label added. */
export function collectClickReport(notice: ReportProps | undefined): Report {
  return { name: 'collect_click', props: { ...notice, collect_click: '收藏' } };
}
