/*
 * Boots the game against a fake Douyin host placed on the global `tt`, then checks what reaches
 * that host: analytics records, video ads, recorder calls and shares. The platform setting, the
 * adapters and the host are put in place before each test boots the game, because start-up settles
 * which SDK is used. The tests act as a player would, by pressing nodes or sending game events,
 * then run the game for a while before reading the host's lists. The teardown puts the platform
 * back, so nothing leaks into the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventManager } from '../../src/main/framework/EventManager';
import { GameEvents } from '../../src/main/framework/EventTypes';
import { GlobalConfig } from '../../src/main/config/GlobalConfig';
import { PlatformType } from '../../src/main/config/PlatformType';
import { SDKSystem } from '../../src/main/facade/SDKSystem';
import { UISystem } from '../../src/main/flow/UISystem';
import { BoxInfoCmp } from '../../src/UI/level/BoxInfoCmp';
import { ScreenRecorder, TTSDK } from '../../src/main/platform/TTSDK';
import { registerHostAdapters, unregisterHostAdapters } from '../../src/main/platform';
import { bootGame, type GameBoot } from '../helpers/bootGame';
import { FakeQuillon, FakeTTHost, FakeVarn } from '../helpers/fakeTTHost';
import { ScriptedPlayer } from '../helpers/ScriptedPlayer';
import { enterLevel, seededRandom } from '../play/playLevel';
import { whenShown } from '../helpers/screens';
import { UIEnum } from '../../src/main/flow/UIEnum';

let host: FakeTTHost;
/**
 * Read once as the module loads, before a hook overrides the setting, so that the teardown has the
 * real value to put back.
 */
const builtPlatform = GlobalConfig.SDKPlatform;

beforeEach(() => {
  GlobalConfig.SDKPlatform = PlatformType.TTMiniGame;
  registerHostAdapters();
  host = new FakeTTHost();
  host.varn = new FakeVarn({ userId: 'u-7', openId: 'open-7', nickname: 'Lin' });
  host.quillon = new FakeQuillon(true, { everday_gift: '0' });
  (globalThis as Record<string, unknown>).tt = host;
  // The recorder's state is held on the class and outlives a booted game, so it is reset both
  // before and after a test.
  ScreenRecorder.resetForTests();
  // A fixed seed gives the same sequence of random numbers on each run, which keeps level play
  // repeatable.
  vi.spyOn(Math, 'random').mockImplementation(seededRandom(3));
});

afterEach(() => {
  delete (globalThis as Record<string, unknown>).tt;
  GlobalConfig.SDKPlatform = builtPlatform;
  unregisterHostAdapters();
  ScreenRecorder.resetForTests();
  vi.restoreAllMocks();
});

async function startUp(): Promise<GameBoot> {
  // The saved count of 6 becomes 7 with this start, the `enter_count` expected in the load report;
  // level 3 comes back as the reported stage.
  const game = await bootGame({ savedRecord: { levelAssets: { curLv: 3, maxLv: 3 }, userAssets: { enterGameCount: 6 } } });
  await game.until(() => UISystem.isInitFinished, 600);
  await game.run(2.5);
  return game;
}

function reported(name: string) {
  // Reads `host` at call time, so it sees the current test's host and the records sent so far.
  return host.reportRecords().filter((r) => r.event_name === name);
}

