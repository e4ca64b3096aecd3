/*
 * Drives the level choice screen inside a booted game: a saved record goes in, taps and drags
 * follow, and the outcome is read from nodes, bus events and stored data. `openChoice` does the
 * booting and returns the handles that `cardOf` and `cardNode` use to turn a level number into a
 * row and a card. Rows own a node just while they are near the view, so a test scrolls to a card
 * and lets game time pass before it touches one further down. Bus listeners and experiment
 * switches outlive a single game, so they are undone after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bootGame, type GameBoot } from '../../../test/helpers/bootGame';
import { ScriptedPlayer } from '../../../test/helpers/ScriptedPlayer';
import { Label, screenView, Sprite, sys, UiRect, type Node, type SpriteFrame } from '../../engine';
import { BoundImgCfg, LvAssetCfg } from '../../main/config/GlobalConfig';
import { GlobalTmpData, GlobalVoteData } from '../../main/data/GlobalTmpData';
import { StorageSystem } from '../../main/data/StorageSystem';
import { EventManager } from '../../main/framework/EventManager';
import { GameEvents, HomeSceneEvents, SDKEvents } from '../../main/framework/EventTypes';
import { VideoIdx } from '../../main/framework/GlobalEnum';
import { UIEnum } from '../../main/flow/UIEnum';
import { UISystem } from '../../main/flow/UISystem';
import type { CustomVerticalScrollView } from '../widgets/CustomVerticalScrollView';
import { ChooseLvUI } from './ChooseLvUI';
import type { ChooseItem } from './ChooseItem';
import { LvPropgressInfo } from '../level/LvPropgressInfo';

/**
 * Handles into one running game. `list` is the screen's own scroll view, taken out once so that
 * tests can scroll and read offsets without a null check.
 */
interface Opened {
  game: GameBoot;
  player: ScriptedPlayer;
  screen: Node;
  cmp: ChooseLvUI;
  list: CustomVerticalScrollView;
}

/**
 * Event and function pairs, kept because `off` is given the very function that `on` received.
 */
const listeners: [number, (...args: unknown[]) => void][] = [];

/** Listens on the bus for the rest of the test. */
function hear(event: number, fn: (...args: unknown[]) => void): void {
  EventManager.on(event, fn);
  listeners.push([event, fn]);
}

afterEach(() => {
  // `splice(0)` returns the pairs and empties the array in one go, so the next test starts with no
  // listeners of this one.
  for (const [event, fn] of listeners.splice(0)) EventManager.off(event, fn);
  // The switches live in shared module data and would otherwise carry over into tests that expect
  // them off.
  GlobalTmpData.ExptData.expt_3star = 0;
  GlobalTmpData.ExptData.expt_like = 0;
});

/** The node named `name` under `root`, depth first. */
function findNode(root: Node, name: string): Node | null {
  // The root itself can match, and the first hit in depth-first order wins when several nodes
  // share a name.
  if (root.name === name) return root;
  for (const child of root.children) {
    const found = findNode(child, name);
    // A null here says just that this child's subtree lacks the name, so the search goes on with
    // its next sibling.
    if (found !== null) return found;
  }
  return null;
}

/**
 * Boots a returning player onto the home screen and opens the level choice with its button. A
 * player still at level 1 starts in the guide level instead, so for one the screen is opened by name.
 */
