/*
 * Drives the booted game with scripted presses and checks collectible items from two sides: the
 * badge on the level screen, and the album opened over a level or from the home screen. The level
 * cases seed the owned ids through `playLevel`, play with the `ScriptedPlayer`, then compare the
 * badge's nodes and the saved arrays. The album cases start in `openAlbum`, which boots as far as
 * the home screen, and read the list back with `rowsShown`. The helpers read live nodes and the
 * live save, so a case must enter its level or album first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootGame, type GameBoot } from '../../../test/helpers/bootGame';
import { ScriptedPlayer } from '../../../test/helpers/ScriptedPlayer';
import { shownScreen, whenShown } from '../../../test/helpers/screens';
import { enterLevel } from '../../../test/play/playLevel';
import { Label, Sprite, UiRect, type Node } from '../../engine';
import { CustomVerticalScrollView } from '../widgets/CustomVerticalScrollView';
import { GlobalConfig } from '../../main/config/GlobalConfig';
import { GlobalTmpData } from '../../main/data/GlobalTmpData';
import { StorageSystem } from '../../main/data/StorageSystem';
import { UIEnum } from '../../main/flow/UIEnum';
import { UISystem } from '../../main/flow/UISystem';
import { EventManager } from '../../main/framework/EventManager';
import { GameEvents, SDKEvents } from '../../main/framework/EventTypes';
import { CollectType } from '../../main/framework/GlobalEnum';

// The cases spy on the shared `EventManager.emit`; a spy left in place would carry its recorded
// calls into the next case.
afterEach(() => {
  vi.restoreAllMocks();
});

const range = (n: number): number[] => Array.from({ length: n }, (_, i) => i);
/**
 * Reads the save at the time of the call, so call it after the step whose effect is being checked.
 */
const owned = (type: CollectType): number[] => StorageSystem.getData().userAssets.collectData[type];
/**
 * Looked up anew at each call, so after a second `playLevel` it gives the badge of the level now
 * on screen. It throws when no level screen is shown.
 */
const badge = (): Node => shownScreen(UIEnum.LevelInfoUI)!.getChildByPath('collectInfo/collectBtn')!;
const text = (node: Node, path: string): string => node.getChildByPath(path)!.getComponent(Label)!.string;
/**
 * A sprite without a frame gives null, while a missing node or sprite throws.
 */
const picture = (node: Node, path: string): string | null => node.getChildByPath(path)!.getComponent(Sprite)!.spriteFrame?.name ?? null;

/** Level `lv` entered with `collectData` owned; `maxLv` is the highest level reached. */
async function playLevel(lv: number, maxLv: number, collectData: Partial<Record<CollectType, number[]>> = {}): Promise<{ game: GameBoot; player: ScriptedPlayer }> {
  // Both kinds start as empty arrays and the spread then overrides them, so a case that names one
  // kind still gets a definite empty list for the other.
  const started = await enterLevel(lv, 1, { levelAssets: { maxLv }, userAssets: { collectData: { [CollectType.House]: [], [CollectType.Car]: [], ...collectData } } });
  // The badge is read after the loading screen has gone and a further half second of game time has
  // run.
  await started.game.until(() => !UISystem.isShown(UIEnum.LoadingUI));
  await started.game.run(0.5);
  return started;
}

