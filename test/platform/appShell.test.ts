/*
 * Runs the game on the Android adapter against a fake native shell, which records the calls it
 * gets, gives scripted answers and delivers ad callbacks by hand. The shell and the host adapters
 * are put in place before each boot, since the game calls the shell while starting. The tests then
 * follow the calls through start-up, an ad that unlocks a box, and a level played to its win.
 * Several of them check the order of calls, not just their presence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventManager } from '../../src/main/framework/EventManager';
import { GameEvents } from '../../src/main/framework/EventTypes';
import { GlobalConfig } from '../../src/main/config/GlobalConfig';
import { PlatformType } from '../../src/main/config/PlatformType';
import { SDKSystem } from '../../src/main/facade/SDKSystem';
import { UISystem } from '../../src/main/flow/UISystem';
import { UIEnum } from '../../src/main/flow/UIEnum';
import { InitUI } from '../../src/main/flow/InitUI';
import type { Label } from '../../src/engine';
import { BoxInfoCmp } from '../../src/UI/level/BoxInfoCmp';
import { AndroidCNSDK } from '../../src/main/platform/AndroidCNSDK';
import { registerHostAdapters, unregisterHostAdapters } from '../../src/main/platform';
import { bootGame, type GameBoot } from '../helpers/bootGame';
import { FakeNativeShell } from '../helpers/fakeNativeShell';
import { ScriptedPlayer } from '../helpers/ScriptedPlayer';
import { seededRandom } from '../play/playLevel';

let shell: FakeNativeShell;

beforeEach(() => {
  // A precondition for everything below: with another platform configured, the tests would fail
  // here instead of somewhere less clear.
  expect(GlobalConfig.SDKPlatform).toBe(PlatformType.AndroidCN);
  registerHostAdapters();
  shell = new FakeNativeShell().install().adsReady(true);
  // A new seeded sequence for each test, so a level plays out the same way whichever tests ran
  // before it.
  vi.spyOn(Math, 'random').mockImplementation(seededRandom(3));
});

afterEach(() => {
  FakeNativeShell.restore();
  unregisterHostAdapters();
  vi.restoreAllMocks();
});

async function startUp(): Promise<GameBoot> {
  const game = await bootGame({ savedRecord: { levelAssets: { curLv: 3, maxLv: 3 }, userAssets: { enterGameCount: 6 } } });
  await game.until(() => UISystem.isInitFinished, 600);
  await game.run(2.5);
  return game;
}

/**
 * The report names in the order they were sent, taken from each payload.
 */
function reportNames(): string[] {
  return shell.callsOf('trackStatistics').map((c) => (c.payload as { name: string }).name);
}