async function openChoice(levelAssets: { maxLv: number } & Record<string, unknown>, userAssets: Record<string, unknown> = {}): Promise<Opened> {
  // `userAssets` is spread after `enterGameCount`, so a test can add fields such as `adSkipNum` or
  // replace the count itself.
  const game = await bootGame({ savedRecord: { levelAssets, userAssets: { enterGameCount: 4, ...userAssets } } });
  const player = new ScriptedPlayer(game);
  if (levelAssets.maxLv > 1) {
    await game.until(() => UISystem.isShown(UIEnum.HomeUI), 1500);
    await game.run(1.5);
    player.press(findNode(UISystem.uiRecs.get(UIEnum.HomeUI)!.node!, 'chooseLvBtn')!);
  } else {
    // There is no home screen to wait for on this path, so the readiness of the UI and of storage
    // is awaited instead before the screen is shown by name.
    await game.until(() => UISystem.isInitFinished && StorageSystem.isInitFinished);
    UISystem.showUI(UIEnum.ChooseLvUI);
  }
  await game.until(() => UISystem.isShown(UIEnum.ChooseLvUI));
  // Being shown is not the end of opening: the list still has to place its rows and the pictures
  // load asynchronously, so time passes before the handles are given out.
  await game.run(1);
  const screen = UISystem.uiRecs.get(UIEnum.ChooseLvUI)!.node!;
  const cmp = screen.getComponent(ChooseLvUI)!;
  return { game, player, screen, cmp, list: cmp.scrollView! };
}

/** The row of `lv` and its card index. */
function cardOf(o: Opened, lv: number): { row: ChooseItem; t: number } {
  // Levels count from 1 and fill rows of three, so 1 is subtracted before dividing. Level 22 gives
  // floor(21 / 3) = row 7 and 21 % 3 = card 0; level 6 gives row 1, card 2.
  const row = o.cmp.itemDataArr[Math.floor((lv - 1) / 3)];
  return { row, t: (lv - 1) % 3 };
}

/** The card's node in `layer`, or null while its row has no node. */
function cardNode(o: Opened, lv: number, layer: string): Node | null {
  const { row, t } = cardOf(o, lv);
  // A layer's children are ordered by card index, which is why `t` picks the same card in
  // whichever layer is asked for. Callers that put `!` on the result rely on the row being in
  // view.
  return row.node?.getChildByName(layer)?.children[t] ?? null;
}

/** Levels whose cards are on screen now, inside the list's visible band. */
function levelsOnScreen(o: Opened): number[] {
  const view = o.list.node.getComponent(UiRect)!.getWorldBounds();
  const out: number[] = [];
  for (const row of o.cmp.itemDataArr) {
    if (row.node === null) continue;
    const y = row.node.worldPosition.y;
    // The row's single position point decides, not its full height. A row kept alive just outside
    // the edge has a node but is left out here.
    if (y < view.y || y > view.y + view.height) continue;
    out.push(...row.dataArr.map((slot) => slot.lv));
  }
  return out;
}

