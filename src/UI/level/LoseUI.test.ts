/*
 * Plays real levels in a booted game, forces or plays them to a loss, and checks the lose screen
 * against stored data, emitted events and the nodes on show. A forced loss goes through
 * `loseWith`, which overwrites the screw counts and emits the game-over event; the bars are then
 * read back from the scene. The exits are tested by pressing the buttons and waiting until the
 * curtain is gone. Event checks spy on the shared `EventManager`, whose real `emit` still runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Label, type Node } from '../../engine';
import { enterLevel, SMALL_STUCK_LEVEL } from '../../../test/play/playLevel';
import { shownScreen, whenShown } from '../../../test/helpers/screens';
import type { GameBoot } from '../../../test/helpers/bootGame';
import type { ScriptedPlayer } from '../../../test/helpers/ScriptedPlayer';
import { EventManager } from '../../main/framework/EventManager';
import { GameEvents, QDEvents, SDKEvents } from '../../main/framework/EventTypes';
import { ExitLvState, SharePosition } from '../../main/framework/GlobalEnum';
import { GlobalTmpData } from '../../main/data/GlobalTmpData';
import { StorageSystem } from '../../main/data/StorageSystem';
import { UIEnum } from '../../main/flow/UIEnum';
import type { LoseProgress } from './LoseProgress';
import { tryRate } from './resultRules';

// `EventManager` is shared by all tests here, so a spy left in place would still wrap `emit` in
// the next one.
afterEach(() => vi.restoreAllMocks());

/** Ends the level in play as lost with `left` of `total` screws still in the model; resolves with the lose screen. */
async function loseWith(game: GameBoot, left: number, total: number): Promise<Node> {
  // The curtain has to be gone before the loss is forced, so that the lose screen does not open
  // while the level is still loading.
  await game.until(() => shownScreen(UIEnum.LoadingUI) === null);
  GlobalTmpData.CurLevelData!.screwCount = total;
  GlobalTmpData.sceneScrewCount = left;
  // `false` means lost and 0 is the delay in seconds. Both counts must be written before this,
  // because the try's rate is worked out from them.
  EventManager.emit(GameEvents.GameOver, false, 0);
  return whenShown(game, UIEnum.LoseUI);
}

/** The bars as shown: the label of each and how far along the bar each marker stands (0..1). */
function bars(screen: Node): { best: string; cur: string; bestAt: number; curAt: number } {
  const progress = screen.getChildByPath('panel/progress')!;
  const cmp = progress.getComponent('LoseProgress') as LoseProgress;
  // Turns a marker's x back into a share of the bar: a marker at `initX + 0.37 * maxLen` gives
  // 0.37.
  const at = (name: string): number => (progress.getChildByName(name)!.position.x - cmp.initX) / cmp.maxLen;
  return {
    best: progress.getChildByPath('bestBar/bestRate')!.getComponent(Label)!.string,
    cur: progress.getChildByPath('curBar/curRate')!.getComponent(Label)!.string,
    bestAt: at('bestBar'),
    curAt: at('curBar'),
  };
}

/** Presses retry and waits until the same level can be tapped again. */
async function retry(game: GameBoot, player: ScriptedPlayer, screen: Node): Promise<void> {
  player.pressIn(screen, 'panel/btns/againBtn');
  // Right after the press the lose screen is still up, and it goes away under the curtain, so both
  // must be gone before a tap can reach the new level.
  await game.until(() => shownScreen(UIEnum.LoseUI) === null && shownScreen(UIEnum.LoadingUI) === null && player.isPlaying, 1500);
}

describe("a try's progress is the share of screws out of the model, in whole hundredths", () => {
  // The share is cut, not rounded: 5 left of 8 is 3 / 8 = 0.375, which gives 0.37 and not 0.38. A
  // total of 0 must give 0 rather than the NaN of 0 / 0.
  it.each([
    { left: 5, total: 8, rate: 0.37 },
    { left: 43, total: 100, rate: 0.57 }, // not 0.56, as 1 - 0.43 in floating point would give
    { left: 10, total: 10, rate: 0 },
    { left: 0, total: 10, rate: 1 },
    { left: 0, total: 0, rate: 0 }, // a level without screws
  ])('$left left of $total: $rate', ({ left, total, rate }) => {
    expect(tryRate(left, total)).toBe(rate);
  });
});

