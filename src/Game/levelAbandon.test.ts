/*
 * Boots the whole game and makes the level record fail once, to show that the player lands on a
 * screen that still works. One case starts from the home screen, the other has no home screen to
 * return to. Both wait for the toast or the error panel together with the curtain being gone, then
 * try again and expect the level to run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootGame, type GameBoot } from '../../test/helpers/bootGame';
import { shownScreen } from '../../test/helpers/screens';
import { ScriptedPlayer } from '../../test/helpers/ScriptedPlayer';
import { EventManager } from '../main/framework/EventManager';
import { GameEvents } from '../main/framework/EventTypes';
import { InitUI } from '../main/flow/InitUI';
import { PLAYER_TEXTS } from '../main/flow/playerTexts';
import { StorageSystem } from '../main/data/StorageSystem';
import { UIEnum } from '../main/flow/UIEnum';
import { UISystem } from '../main/flow/UISystem';
import type { HomeUI } from '../UI/home/HomeUI';

// Puts the real storage functions back, so a failure set up but not used up cannot reach the next
// case.
afterEach(() => vi.restoreAllMocks());

/** The toast texts sent from now on. */
function toasts(): string[] {
  // Collects into the returned array from the moment of the call, so it has to be called before
  // the failure is provoked.
  const seen: string[] = [];
  EventManager.on(GameEvents.ShowTips, (text: string) => void seen.push(text), seen);
  return seen;
}

/** The level record of the next entry cannot be had. */
function breakNextRecord(): void {
  // Both ways to the record fail, the immediate one with null and the loading one with a
  // rejection. Each does so once, which is why a second entry gets the real data.
  vi.spyOn(StorageSystem, 'getLvDataNow').mockReturnValueOnce(null);
  vi.spyOn(StorageSystem, 'getLvData').mockRejectedValueOnce(new Error('the level data bundle is gone'));
}

const curtainUp = (): boolean => shownScreen(UIEnum.LoadingUI) !== null;
const initUI = (game: GameBoot): InitUI => game.canvas.getChildByName('InitUI')!.getComponent(InitUI)!;

describe('a level that cannot be played ends on a working screen with a toast', () => {
  it('entered from the home screen, it ends on the home screen (still up under the level) with the curtain open', async () => {
    const game = await bootGame({ savedRecord: { levelAssets: { curLv: 6, maxLv: 6 }, userAssets: { enterGameCount: 6 } } });
    // The home screen can be up while the curtain still covers it, so both conditions are awaited
    // before tapping.
    await game.until(() => shownScreen(UIEnum.HomeUI) !== null && !curtainUp());
    const player = new ScriptedPlayer(game);
    const home = shownScreen(UIEnum.HomeUI)!.getComponent('HomeUI') as HomeUI;
    const told = toasts();
    breakNextRecord();
    player.press(home.startBtn!);
    await game.until(() => told.length > 0 && !curtainUp(), 600);
    expect(told).toEqual(['关卡数据加载失败']);
    expect(shownScreen(UIEnum.HomeUI)).not.toBeNull();
    expect(shownScreen(UIEnum.LevelInfoUI)).toBeNull();
    // The level must be switched off again, not left running beneath the home screen.
    expect(player.levelManager!.node.active).toBe(false);
    player.press(home.startBtn!); // the home screen takes taps again, and the level now loads
    await game.until(() => player.isPlaying, 1200);
  });

  it('without a home screen, it ends on the start-up screen with a retry that enters the level', async () => {
    // Hiding the home screen's asset makes it impossible to show, which leaves the start-up screen
    // as the place to end on.
    const game = await bootGame({ savedRecord: { levelAssets: { curLv: 6, maxLv: 1 } }, hiddenAssets: ['UI/HomeUI/HomeUI'] });
    const told = toasts();
    // No tap starts the level in this case, so the failure is prepared straight after boot, before
    // the game enters by itself.
    breakNextRecord();
    await game.until(() => initUI(game).isShowingLoadError && !curtainUp(), 1200);
    expect(told).toEqual(['关卡数据加载失败']);
    expect(game.logged('要显示的UI:HomeUI不存在')).toBe(true);
    expect(game.draws.findText(PLAYER_TEXTS.screenFailed)).not.toBeNull(); // not a network failure
    expect(UISystem.activeUIQueue).not.toContain(UIEnum.HomeUI);
    const player = new ScriptedPlayer(game);
    // The single failure is spent by now, so the retry loads the real record.
    player.pressIn(game.canvas, 'InitUI/loadError/retryBtn');
    await game.until(() => player.isPlaying && !curtainUp(), 1200);
    expect(initUI(game).isShowingLoadError).toBe(false);
    expect(shownScreen(UIEnum.LevelInfoUI)).not.toBeNull();
  });
});