describe('the level choice lists the levels from 1 to two rows past the highest', () => {
  // The row count is the rows needed for the highest level plus two, with six as the least. For 13
  // that is ceil(13 / 3) + 2 = 7 rows and 21 levels; for 1 the sum would be 3, so the minimum
  // gives 6 rows and 18 levels.
  it.each([
    { maxLv: 1, rows: 6, last: 18 },
    { maxLv: 13, rows: 7, last: 21 },
    { maxLv: 30, rows: 12, last: 36 },
  ])('highest level $maxLv: $rows rows, levels 1 to $last', async ({ maxLv, rows, last }) => {
    // With level 1 as the current one the list opens at its top, so the first row has the nodes
    // read further down.
    const o = await openChoice({ curLv: 1, maxLv });
    const slots = o.cmp.itemDataArr.flatMap((row) => row.dataArr);
    expect(o.cmp.itemDataArr.length).toBe(rows);
    expect(slots.map((s) => s.lv)).toEqual(Array.from({ length: last }, (_, i) => i + 1));
    // Locked levels run without a gap from `maxLv` + 1 to the last one listed: for 13 of 21 that
    // is the eight levels 14 to 21.
    expect(slots.filter((s) => s.isLock).map((s) => s.lv)).toEqual(Array.from({ length: last - maxLv }, (_, i) => maxLv + 1 + i));
    expect(slots.filter((s) => s.isNew).map((s) => s.lv)).toEqual([maxLv]);
    // the cards as drawn: the first row's labels and lock marks
    expect([1, 2, 3].map((lv) => cardNode(o, lv, 'lvLabelLayer')!.getComponent(Label)!.string)).toEqual(['关卡 1', '关卡 2', '关卡 3']);
    expect([1, 2, 3].map((lv) => cardNode(o, lv, 'lockLayer')!.active)).toEqual([1, 2, 3].map((lv) => lv > maxLv));
  });

  it('opens on the current level row, in the middle of the view, with the bar at 1 - row / rows', async () => {
    const o = await openChoice({ curLv: 22, maxLv: 40 }); // 16 rows; row 7 holds 22
    expect(levelsOnScreen(o)).toContain(22);
    const rowNode = cardOf(o, 22).row.node!;
    const view = o.list.node.getComponent(UiRect)!.getWorldBounds();
    expect(Math.abs(rowNode.worldPosition.y - (view.y + view.height / 2))).toBeLessThan(2);
    expect(cardNode(o, 22, 'chooseLayer')!.active).toBe(true);
    // shown again at once: the bar starts at 1 - 7/16 before the list moves it
    UISystem.hideUI(UIEnum.ChooseLvUI);
    UISystem.showUI(UIEnum.ChooseLvUI);
    const bar = o.cmp.scrollBar!;
    // Subtracting 0.5 turns a share of the bar into an offset from its centre. Here 1 - 7 / 16 =
    // 0.5625, so the handle aims 0.0625 of the bar's height above the middle. Hiding and showing
    // run with no frame between them, so this is the value set on opening.
    expect(bar.toY).toBeCloseTo((1 - 7 / 16 - 0.5) * bar.barSize.height, 6);
  });

  it('makes a 0-star entry for every listed level that had none, locked ones too, and saves it', async () => {
    const o = await openChoice({ curLv: 2, maxLv: 2, lvRecs: { '1': { star: 3 }, '2': { star: 2 } } });
    // Parsing the stored text, not the live data object, shows that the new entries were really
    // written out.
    const saved = JSON.parse(sys.storage.getItem(StorageSystem._storageName)!) as { levelAssets: { lvRecs: Record<string, { star: number }> } };
    const recs = saved.levelAssets.lvRecs;
    // The highest level 2 falls under the six-row minimum, hence 18 entries. The comparison
    // function sorts by number; a plain sort would put 10 before 2.
    expect(Object.keys(recs).map(Number).sort((a, b) => a - b)).toEqual(Array.from({ length: 18 }, (_, i) => i + 1));
    expect([recs['1'].star, recs['2'].star, recs['3'].star, recs['18'].star]).toEqual([3, 2, 0, 0]);
    expect(o.cmp.itemDataArr[0].dataArr.map((s) => s.star)).toEqual([3, 2, 0]);
  });

  it('gives levels beyond the catalogue a catalogue model without saving the draw twice', async () => {
    const n = Object.keys(LvAssetCfg).length;
    // Setting the highest level to the catalogue's size makes the two extra rows run past its end,
    // so there are cards that need a drawn model.
    const o = await openChoice({ curLv: n, maxLv: n });
    const beyond = o.cmp.itemDataArr.flatMap((row) => row.dataArr).filter((s) => s.lv > n);
    expect(beyond.length).toBeGreaterThan(0);
    for (const slot of beyond) expect(slot.name).toBe(LvAssetCfg[slot.realLv]);
    const saved = JSON.parse(sys.storage.getItem(StorageSystem._storageName)!) as { levelAssets: { randLvRec: Record<string, number> } };
    // The draw on the card and the one in storage must agree, or the level would play a different
    // model after a restart than the one its card showed.
    expect(beyond.map((s) => saved.levelAssets.randLvRec[String(s.lv)])).toEqual(beyond.map((s) => s.realLv));
  });
});