describe('the lose screen shows this try against the best one', () => {
  it('a loss at 37.5 % stores 0.37; a later loss at 20 % keeps it, and this try runs to 20 % after 1.5 s', async () => {
    const { game, player } = await enterLevel(9);
    let screen = await loseWith(game, 5, 8);
    // The best rate is already stored when the lose screen appears, under the level number as a
    // string key.
    expect(StorageSystem.getData().levelAssets['9']).toEqual({ bestRate: 0.37 });
    // Four seconds cover the 1.5 s wait and the run of the bar after it.
    await game.run(4);
    expect(bars(screen)).toMatchObject({ best: '37%', cur: '37%' });
    await retry(game, player, screen);
    // 8 left of 10 is a rate of 0.2, below the stored 0.37, so the best must stay.
    screen = await loseWith(game, 8, 10);
    // The best bar stands at its value from the start, while this try's bar waits at 0.
    expect(bars(screen)).toEqual({ best: '37%', cur: '0%', bestAt: expect.closeTo(0.37, 5) as number, curAt: 0 });
    await game.run(1.4);
    expect(bars(screen).cur).toBe('0%'); // still waiting
    await game.run(3);
    expect(bars(screen)).toMatchObject({ best: '37%', cur: '20%' });
    expect(bars(screen).curAt).toBeCloseTo(0.2, 3);
    expect(StorageSystem.getData().levelAssets['9']).toEqual({ bestRate: 0.37 });
  });
});

describe('leaving the lose screen', () => {
  it('a stuck, refused level ends on the lose screen; retry replays the same level from its start', async () => {
    const { game, player } = await enterLevel(SMALL_STUCK_LEVEL);
    // Set after the level was entered, so the events of that first start are not among the
    // recorded calls.
    const sent = vi.spyOn(EventManager, 'emit');
    const free = StorageSystem.getData().userAssets.daliyFreeLvCount;
    expect(await player.play({ careless: true, frameDt: 1 / 20 })).toBe('stuck');
    const offer = await whenShown(game, UIEnum.RecoverUI);
    await game.run(0.5);
    player.pressIn(offer, 'panel/giveUpBtn');
    const screen = await whenShown(game, UIEnum.LoseUI);
    await game.run(0.5);
    expect(sent.mock.calls.filter(([id]) => id === SDKEvents.ExitStage)).toEqual([[SDKEvents.ExitStage, ExitLvState.Fail]]);
    // Read before the retry, to compare with the number of screws in the rebuilt model.
    const screws = GlobalTmpData.CurLevelData!.screwCount;
    player.pressIn(screen, 'panel/btns/againBtn');
    expect(sent.mock.calls.some(([id]) => id === QDEvents.Fail_Retry)).toBe(true); // at once, before the curtain closes
    // `GameStart` belongs to the callback that runs under the curtain, after the free count has
    // been lowered and saved.
    expect(sent.mock.calls.some(([id]) => id === GameEvents.GameStart)).toBe(false);
    await game.until(() => shownScreen(UIEnum.LoseUI) === null && shownScreen(UIEnum.LoadingUI) === null && player.isPlaying, 1500);
    expect(GlobalTmpData.CurLv).toBe(SMALL_STUCK_LEVEL);
    expect(player.map!.screwMeshArr).toHaveLength(screws);
    expect(player.tray!.rules.holes.every((h) => h.isEmpty)).toBe(true);
    // The retry takes one from the daily count; `free` was read after the first entry, so just the
    // retry shows here.
    expect(StorageSystem.getData().userAssets.daliyFreeLvCount).toBe(free - 1);
    expect(await player.play({ frameDt: 1 / 20, revives: 10 })).toBe('win');
  });

  it('home puts the level away and shows the home screen behind the curtain', async () => {
    const { game, player } = await enterLevel(6);
    const screen = await loseWith(game, 3, 9);
    player.pressIn(screen, 'panel/btns/homeBtn');
    // Waiting for the curtain's absence alone would pass at once, before it has closed; the home
    // screen must be up as well.
    await game.until(() => shownScreen(UIEnum.HomeUI) !== null && shownScreen(UIEnum.LoadingUI) === null, 1500);
    expect(shownScreen(UIEnum.LoseUI)).toBeNull();
    expect(shownScreen(UIEnum.LevelInfoUI)).toBeNull();
    expect(player.levelManager!.node.active).toBe(false);
  });

  it('sharing names the level', async () => {
    const { game, player } = await enterLevel(7);
    const sent = vi.spyOn(EventManager, 'emit');
    const screen = await loseWith(game, 3, 9);
    player.pressIn(screen, 'panel/btns/shareBtn');
    // The number in the title is the level `LoseUI.show` copied from `GlobalTmpData.CurLv`, here
    // 7.
    expect(sent.mock.calls.filter(([id]) => id === SDKEvents.Share)).toEqual([
      [SDKEvents.Share, { title: '第7关！太难了,你能过吗?', useUrl: true, urlType: SharePosition.LosePage }],
    ]);
    expect(sent.mock.calls.filter(([id]) => id === SDKEvents.ShareReport)).toEqual([[SDKEvents.ShareReport, '失败界面']]);
  });
});
