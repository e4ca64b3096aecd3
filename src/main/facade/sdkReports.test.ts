/*
 * Emits game notices and checks which analytics reports the adapter makes of them, with which
 * properties and in what order. A recording subclass writes reports and interstitials into one
 * list, so their relative order can be compared. `sdk.init` subscribes the adapter to the notices,
 * and `offEvents` ends that after each case. The reports draw their values from the static
 * `GlobalTmpData`, which is set to a known state before each case and filled by `inLevel` where a
 * running level is needed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bootEngine } from '../../../test/helpers/bootEngine';
import { clog, type ClogSink } from '../framework/clog';
import { EventManager } from '../framework/EventManager';
import { QDEvents, SDKEvents } from '../framework/EventTypes';
import { ExitLvState } from '../framework/GlobalEnum';
import { GlobalTmpData } from '../data/GlobalTmpData';
import { LevelDataTmp } from '../data/LevelDataTmp';
import { SDK } from './SDK';
import type { ReportProps } from './sdkReports';
import { StorageSystem } from '../data/StorageSystem';
import { StorageTemp } from '../data/StorageTemp';

/** The base adapter with its sink and interstitial written down in one list. */
class RecordingSDK extends SDK {
  /**
   * A plain string marks an interstitial and a pair marks a report, which is how the helpers below
   * tell them apart.
   */
  readonly sent: (string | [string, ReportProps])[] = [];

  /**
   * Does not call the base method, so reports end in the list.
   */
  override onReportEvent(name: string, props: ReportProps = {}): void {
    this.sent.push([name, props]);
  }

  override showInterstitial(cb?: () => void): void {
    this.sent.push('interstitial');
    // The base method still runs, so a caller's callback is handled as in the plain adapter.
    super.showInterstitial(cb);
  }
}

let sdk: RecordingSDK;
let previousSink: ClogSink;

/** A running level: 30 screws of which 7 are out, some props and one video. */
function inLevel(lv = 3): void {
  // 23 of the 30 screws remain, so 7 are out: 7 / 30 is 23.3 %, reported as 23. That this equals
  // the number of screws left is a coincidence of the figures.
  const record = new LevelDataTmp();
  record.modelName = 'lv28';
  record.screwCount = 30;
  GlobalTmpData.CurLevelData = record;
  GlobalTmpData.sceneScrewCount = 23;
  GlobalTmpData.CurLv = lv;
  GlobalTmpData.CurLvDiff = 2;
  GlobalTmpData.Game.isGameRun = true;
  // The fraction shows that the duration is cut and not rounded: 500.7 is reported as 500.
  GlobalTmpData.Game.gameTime = 500.7;
  // The four prop counts differ from one another, so a mix-up between their report fields shows.
  // `prop0Count` ends up in `transparent_times`, and `prop1Count` to `prop3Count` in
  // `add_hole_times`, `hammer_times` and `clear_holes_times`.
  Object.assign(GlobalTmpData.LvLogoData, { reLiveCount: 1, addHpCount: 0, prop0Count: 1, prop1Count: 2, prop2Count: 3, prop3Count: 4 });
  GlobalTmpData.SdkData.curVideoWatchNum = 1;
}

/**
 * The properties of the reports with this name, in sending order; interstitial entries are
 * skipped.
 */
function props(name: string): ReportProps[] {
  return sdk.sent.filter((s): s is [string, ReportProps] => typeof s !== 'string' && s[0] === name).map((s) => s[1]);
}

beforeEach(() => {
  bootEngine();
  previousSink = clog.setSink(() => undefined);
  StorageSystem.resetForTests();
  // The save data and the level state are in place before the adapter is made and started at the
  // end of this hook.
  StorageSystem._data = new StorageTemp();
  GlobalTmpData.reset();
  GlobalTmpData.CurLevelData = null;
  GlobalTmpData.sceneScrewCount = 0;
  GlobalTmpData.CurLv = 1;
  GlobalTmpData.SdkData.isNewUser = false;
  sdk = new RecordingSDK();
  // The ready callback does nothing, as these cases use the adapter directly, without `SDKSystem`.
  // Starting it sends no report, so `sent` is still empty when a case begins.
  sdk.init(() => undefined);
});