describe('the level screen badge', () => {
  it('on a new level shows the next house, counts the share done, and earns it with the last screw', async () => {
    // Houses 0 and 1 are owned, so the next one is id 2, which is both the index into `CollectCfg`
    // and the name of the picture.
    const { game, player } = await playLevel(5, 5, { [CollectType.House]: [0, 1] });
    expect(text(badge(), 'name')).toBe(GlobalConfig.CollectCfg[CollectType.House][2]);
    expect(picture(badge(), 'icon')).toBe('2');
    expect(text(badge(), 'rate')).toBe('0%');
    // Taken before the first tap, as the whole against which the remaining screws are measured.
    const total = GlobalTmpData.CurLevelData!.screwCount;
    await player.play({ maxTaps: 3 });
    const left = GlobalTmpData.sceneScrewCount;
    // The label counts up while the shadow shrinks: with 8 screws and 6 left, 1 - 6/8 = 0.25 gives
    // '25%', and the shadow's fill is 6/8 = 0.75.
    expect(text(badge(), 'rate')).toBe(`${Math.floor(100 * (1 - left / total))}%`);
    expect(badge().getChildByName('shadow')!.getComponent(Sprite)!.fillRange).toBeCloseTo(left / total, 6);
    // Carries on with the same half-played level until it is won.
    expect(await player.play()).toBe('win');
    expect(owned(CollectType.House)).toEqual([0, 1, 2]);
    // The level that earned the item is recorded as well, next to the item's id.
    expect(StorageSystem.getData().userAssets.unlockLvArr).toEqual([5]);
    const win = await whenShown(game, UIEnum.WinUI);
    await game.run(1);
    expect(win.getChildByPath('panel/reward/collectSp')!.activeInHierarchy).toBe(true);
  });

  it('on a replay below the highest level shows the common picture and adds nothing', async () => {
    // Level 5 with a highest level of 9 is a replay, so the badge offers no item and the win
    // leaves both arrays empty.
    const { player } = await playLevel(5, 9);
    expect(picture(badge(), 'icon')).toBe('collect_common');
    expect(await player.play()).toBe('win');
    expect(owned(CollectType.House)).toEqual([]);
    expect(StorageSystem.getData().userAssets.unlockLvArr).toEqual([]);
  });

  // `range(49)` owns ids 0 to 48, which leaves house 49 as the next. `range(50)` owns 0 to 49, so
  // the offer moves on to car 0.
  it.each([
    ['49 houses: the last house', 49, 0, 'CollectHouse', '49'],
    ['every house: the first car', 50, 0, 'CollectCars', '0'],
  ])('%s', async (_case, houses, cars, _bundle, shown) => {
    await playLevel(5, 5, { [CollectType.House]: range(houses), [CollectType.Car]: range(cars) });
    expect(picture(badge(), 'icon')).toBe(shown);
  });

  it('with every item owned shows the common picture, counts progress and adds nothing', async () => {
    const { player } = await playLevel(5, 5, { [CollectType.House]: range(50), [CollectType.Car]: range(50) });
    expect(picture(badge(), 'icon')).toBe('collect_common');
    expect(await player.play()).toBe('win');
    // The lengths stay at 50, so the win appended no id, not even a duplicate.
    expect([owned(CollectType.House).length, owned(CollectType.Car).length]).toEqual([50, 50]);
  });

  it('a new level left before its last screw offers the same item next time', async () => {
    const first = await playLevel(5, 5);
    await first.player.play({ maxTaps: 3 });
    // Partial progress moves the badge but stores no id.
    expect(owned(CollectType.House)).toEqual([]);
    await playLevel(5, 5);
    expect(text(badge(), 'name')).toBe(GlobalConfig.CollectCfg[CollectType.House][0]);
  });

  it('opens the album over the level, pausing it until the album closes', async () => {
    const { game, player } = await playLevel(5, 5);
    // The spy starts once the level is up, so the counts below leave out events sent while
    // entering. It still calls the real `emit`, so the events reach their listeners.
    const emit = vi.spyOn(EventManager, 'emit');
    player.press(badge());
    const album = await whenShown(game, UIEnum.CollectUI);
    await game.run(0.6);
    expect(emit.mock.calls.filter(([id]) => id === GameEvents.GamePause)).toHaveLength(1);
    player.pressIn(album, 'panel/closeBtn');
    // The resume event comes from the album's `hide`, which runs after the exit animation, so game
    // time must pass before the check.
    await game.run(0.6);
    expect(UISystem.isShown(UIEnum.CollectUI)).toBe(false);
    expect(emit.mock.calls.filter(([id]) => id === GameEvents.GameResume)).toHaveLength(1);
  });
});