describe('tapping a reached level hands it to the home viewer', () => {
  it('moves the chosen mark, closes the screen, and only then sends the level', async () => {
    const o = await openChoice({ curLv: 1, maxLv: 5 });
    const heard: { lv: unknown; shown: boolean }[] = [];
    // The listener notes whether the screen is still shown at the moment of the event, which puts
    // the order of closing and sending into the recorded value.
    hear(HomeSceneEvents.ChooseLvModel, (lv) => heard.push({ lv, shown: UISystem.isShown(UIEnum.ChooseLvUI) }));
    o.player.press(cardNode(o, 4, 'bgLayer')!);
    expect(cardNode(o, 4, 'chooseLayer')!.active).toBe(true);
    expect(cardNode(o, 1, 'chooseLayer')!.active).toBe(false);
    // Still empty straight after the tap, although the mark has already moved: the level is sent
    // later, once the screen is gone.
    expect(heard).toEqual([]);
    await o.game.run(1);
    expect(heard).toEqual([{ lv: 4, shown: false }]);
  });

  it('puts the level into the home viewer, which makes it the current level', async () => {
    // The tapped level 2 differs from both the current 6 and the highest 9, so a current level of
    // 2 afterwards can come from neither of them.
    const o = await openChoice({ curLv: 6, maxLv: 9 });
    o.player.press(cardNode(o, 2, 'bgLayer')!);
    await o.game.run(1.5);
    expect(StorageSystem.getData().levelAssets.curLv).toBe(2);
    const home = UISystem.uiRecs.get(UIEnum.HomeUI)!.node!;
    expect(UISystem.isShown(UIEnum.HomeUI)).toBe(true);
    expect(findNode(home, 'lvLabel')!.getComponent(Label)!.string).toBe('关卡 2');
  });

  it('takes a drag of 5 units or more on a card as a scroll, not a choice', async () => {
    const o = await openChoice({ curLv: 1, maxLv: 30 });
    let chosen = 0;
    hear(HomeSceneEvents.ChooseLvModel, () => chosen++);
    const bounds = cardNode(o, 2, 'bgLayer')!.getComponent(UiRect)!.getWorldBounds();
    const x = screenView.uiToScreenX(bounds.x + bounds.width / 2);
    const y = screenView.uiToScreenY(bounds.y + bounds.height / 2);
    o.game.input.touchStart(7, x, y);
    // The 6 is added after the conversion to screen units, the unit in which `isTap` measures. The
    // touch travels hypot(0, 6) = 6, which is not below 5, so the card ignores it.
    o.game.input.touchMove(7, x, y + 6);
    o.game.input.touchEnd(7, x, y + 6);
    await o.game.run(1);
    expect(chosen).toBe(0);
    expect(UISystem.isShown(UIEnum.ChooseLvUI)).toBe(true);
    // The same touch must have moved the list's target, which shows it was taken as a scroll and
    // not simply lost.
    expect(o.list.allTarOffsetY).toBeGreaterThan(0);
  });

  it('closes without choosing from the close button', async () => {
    const o = await openChoice({ curLv: 3, maxLv: 5 });
    let chosen = 0;
    hear(HomeSceneEvents.ChooseLvModel, () => chosen++);
    o.player.pressIn(o.screen, 'panel/closeBtn');
    await o.game.run(1);
    expect(UISystem.isShown(UIEnum.ChooseLvUI)).toBe(false);
    expect(chosen).toBe(0);
    // Closing takes the node from every row, including those that were in view.
    expect(o.cmp.itemDataArr.every((row) => row.node === null)).toBe(true);
  });
});