afterEach(() => {
  // Without this the adapter would stay subscribed and go on answering the notices of later cases.
  sdk.offEvents();
  clog.setSink(previousSink);
});

describe('level reports', () => {
  it('exit_stage of a loss after a refused revive offer: its properties in order', () => {
    inLevel();
    EventManager.emit(SDKEvents.ExitStage, ExitLvState.Fail);
    // Compared as entries because `toEqual` on two objects ignores key order, which is part of
    // what is checked here.
    expect(Object.entries(props('exit_stage')[0])).toEqual([
      ['stage', 3],
      ['stage_model', 'lv28'],
      ['pass_stage', 0],
      ['exit_type', '失败'],
      ['revive_times', 0],
      ['add_hole_times', 2],
      ['hammer_times', 3],
      ['clear_holes_times', 4],
      ['transparent_times', 1],
      ['ad_video_times', 1],
      ['ta_duration', 500],
      ['stage_progress', 23],
      ['new_user', '否'],
      ['difficulty', 2],
      ['star_num', 0],
    ]);
  });

  it.each([
    { state: ExitLvState.Win, pass: 1, label: '胜利' },
    { state: ExitLvState.Out, pass: 0, label: '中途退出' },
  ])('exit_stage of exit $label: pass_stage $pass, and star_num stays 0 even for a win', ({ state, pass, label }) => {
    inLevel();
    EventManager.emit(SDKEvents.ExitStage, state);
    expect(props('exit_stage')[0]).toMatchObject({ pass_stage: pass, exit_type: label, star_num: 0 });
  });

  // The interstitial starts at level 5: level 4 sends the report alone, and 5 and 12 add the
  // advert after it. The loop shows that the way of leaving makes no difference.
  it.each([
    { lv: 4, sent: ['exit_stage'] },
    { lv: 5, sent: ['exit_stage', 'interstitial'] },
    { lv: 12, sent: ['exit_stage', 'interstitial'] },
  ])('leaving level $lv sends $sent', ({ lv, sent }) => {
    inLevel(lv);
    for (const state of [ExitLvState.Win, ExitLvState.Fail, ExitLvState.Out]) {
      // Empties the list between the exits, so that each one is compared on its own.
      sdk.sent.length = 0;
      EventManager.emit(SDKEvents.ExitStage, state);
      expect(sdk.sent.map((s) => (typeof s === 'string' ? s : s[0]))).toEqual(sent);
    }
  });

  it('show_revive_pop and enter_stage carry the level fields in order', () => {
    inLevel();
    EventManager.emit(SDKEvents.ShowReviveTip);
    EventManager.emit(SDKEvents.EnterStage);
    expect(Object.keys(props('show_revive_pop')[0])).toEqual([
      'stage', 'new_user', 'stage_model', 'difficulty', 'stage_progress', 'revive_times',
      'add_hole_times', 'hammer_times', 'clear_holes_times', 'transparent_times', 'ad_video_times',
    ]);
    expect(props('enter_stage')).toEqual([{ stage: 3, stage_model: 'lv28', new_user: '否', difficulty: 2 }]);
  });

  // The share is cut to a whole percent: 2 of 3 is 66.7 % and gives 66. A level with no screws
  // must give 0, where a bare division of 0 by 0 would give NaN.
  it.each([
    { name: 'a level without screws', screwCount: 0, left: 0, progress: 0 },
    { name: 'no screw out yet', screwCount: 30, left: 30, progress: 0 },
    { name: 'every screw out', screwCount: 30, left: 0, progress: 100 },
    { name: '2 of 3 out', screwCount: 3, left: 1, progress: 66 },
  ])('stage_progress for $name is $progress', ({ screwCount, left, progress }) => {
    inLevel();
    // `inLevel` has just set the record, so the non-null assertion holds.
    GlobalTmpData.CurLevelData!.screwCount = screwCount;
    GlobalTmpData.sceneScrewCount = left;
    EventManager.emit(SDKEvents.ExitStage, ExitLvState.Out);
    expect(props('exit_stage')[0].stage_progress).toBe(progress);
  });

  it('a sink that throws fails no notice: the interstitial still follows', () => {
    inLevel(6);
    // Set on the instance, it hides the recording method, so no report can enter the list. Level 6
    // is high enough for an interstitial, which must still come after the failed report.
    sdk.onReportEvent = () => {
      throw new Error('sink down');
    };
    EventManager.emit(SDKEvents.ExitStage, ExitLvState.Win);
    expect(sdk.sent).toEqual(['interstitial']);
  });
});