describe('a Douyin build on the host', () => {
  it('starts on the Douyin adapter, logged in and ready without the 5 s wait, and reports the start', async () => {
    const game = await startUp();
    expect(SDKSystem._curSDK).toBeInstanceOf(TTSDK);
    expect(SDKSystem._curPlatform).toBe(PlatformType.TTMiniGame);
    expect(SDKSystem.isInitFinished).toBe(true);
    // This log line says that no callback came within 5 seconds; its absence shows that start-up
    // did not fall back on the timeout.
    expect(game.logged('5秒未能接到回调通知')).toBe(false);
    await game.run(2.5); // the batch goes out
    // Comparing the whole list also proves that the event went out once. The `kw_shiyan` text
    // joins the key and value given to the fake: `everday_gift` and `0` make `&everday_gift0`.
    expect(reported('load_complete')).toEqual([
      { account_id: 'open-7', type: 'track', event_name: 'load_complete', properties: { enter_count: 7, kw_shiyan: '&everday_gift0', new_user: 'false' } },
    ]);
  });

  it('records the level and opens a locked box place for a video the host plays to the end', async () => {
    const game = await startUp();
    EventManager.emit(GameEvents.GameStart);
    const player = new ScriptedPlayer(game);
    await game.until(() => player.isPlaying || player.end !== null, 1200);
    await game.run(2);
    expect(host.recorder.calls).toEqual(['start 300']);
    const tray = game.scene.getComponentInChildren(BoxInfoCmp)!;
    // Places can be null, so they are skipped by the test but still counted in the index, which
    // the node lookup below depends on.
    const lockIndex = tray.rules.boxes.findIndex((b) => b !== null && b.isLock);
    expect(lockIndex).toBeGreaterThanOrEqual(0);
    const box = tray.rules.boxes[lockIndex]!;
    // The nth `screwBox` node belongs to the nth entry of `rules.boxes`; filtering by name keeps
    // other children of the layer from shifting that pairing.
    const lock = tray.boxLayer!.children.filter((n) => n.name === 'screwBox')[lockIndex].getChildByName('lock')!;
    player.press(lock);
    await game.run(0.5);
    expect(host.ads).toHaveLength(1);
    expect(host.ads[0].shows).toBe(1);
    // Showing the ad must not unlock the box yet: the reward waits for the close notice with
    // `isEnded` true.
    expect(box.isLock).toBe(true);
    host.ads[0].close({ isEnded: true });
    await game.run(0.5);
    expect(box.isLock).toBe(false);
    await game.run(2.5);
    expect(reported('enter_stage').at(-1)?.properties).toMatchObject({ stage: 3, play_type: '通关挑战' });
    // Each inner list has one entry, so click, show and completion are each reported once, under
    // the same opportunity label.
    expect(['click_ad_button', 'show_ad', 'complete_ad'].map((name) => reported(name).map((r) => r.properties.opportunity))).toEqual([['解锁盒子'], ['解锁盒子'], ['解锁盒子']]);
  });
});

describe('the result screens share the recording of the level', () => {
  const RECORD_BTN = 'panel/btns/recordArea/recordBtn';

  it.each([
    { won: true, screen: UIEnum.WinUI },
    { won: false, screen: UIEnum.LoseUI },
  ])('on Douyin the $screen record button shares the level as a video', async ({ won, screen }) => {
    const { game, player } = await enterLevel(3);
    await game.run(6);
    EventManager.emit(GameEvents.GameOver, won, 0);
    const shown = await whenShown(game, screen);
    await game.run(1.6);
    expect(shown.getChildByPath(RECORD_BTN)?.activeInHierarchy).toBe(true);
    player.pressIn(shown, RECORD_BTN);
    await game.run(0.2);
    // The path comes from the fake recorder. The outer list is compared in full, so a second share
    // would fail, while extra fields inside the share are allowed.
    expect(host.shares).toEqual([expect.objectContaining({ channel: 'video', extra: expect.objectContaining({ videoPath: 'ttfile://temp/record-1.mp4' }) })]);
  });

  it.each([UIEnum.WinUI, UIEnum.LoseUI])('on a host that does not record, %s has no record button', async (screen) => {
    // Overrides the setup's platform before the level is entered. The fake host stays on `tt`, so
    // the platform setting is what differs from the case above.
    GlobalConfig.SDKPlatform = PlatformType.PCMiniGame;
    const { game } = await enterLevel(3);
    EventManager.emit(GameEvents.GameOver, screen === UIEnum.WinUI, 0);
    const shown = await whenShown(game, screen);
    await game.run(1.6);
    expect(shown.getChildByPath(RECORD_BTN)?.activeInHierarchy).toBe(false);
    expect(shown.getChildByPath('panel/btns/shareBtn')?.activeInHierarchy).toBe(true);
  });
});