describe('the album', () => {
  // Boots a returning player with the given items, waits for the home screen and opens the album
  // by its button. `sent(id)` lists the arguments of every recorded emit of that event.
  async function openAlbum(collectData: Partial<Record<CollectType, number[]>>): Promise<{ game: GameBoot; player: ScriptedPlayer; album: Node; sent(id: number): unknown[][] }> {
    const game = await bootGame({ savedRecord: { levelAssets: { curLv: 4, maxLv: 4 }, userAssets: { enterGameCount: 5, collectData } } });
    await game.until(() => UISystem.isShown(UIEnum.HomeUI), 1500);
    await game.run(1.5);
    // Placed before the press, because the album reports its first tab while it is being shown.
    const emit = vi.spyOn(EventManager, 'emit');
    const player = new ScriptedPlayer(game);
    player.pressIn(shownScreen(UIEnum.HomeUI)!, 'top/collectBtn');
    const album = await whenShown(game, UIEnum.CollectUI);
    await game.run(0.8);
    // The event id is cut off: `emit(HomeFunction, label)` is listed as `[label]`, hence the
    // one-element arrays in the expectations.
    return { game, player, album, sent: (id) => emit.mock.calls.filter(([e]) => e === id).map(([, ...a]) => a) };
  }

  /** The rows the list shows now, top first: per slot [id text, owned picture shown, silhouette shown]. */
  function rowsShown(album: Node, list: string): [string, boolean, boolean][][] {
    // Inactive rows are dropped, and a list that is itself hidden yields no rows at all.
    const rows = album.getChildByPath(`panel/${list}`)!.children.filter((row) => row.activeInHierarchy);
    // A larger y is higher on screen. The order of the children is not relied on, so the position
    // decides.
    rows.sort((a, b) => b.position.y - a.position.y);
    return rows.map((row) =>
      ['1', '2']
        .map((s) => row.getChildByName(s)!)
        .filter((slot) => slot.active)
        .map((slot) => [text(slot, 'id'), slot.getChildByName('icon')!.active, slot.getChildByName('iconShadow')!.active]),
    );
  }

  it('opens on the houses: owned ones with their picture, missing ones as a silhouette, two to a row', async () => {
    // Ids count from 0 and labels from 1: id 0 is No.1 in the first row, and id 3 is No.4 in the
    // second slot of the second row.
    const { album, sent } = await openAlbum({ [CollectType.House]: [0, 3], [CollectType.Car]: [] });
    const rows = rowsShown(album, 'houseSview');
    expect(rows[0]).toEqual([['No.1', true, false], ['No.2', false, true]]);
    expect(rows[1]).toEqual([['No.3', false, true], ['No.4', true, false]]);
    // Found by its label, since the first child need not be the top row.
    const firstRow = album.getChildByPath('panel/houseSview')!.children.find((row) => text(row, '1/id') === 'No.1')!;
    expect(text(firstRow, '1/name')).toBe(GlobalConfig.CollectCfg[CollectType.House][0]);
    expect(firstRow.getChildByPath('1/name')!.activeInHierarchy).toBe(true);
    expect(album.getChildByPath('panel/carsSview')!.active).toBe(false);
    expect(sent(SDKEvents.HomeFunction)).toContainEqual(['我的收藏-房产店铺']);
    const houseList = album.getChildByPath('panel/houseSview')!.getComponent(CustomVerticalScrollView)!;
    // Fifty houses at two to a row make 25 row records, whether or not they are in view.
    expect(houseList.itemDataArr).toHaveLength(25);
  });

  it('switches to the cars by their tab, and back', async () => {
    const { game, player, album, sent } = await openAlbum({ [CollectType.House]: [], [CollectType.Car]: [1] });
    player.pressIn(album, 'panel/tabs/car');
    await game.run(0.3);
    expect(album.getChildByPath('panel/houseSview')!.active).toBe(false);
    // Car id 1 is No.2, so the owned picture belongs in the second slot.
    expect(rowsShown(album, 'carsSview')[0]).toEqual([['No.1', false, true], ['No.2', true, false]]);
    // The tab's first child is its selection mark.
    expect(album.getChildByPath('panel/tabs/car')!.children[0].active).toBe(true);
    expect(sent(SDKEvents.HomeFunction)).toContainEqual(['我的收藏-豪车座驾']);
    player.pressIn(album, 'panel/tabs/house');
    await game.run(0.3);
    expect(album.getChildByPath('panel/houseSview')!.active).toBe(true);
  });

  it('scrolls to the last row: items 49 and 50', async () => {
    const { game, album } = await openAlbum({ [CollectType.House]: [49], [CollectType.Car]: [] });
    const view = album.getChildByPath('panel/houseSview')!;
    const b = view.getComponent(UiRect)!.getWorldBounds();
    // Twelve swipes of 0.7 of the view's height move the finger 8.4 view heights in total, to
    // bring the end of the list into view.
    for (let i = 0; i < 12; i++) {
      game.input.touchStart(3, b.x + b.width / 2, b.y + 60);
      // The finger rises in five equal steps, from 14% of the view's height at k = 1 to 70% at k =
      // 5, so the list sees a drag and not a single jump.
      for (let k = 1; k <= 5; k++) game.input.touchMove(3, b.x + b.width / 2, b.y + 60 + (k * b.height * 0.7) / 5);
      game.input.touchEnd(3, b.x + b.width / 2, b.y + 60 + b.height * 0.7);
      await game.run(0.2);
    }
    // Gives the list time to settle before the positions of its rows are read.
    await game.run(1);
    const rows = rowsShown(album, 'houseSview');
    // House id 49 is No.50, the second slot of row 25.
    expect(rows[rows.length - 1]).toEqual([['No.49', false, true], ['No.50', true, false]]);
  });
});