describe('video reports', () => {
  it('a video on the home screen reports show_ad with no level model and progress 0', () => {
    inLevel();
    // The level record is still loaded; clearing the running flag alone must empty the model and
    // bring the progress to 0.
    GlobalTmpData.Game.isGameRun = false;
    sdk.onShowAd('AddGold', 'video');
    expect(props('show_ad')).toEqual([
      { ad_type: 'rewardedvideo', opportunity: 'AddGold', stage: 3, stage_model: '', stage_progress: 0, new_user: '否', difficulty: 2 },
    ]);
  });

  it('a video in a running level fills the model and progress of complete_ad', () => {
    inLevel();
    sdk.onCompleteAd('Prop2', 'video');
    expect(props('complete_ad')[0]).toMatchObject({ opportunity: 'Prop2', stage_model: 'lv28', stage_progress: 23 });
  });
});

describe('start-up, guide and screen reports', () => {
  it('the first start of a new player reports load_complete, game_open 1, register, in order', () => {
    GlobalTmpData.SdkData.isNewUser = true;
    // The argument is the count passed on as `game_open`. The register report depends on the
    // `isNewUser` flag set above, not on this count.
    EventManager.emit(SDKEvents.LoadFinish, 1);
    expect(sdk.sent).toEqual([
      ['load_complete', { new_user: '是' }],
      ['game_open', { game_open: 1 }],
      ['register', { new_user: '是' }],
    ]);
  });

  it('a returning player gets no register report', () => {
    EventManager.emit(SDKEvents.LoadFinish, 7);
    expect(sdk.sent).toEqual([
      ['load_complete', { new_user: '否' }],
      ['game_open', { game_open: 7 }],
    ]);
  });

  // The step number is appended to the label, so step 2 gives '引导2'; the other two notices have
  // fixed texts and need no argument.
  it.each([
    { event: SDKEvents.GuideStep, arg: 2, process: '引导2' },
    { event: SDKEvents.SkipGuide, arg: undefined, process: '跳过引导' },
    { event: SDKEvents.FinishGuide, arg: undefined, process: '引导完成' },
  ])('guide notice $process', ({ event, arg, process }) => {
    EventManager.emit(event, arg);
    expect(sdk.sent).toEqual([['user_guide', { guide_process: process, new_user: '否' }]]);
  });

  // The last row sends no payload at all, and both answers must then read '否'.
  it.each([
    { notice: { isAward: true, isDouble: true }, claim: '是', double: '是' },
    { notice: { isAward: true, isDouble: false }, claim: '是', double: '否' },
    { notice: undefined, claim: '否', double: '否' },
  ])('daily_show of $notice', ({ notice, claim, double }) => {
    EventManager.emit(QDEvents.daily_show, notice);
    expect(sdk.sent).toEqual([['daily_show', { daily_claim_item: claim, daily_ad_double_item: double }]]);
  });

  it('collect_click adds its label to the notice, and the notices without a report send none', () => {
    EventManager.emit(QDEvents.collect_click, {});
    for (const id of [QDEvents.DailyGift, QDEvents.UseProp, QDEvents.ranking_click, SDKEvents.HomeFunction, SDKEvents.ShareReport, SDKEvents.ShowAdButton]) {
      EventManager.emit(id, {});
    }
    // One exact list covers both claims: `collect_click` was reported once, and the six notices
    // after it added nothing.
    expect(sdk.sent).toEqual([['collect_click', { collect_click: '收藏' }]]);
  });
});