describe('a locked level is offered as a one-time try after a watched video', () => {
  it('plays the level two rows past the highest without unlocking it or spending a ticket', async () => {
    // Two tickets are put in the record so that spending one would show up as a changed number at
    // the end.
    const o = await openChoice({ curLv: 4, maxLv: 4 }, { adSkipNum: 2 });
    const videos: unknown[] = [];
    const starts: number[] = [];
    hear(SDKEvents.ShowVideo, (_cb, idx) => videos.push(idx));
    hear(GameEvents.GameStart, () => starts.push(GlobalTmpData.CurLv));
    const tried = 10; // row 3, two rows past level 4's row
    // Row 3 may have no node while the list stands at level 4's row, and `cardNode` would then
    // return null.
    o.list.scorllToIdx(3);
    await o.game.run(1);
    o.player.press(cardNode(o, tried, 'bgLayer')!);
    expect(videos).toEqual([VideoIdx.VideoLockLv]);
    let running = false;
    hear(GameEvents.GameRun, () => (running = true));
    await o.game.until(() => running, 1200);
    // `CurLv` is recorded inside the `GameStart` listener, so this checks the level in force at
    // the start itself, not whatever it becomes later.
    expect(starts).toEqual([tried]);
    expect(GlobalTmpData.Game.isTryLv).toBe(true);
    expect(GlobalTmpData.CurLevelData!.modelName).toBe(LvAssetCfg[tried]);
    expect(UISystem.isShown(UIEnum.ChooseLvUI)).toBe(false);
    const levels = StorageSystem.getData().levelAssets;
    // The try leaves both the highest and the current level at 4, so it counts neither as progress
    // nor as a choice.
    expect([levels.maxLv, levels.curLv]).toEqual([4, 4]);
    expect(StorageSystem.getData().userAssets.adSkipNum).toBe(2);
  });

  it('starts one try when the host answers a video twice', async () => {
    const o = await openChoice({ curLv: 2, maxLv: 2 });
    let starts = 0;
    let answer: (() => void) | null = null;
    hear(GameEvents.GameStart, () => starts++);
    // Keeps the callback that came with the request, so the test can call it once more after the
    // host has had time to give its own answer.
    hear(SDKEvents.ShowVideo, (cb) => (answer = cb as () => void));
    o.player.press(cardNode(o, 5, 'bgLayer')!);
    await o.game.run(0.5);
    answer!();
    await o.game.run(3);
    expect(starts).toBe(1);
  });

  it('starts nothing when the video answers after the screen has gone', async () => {
    const o = await openChoice({ curLv: 2, maxLv: 2 });
    let starts = 0;
    hear(GameEvents.GameStart, () => starts++);
    o.player.press(cardNode(o, 6, 'bgLayer')!);
    // The screen is hidden in the same step as the tap, before a frame has run, so the answer
    // arrives when it is already closed.
    UISystem.hideUI(UIEnum.ChooseLvUI);
    await o.game.run(2);
    expect(starts).toBe(0);
    // A late answer could prepare a try without sending `GameStart`, so the try mark and the level
    // are checked as well.
    expect([GlobalTmpData.Game.isTryLv, GlobalTmpData.CurLv]).toEqual([false, 1]);
  });
});

describe('stars and likes show where the switches allow', () => {
  it('shows the three-star rate, lit stars on reached cards and like counts', async () => {
    // The switches are set before opening because the cards read them when they are filled.
    GlobalTmpData.ExptData.expt_3star = 1;
    GlobalTmpData.ExptData.expt_like = 1;
    GlobalVoteData._preTime = Date.now(); // counts held: no fetch
    // Only level 2's model gets a count: 12345 / 10000 = 1.2345, shown as 1.23W. Level 1's model
    // has no entry and falls back to 0.
    GlobalVoteData._voteData = { [LvAssetCfg[2]]: 12345 };
    const o = await openChoice({ curLv: 1, maxLv: 4, lvRecs: { '1': { star: 3 }, '2': { star: 3 }, '3': { star: 1 } } });
    const rate = o.screen.getChildByPath('panel/starRate')!;
    expect(rate.active).toBe(true);
    // the list starts below the rate, not under it
    const rateBounds = rate.getComponent(UiRect)!.getWorldBounds();
    const listBounds = o.list.node.getComponent(UiRect)!.getWorldBounds();
    // Heights grow upward, so the list's top edge (`y` + `height`) has to lie at or below the
    // rate's bottom edge.
    expect(listBounds.y + listBounds.height).toBeLessThanOrEqual(rateBounds.y);
    // Levels 1 and 2 have three stars and level 3 has one, so 2 / 3 gives 67%. Level 4 is reached
    // but has no stars yet and does not count: 2 / 4 would read 50%.
    expect(rate.getChildByPath('starRateInfo/rate')!.getComponent(Label)!.string).toBe(':67%');
    // A star's first child is its lit picture, active while the star count exceeds the star's
    // index, so one star lights index 0 alone.
    const lit = (lv: number): boolean[] => cardNode(o, lv, 'starLayer')!.children.map((star) => star.children[0].active);
    expect([lit(1), lit(3)]).toEqual([
      [true, true, true],
      [true, false, false],
    ]);
    expect(cardNode(o, 2, 'voteNumLayer')!.getComponent(Label)!.string).toBe('1.23W');
    expect(cardNode(o, 1, 'voteNumLayer')!.getComponent(Label)!.string).toBe('0');
    // a locked card shows neither
    expect([cardNode(o, 5, 'starLayer')!.active, cardNode(o, 5, 'voteNumLayer')!.active]).toEqual([false, false]);
  });

  it('hides the star rate, the stars and the likes with the switches off', async () => {
    const o = await openChoice({ curLv: 1, maxLv: 4, lvRecs: { '1': { star: 3 } } });
    expect(o.screen.getChildByPath('panel/starRate')!.active).toBe(false);
    // the list takes the rate's band
    const rateBounds = o.screen.getChildByPath('panel/starRate')!.getComponent(UiRect)!.getWorldBounds();
    const listBounds = o.list.node.getComponent(UiRect)!.getWorldBounds();
    // Reaching past the middle of the rate's band is enough; the exact edge is left open to the
    // layout.
    expect(listBounds.y + listBounds.height).toBeGreaterThan(rateBounds.y + rateBounds.height / 2);
    expect([cardNode(o, 1, 'starLayer')!.active, cardNode(o, 1, 'voteIconLayer')!.active]).toEqual([false, false]);
  });
});