describe('the configured build on the app shell', () => {
  // The three rows cover a valid JSON answer, text that is not JSON, and a call that throws; the
  // start-up timing has to be the same for all of them.
  it.each([
    ['answering', '{"enable":false}'],
    ['answering garbage', '<html>'],
    ['failing every call', { throws: 'no such class' }],
  ] as const)('runs the start-up bar as on the local adapter, the shell %s', async (_what, answer) => {
    // Scripted before boot, because testMode is the first thing the shell is asked.
    shell.answer('testMode', answer).answer('trackStatistics', answer).answer('onGameReady', answer);
    // Does not use startUp, which returns only after initialisation; the listeners below have to
    // be on before those events fire.
    const game = await bootGame({ savedRecord: { levelAssets: { curLv: 3, maxLv: 3 }, userAssets: { enterGameCount: 6 } } });
    const finishedAt: number[] = [];
    const loadedAt: number[] = [];
    const onFinished = (): void => void finishedAt.push(game.engine.totalTime);
    const onLoaded = (): void => void loadedAt.push(game.engine.totalTime);
    // The array is both where times are collected and the third argument of the registration, so
    // off is given the same array again.
    EventManager.on(GameEvents.InitFinished, onFinished, finishedAt);
    EventManager.on(GameEvents.InitLoadFinished, onLoaded, loadedAt);
    const label = game.canvas.getChildByName('InitUI')!.getComponent(InitUI)!.progressLabel as Label;
    await game.run(1.95);
    // Loading ended before 1 s, yet at 1.95 s the bar still stands at 29%: it is held back by the
    // minimum time and not by the loads.
    expect(label.string).toBe('(29%)');
    expect(loadedAt).toHaveLength(1);
    expect(loadedAt[0]).toBeLessThan(1);
    await game.until(() => finishedAt.length > 0);
    // the bar fills within 0.2 s of its 2 s minimum once loads are done
    expect(finishedAt[0]).toBeGreaterThanOrEqual(2);
    expect(finishedAt[0]).toBeLessThanOrEqual(2.2);
    expect(SDKSystem._curSDK).toBeInstanceOf(AndroidCNSDK);
    // The message says that no callback came within five seconds. Its absence shows that even
    // garbage or a throwing call lets initialisation go on without that wait.
    expect(game.logged('5秒未能接到回调通知')).toBe(false);
    expect(shell.names()).toEqual(expect.arrayContaining(['testMode', 'trackStatistics', 'onGameReady']));
    EventManager.off(GameEvents.InitFinished, onFinished, finishedAt);
    EventManager.off(GameEvents.InitLoadFinished, onLoaded, loadedAt);
  });

  it('starts up on the Chinese app adapter, asks for test mode and tells the shell it is ready', async () => {
    const game = await startUp();
    expect(SDKSystem._curSDK).toBeInstanceOf(AndroidCNSDK);
    expect(SDKSystem.isInitFinished).toBe(true);
    expect(game.logged('5秒未能接到回调通知')).toBe(false);
    expect(shell.names()[0]).toBe('testMode');
    expect(reportNames()).toEqual(expect.arrayContaining(['load_complete', 'game_open']));
    // Compares first occurrences: a report has to go out before the shell is told the game is
    // ready.
    expect(shell.names().indexOf('onGameReady')).toBeGreaterThan(shell.names().indexOf('trackStatistics'));
  });

  it('opens a locked box place for a video the shell plays to the end, and tells the shell of the level', async () => {
    const game = await startUp();
    EventManager.emit(GameEvents.GameStart);
    const player = new ScriptedPlayer(game);
    // Also stops if the level has already ended, so the wait does not run on to its limit.
    await game.until(() => player.isPlaying || player.end !== null, 1200);
    await game.run(2); // the curtain opens over the level
    // Level 3 comes from curLv in the saved record; at(-1) takes the latest call.
    expect(shell.callsOf('onGameStart').at(-1)?.payload).toEqual({ code: 0, level: 3 });
    const tray = game.scene.getComponentInChildren(BoxInfoCmp)!;
    const lockIndex = tray.rules.boxes.findIndex((b) => b !== null && b.isLock);
    expect(lockIndex).toBeGreaterThanOrEqual(0);
    const box = tray.rules.boxes[lockIndex]!;
    // Filtered by name before indexing, because any other child of the layer would shift the
    // positions away from those in rules.boxes.
    const lock = tray.boxLayer!.children.filter((n) => n.name === 'screwBox')[lockIndex].getChildByName('lock')!;
    player.press(lock);
    await game.run(0.1);
    expect(shell.callsOf('showAdRewarded').at(-1)?.payload).toEqual({ code: 0, sceneId: '1' });
    shell.deliver('onAdRewardedShow');
    shell.deliver('onAdRewardedComplete');
    await game.run(0.5);
    // The video has been completed but not yet closed, and the box stays locked. Only the hide
    // callback after it opens the place.
    expect(box.isLock).toBe(true);
    shell.deliver('onAdRewardedHide');
    await game.run(0.5);
    expect(box.isLock).toBe(false);
    expect(reportNames()).toEqual(expect.arrayContaining(['enter_stage', 'show_ad', 'complete_ad']));
  });

  it('plays the level to its win and tells the shell of the end after the report, with no interstitial before level 5', async () => {
    const game = await startUp();
    EventManager.emit(GameEvents.GameStart);
    const player = new ScriptedPlayer(game);
    await game.until(() => player.isPlaying || player.end !== null, 1200);
    expect(await player.play({ frameDt: 1 / 20 })).toBe('win');
    await game.until(() => UISystem.isShown(UIEnum.WinUI), 600);
    const names = shell.names();
    // An index into names, used on shell.calls as well, so both lists have to run in step.
    const ended = names.lastIndexOf('onGameEnd');
    expect(shell.calls[ended].payload).toEqual({ code: 0, level: 3 });
    // Replaces each statistics call by its report name and keeps every other call, so positions
    // still match names. For onGameStart, exit_stage, onGameEnd the indexes are 0, 1, 2, which
    // meets both comparisons below.
    const exitReport = shell.calls.map((c) => (c.name === 'trackStatistics' ? (c.payload as { name: string }).name : c.name)).lastIndexOf('exit_stage');
    // Also fails if the report was never sent, since lastIndexOf then gives -1.
    expect(exitReport).toBeGreaterThan(names.lastIndexOf('onGameStart'));
    expect(exitReport).toBeLessThan(ended);
    // At level 3 the shell is not even asked whether an interstitial is available.
    expect(names).not.toContain('hasAdInterstitial');
    expect(names).not.toContain('onGameAbort');
  });
});