describe('level pictures', () => {
  it('shows each card its own model picture, even when rows recycle before pictures arrive', async () => {
    const o = await openChoice({ curLv: 1, maxLv: 40 });
    o.list.scorllToIdx(10);
    // A single frame lets the rows around 10 ask for pictures, and the jump back then reuses their
    // nodes while those requests may still be open.
    o.game.engine.step();
    o.list.scorllToIdx(2);
    await o.game.run(1);
    let shown = 0;
    for (const row of o.cmp.itemDataArr) {
      if (row.node === null) continue;
      row.dataArr.forEach((slot, t) => {
        const sprite = row.node!.getChildByName('displayLayer')!.children[t].getComponent(Sprite)!;
        expect(sprite.spriteFrame?.name).toBe(slot.name);
        shown++;
      });
    }
    // Guards against passing with nothing compared; twelve cards are four full rows.
    expect(shown).toBeGreaterThanOrEqual(12);
  });

  it('leaves a card without a picture usable when its picture fails to load', async () => {
    const model = LvAssetCfg[3];
    const o = await openChoice({ curLv: 1, maxLv: 5 });
    UISystem.hideUI(UIEnum.ChooseLvUI);
    const kept = BoundImgCfg[model];
    // The bundle name is part of the key under which pictures are kept, so after this change the
    // one from the first opening cannot be found and a load has to be tried.
    BoundImgCfg[model] = 'LvSprite404';
    try {
      UISystem.showUI(UIEnum.ChooseLvUI);
      await o.game.run(1);
      const sprite = cardNode(o, 3, 'displayLayer')!.getComponent(Sprite)!;
      expect(sprite.spriteFrame).toBeNull();
      const heard: unknown[] = [];
      hear(HomeSceneEvents.ChooseLvModel, (lv) => heard.push(lv));
      o.player.press(cardNode(o, 3, 'bgLayer')!);
      await o.game.run(1);
      expect(heard).toEqual([3]);
    } finally {
      // The table is shared by the whole module, so it is put back even when an expectation above
      // throws.
      BoundImgCfg[model] = kept;
    }
  });
});

/** Each card of the rows that have nodes now: its model name and the picture its sprite shows. */
function cardPictures(o: Opened): { name: string; frame: SpriteFrame | null }[] {
  const out: { name: string; frame: SpriteFrame | null }[] = [];
  for (const row of o.cmp.itemDataArr) {
    if (row.node === null) continue;
    // Cards still waiting for a picture are listed with a null frame, so the caller decides
    // whether that is skipped or counts as a failure.
    row.dataArr.forEach((slot, t) => out.push({ name: slot.name, frame: row.node!.getChildByName('displayLayer')!.children[t].getComponent(Sprite)!.spriteFrame }));
  }
  return out;
}

describe('level pictures of a long list', () => {
  /** Opens a 300-level list and brings every row into view in turn, noting every picture shown. */
  async function scrollAll(): Promise<{ o: Opened; seen: Set<SpriteFrame> }> {
    const o = await openChoice({ curLv: 1, maxLv: 300 });
    const seen = new Set<SpriteFrame>();
    for (let i = 0; i < o.cmp.itemDataArr.length; i++) {
      o.list.scorllToIdx(i);
      await o.game.run(0.3);
      // The set keeps the frame objects themselves, released ones too, so later checks can ask
      // what became of them.
      for (const card of cardPictures(o)) if (card.frame !== null) seen.add(card.frame);
    }
    return { o, seen };
  }

  /** The pictures the home screen's level strip under the list holds of its own. */
  const stripFrames = (): Set<SpriteFrame | null> =>
    new Set(UISystem.uiRecs.get(UIEnum.HomeUI)!.node!.getComponentInChildren(LvPropgressInfo)!.node.getChildByName('displayLayer')!.children.map((c) => c.getComponent(Sprite)!.spriteFrame));
  // Counts the frames not yet released, leaving out those the home strip holds by its own
  // reference, since the level choice cannot free them. The strip is read again on each call.
  const held = (frames: Iterable<SpriteFrame>): number => {
    const strip = stripFrames();
    return [...frames].filter((f) => !f.isReleased && !strip.has(f)).length;
  };

  it('hold a few screens of pictures, not every one shown, and free their textures', async () => {
    const { o, seen } = await scrollAll();
    expect(seen.size).toBeGreaterThan(250);
    const onScreen = cardPictures(o).length;
    // A picture stays alive through a reference from a card showing it or from the recent
    // pictures, so the two counts together are the upper limit.
    expect(held(seen)).toBeLessThanOrEqual(o.cmp.pictures.capacity + onScreen);
    expect(held(seen)).toBeGreaterThan(onScreen); // more than the rows in view: scrolling back needs no load
    const strip = stripFrames();
    // Equal counts mean that a released frame has not left its texture behind in memory.
    expect([...seen].filter((f) => !f.texture.isReleased && !strip.has(f)).length).toBe(held(seen));
  });

  it('show the pictures of rows scrolled back to on the frame they come into view', async () => {
    const { o } = await scrollAll();
    o.list.scorllToIdx(o.cmp.itemDataArr.length - 8);
    for (let frame = 0; frame < 90; frame++) {
      o.game.engine.step();
      // Checked after each single frame with no wait for loading; a card still without its picture
      // reads 'none' and fails at once.
      for (const card of cardPictures(o)) expect(card.frame?.name ?? 'none').toBe(card.name);
    }
  });

  it('load a picture let go again when its row comes back, the right one for each card', async () => {
    const o = await openChoice({ curLv: 1, maxLv: 300 });
    const first = new Map(cardPictures(o).map((c) => [c.name, c.frame]));
    expect(first.size).toBeGreaterThan(6);
    for (let i = 0; i < o.cmp.itemDataArr.length; i += 2) {
      o.list.scorllToIdx(i);
      await o.game.run(0.2);
    }
    // Pictures that the strip also shows stay alive through its reference, so they are left out
    // before asking for release.
    const strip = stripFrames();
    const away = [...first.values()].filter((f) => !strip.has(f));
    // `every` is true for an empty list, so there must be some pictures left to check.
    expect(away.length).toBeGreaterThan(3);
    expect(away.every((f) => f?.isReleased === true)).toBe(true);
    o.list.scorllToIdx(0);
    await o.game.run(1.5);
    const again = cardPictures(o);
    expect(again.length).toBeGreaterThan(6);
    for (const card of again) {
      expect(card.frame?.name).toBe(card.name);
      // Together with the name this shows that the card holds a live frame, not the released one
      // from the first showing.
      expect(card.frame?.isReleased).toBe(false);
    }
  });

  it('are all let go when the screen closes', async () => {
    const { o, seen } = await scrollAll();
    UISystem.hideUI(UIEnum.ChooseLvUI);
    await o.game.run(1);
    expect(o.cmp.pictures.size).toBe(0);
    // Both kinds of reference must go on closing: the recent pictures are emptied and the rows
    // drop what their cards showed.
    expect(held(seen)).toBe(0);
  });
});

describe('the list of a long career stays light', () => {
  it('keeps a bounded number of row nodes while 300 levels scroll by, the bar following', async () => {
    const o = await openChoice({ curLv: 1, maxLv: 300 });
    const bar = o.cmp.scrollBar!;
    const view = o.list.node;
    let most = 0;
    for (let i = 0; i < 40; i++) {
      const x = screenView.uiToScreenX(view.worldPosition.x);
      const y = screenView.uiToScreenY(view.worldPosition.y - 700);
      o.game.input.touchStart(9, x, y);
      // Four moves of 100 make a drag of 400 units, with a frame between them so that the list
      // follows as it would under a finger.
      for (let k = 1; k <= 4; k++) {
        o.game.input.touchMove(9, x, y + k * 100);
        o.game.engine.step();
      }
      o.game.input.touchEnd(9, x, y + 400);
      for (let k = 0; k < 10; k++) {
        o.game.engine.step();
        // Parked nodes in the pool count along with the rows in the view; otherwise a pool that
        // kept growing would go unnoticed.
        most = Math.max(most, view.children.length + o.list.itemPool.length);
      }
    }
    // 300 levels fill 100 rows, and two more follow.
    expect(o.cmp.itemDataArr.length).toBe(102);
    // Forty drags of 400 make 16000 units; a tenth is allowed for movement that does not reach the
    // list, so 14400 must be passed.
    expect(o.list.allCurOffsetY).toBeGreaterThan(40 * 400 * 0.9);
    // a view of ~900 units and one row of slack at each edge holds at most 6 rows of 264
    expect(most).toBeLessThanOrEqual(7);
    // At offset 0 the handle aims half the bar's height above its centre, and at the greatest
    // offset half below it.
    expect(bar.toY).toBeCloseTo((1 - o.list.allCurOffsetY / o.list.offsetRange.max - 0.5) * bar.barSize.height, 1);
  });

  it('scrolls to the row the bar points at', async () => {
    const o = await openChoice({ curLv: 1, maxLv: 300 });
    o.cmp.onScorll(0.25);
    await o.game.run(2);
    // The bar's share counts from the bottom, so 0.25 lies 0.75 of the way down. With rows 0 to
    // 101 that is floor(75.75) = row 75, whose first level is 3 * 75 + 1 = 226.
    expect(levelsOnScreen(o)).toContain(3 * Math.floor(101 * 0.75) + 1);
  });
});

describe('a list that fits its view', () => {
  it('keeps the bar at the top and every row in view on a screen tall enough for all of them', async () => {
    // Boots by hand because `openChoice` takes no screen size. A highest level of 2 gives the
    // minimum of six rows, 1584 units at 264 a row.
    const game = await bootGame({ screen: [720, 2200], savedRecord: { levelAssets: { curLv: 2, maxLv: 2 }, userAssets: { enterGameCount: 4 } } });
    await game.until(() => UISystem.isShown(UIEnum.HomeUI), 1500);
    UISystem.showUI(UIEnum.ChooseLvUI);
    await game.until(() => UISystem.isShown(UIEnum.ChooseLvUI));
    await game.run(1);
    const cmp = UISystem.uiRecs.get(UIEnum.ChooseLvUI)!.node!.getComponent(ChooseLvUI)!;
    // With nothing to scroll the range is 0, and a share worked out as offset / range would be 0 /
    // 0. The bar check below would fail on the resulting NaN.
    expect(cmp.scrollView!.offsetRange.max).toBe(0);
    expect(cmp.itemDataArr.every((row) => row.node !== null)).toBe(true);
    const bar = cmp.scrollBar!;
    expect(bar.toY).toBeCloseTo(0.5 * bar.barSize.height, 6);
  });
});
