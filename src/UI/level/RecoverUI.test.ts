/*
 * Plays a level carelessly until its tray is stuck and follows the revive offer from there: how it
 * is paid for, how it is laid out, and what happens when it fails or is refused. Most tests reach
 * the offer through `getStuck`, then press its buttons and compare the tray, the saved counts and
 * the events sent through `EventManager`. The layout tests open the screen directly, since they
 * need no stuck tray. Videos are held back where a test has to decide when and how they answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { engineEvents, Label, Rect, Sprite, UiRect, type Node } from '../../engine';
import { largestCatalogueLevel } from '../../../test/helpers/catalogueRun';
import { enterLevel, SMALL_STUCK_LEVEL } from '../../../test/play/playLevel';
import { shownScreen, whenShown } from '../../../test/helpers/screens';
import type { GameBoot } from '../../../test/helpers/bootGame';
import type { ScriptedPlayer } from '../../../test/helpers/ScriptedPlayer';
import type { VideoOptions } from '../../main/facade/SDK';
import { EventManager } from '../../main/framework/EventManager';
import { CurLevelEvents, GameEvents, QDEvents, SDKEvents } from '../../main/framework/EventTypes';
import { VideoIdx } from '../../main/framework/GlobalEnum';
import { GlobalTmpData } from '../../main/data/GlobalTmpData';
import { StorageSystem } from '../../main/data/StorageSystem';
import { UIEnum } from '../../main/flow/UIEnum';
import { UISystem } from '../../main/flow/UISystem';
import type { RecoverUI } from './RecoverUI';

const LEVEL = SMALL_STUCK_LEVEL;

// The share experiment is a value in shared data; left at 1 it would add the share button to the
// offers of later tests.
afterEach(() => {
  vi.restoreAllMocks();
  GlobalTmpData.ExptData.expt_share = 0;
});

/** Plays carelessly until the tray is stuck; resolves with the revive screen once its panel is in. */
async function getStuck(game: GameBoot, player: ScriptedPlayer): Promise<Node> {
  // Checked here so that a level that ends otherwise fails at once, not while waiting for an offer
  // that does not come.
  expect(await player.play({ careless: true, frameDt: 1 / 20 })).toBe('stuck');
  const screen = await whenShown(game, UIEnum.RecoverUI);
  await game.run(0.5);
  return screen;
}

/** What the revive button shows: its label, the free count, and whether the video and ticket marks are drawn. */
function reviveButton(screen: Node): { label: string; free: string | null; video: boolean; ticket: boolean } {
  const btn = screen.getChildByPath('panel/reliveBtn')!;
  const icon = btn.getChildByName('videoIcon')!;
  const free = btn.getChildByName('freeLabel')!;
  // The ticket mark is a child of the video icon, so the icon's node has to stay active for a
  // ticket while its own sprite is switched off. That is why `video` asks for both the node and
  // the sprite.
  return {
    label: btn.getChildByName('label')!.getComponent(Label)!.string,
    free: free.activeInHierarchy ? free.getComponent(Label)!.string : null,
    video: icon.activeInHierarchy && icon.getComponent(Sprite)!.enabled,
    ticket: icon.children[0].activeInHierarchy,
  };
}

/** How far the middle of the button's shown icon and labels stands from the button's own middle. */
function offCentre(screen: Node): number {
  const btn = screen.getChildByPath('panel/reliveBtn')!;
  const shown = ['videoIcon', 'label', 'freeLabel'].map((name) => btn.getChildByName(name)!).filter((n) => n.activeInHierarchy);
  // World bounds put icon, labels and button in one space. If the shown parts reach from x 100 to
  // 300 and the button's middle is at 200, the result is 0.
  const rects = shown.map((n) => n.getComponent(UiRect)!.getWorldBounds(new Rect()));
  const left = Math.min(...rects.map((r) => r.x));
  const right = Math.max(...rects.map((r) => r.xMax));
  return (left + right) / 2 - btn.getComponent(UiRect)!.getWorldBounds(new Rect()).centerX;
}

/**
 * A list rather than one name, so that both panels or neither being active would show up in a
 * comparison.
 */
const panelType = (screen: Node): string[] => ['type1', 'type2'].filter((t) => screen.getChildByPath(`panel/${t}`)!.active);

describe('a stuck tray opens the revive offer, and a revive lets play go on', () => {
  // Each case saves just the means it is about, so the button has to fall back to it: no free
  // revives leaves the ticket, and no tickets either leaves the video. `after` shows that one unit
  // of the means was spent.
  it.each([
    { way: 'free revive', saved: { freeReLiveNum: 2 }, button: { label: '免费复活', free: '(2)', video: false, ticket: false }, after: { freeReLiveNum: 1, adSkipNum: 0 } },
    { way: 'ticket', saved: { adSkipNum: 3 }, button: { label: '复活', free: null, video: false, ticket: true }, after: { freeReLiveNum: 0, adSkipNum: 2 } },
    { way: 'video', saved: {}, button: { label: '复活', free: null, video: true, ticket: false }, after: { freeReLiveNum: 0, adSkipNum: 0 } },
  ])('$way: the paused level resumes with its holes cleared, and can still be won', async ({ saved, button, after }) => {
    const { game, player } = await enterLevel(LEVEL, 1, { userAssets: saved });
    const sent = vi.spyOn(EventManager, 'emit');
    const screen = await getStuck(game, player);
    // The pause is kept in two places, the level manager and the global game data, and the offer
    // must set both.
    expect(player.levelManager!._isPause).toBe(true);
    expect(GlobalTmpData.Game.isPause).toBe(true);
    expect(reviveButton(screen)).toEqual(button);
    expect(Math.abs(offCentre(screen))).toBeLessThan(2);
    // Counted before the revive empties the tray; without holes in use the check for cleared ones
    // would prove nothing.
    const holesBefore = player.tray!.rules.holes.filter((h) => !h.isEmpty).length;
    player.pressIn(screen, 'panel/reliveBtn');
    await game.until(() => shownScreen(UIEnum.RecoverUI) === null, 300);
    expect(holesBefore).toBeGreaterThan(0);
    expect(player.tray!.rules.holes.filter((h) => !h.isEmpty)).toHaveLength(0);
    expect(player.levelManager!._isPause).toBe(false);
    expect(player.tray!.rules.isStuck).toBe(false);
    const { freeReLiveNum, adSkipNum } = StorageSystem.getData().userAssets;
    expect({ freeReLiveNum, adSkipNum }).toEqual(after);
    // The flag is false for all three ways here; a revive earned by sharing sends true.
    expect(sent.mock.calls.filter(([id]) => id === CurLevelEvents.Revive)).toEqual([[CurLevelEvents.Revive, false]]);
    // This counter goes up for free and ticket revives too, not just for videos.
    expect(GlobalTmpData.SdkData.adUsePropLog.Relive).toBe(1);
    expect(await player.play({ frameDt: 1 / 20, revives: 10 })).toBe('win');
  });

  it('spends free revives before tickets and tickets before videos, and says what a revive does', async () => {
    // large enough to fill the holes three times over
    const { game, player } = await enterLevel(largestCatalogueLevel(), 1, { userAssets: { freeReLiveNum: 1, adSkipNum: 1 } });
    const reports = vi.spyOn(EventManager, 'emit');
    const seen: string[] = [];
    // Each round revives and then plays on until the tray is stuck again, so the saved free
    // revive, the ticket and the video come up in turn.
    for (let i = 0; i < 3; i++) {
      const screen = await getStuck(game, player);
      // Read before the press, because the revive spends what the button shows. The second round
      // gives "复活+ticket type1".
      seen.push(`${reviveButton(screen).label}${reviveButton(screen).ticket ? '+ticket' : ''} ${panelType(screen).join()}`);
      player.pressIn(screen, 'panel/reliveBtn');
      await game.until(() => shownScreen(UIEnum.RecoverUI) === null, 300);
    }
    // each revive opens one of the two locked box places; once both are open it only clears the holes
    expect(seen).toEqual(['免费复活 type1', '复活+ticket type1', '复活 type2']);
    // A ticket revive is reported with the same level type as a free one; the third, paid by
    // video, has its own.
    expect(reports.mock.calls.filter(([id]) => id === QDEvents.Relive).map(([, info]) => info)).toEqual([{ level_type: '免费' }, { level_type: '免费' }, { level_type: '看广告' }]);
    expect(reports.mock.calls.filter(([id]) => id === SDKEvents.ShowVideo)).toHaveLength(1);
  });
});

describe("the offer's panel is laid out for what it shows", () => {
  const bounds = (node: Node): Rect => node.getComponent(UiRect)!.getWorldBounds(new Rect());

  it.each([
    { share: 0, buttons: ['reliveBtn', 'giveUpBtn'] },
    { share: 1, buttons: ['reliveBtn', 'shareBtn', 'giveUpBtn'] },
  ])('share experiment $share: $buttons stacked without a gap, clear of the rim, the panel on the screen', async ({ share, buttons }) => {
    // Set before the level is entered, so the offer is opened with the experiment already decided.
    GlobalTmpData.ExptData.expt_share = share;
    const { game } = await enterLevel(LEVEL);
    UISystem.showUI(UIEnum.RecoverUI);
    const screen = await whenShown(game, UIEnum.RecoverUI);
    await game.run(0.5); // the panel has zoomed in
    const panel = screen.getChildByPath('panel')!;
    const frame = bounds(panel);
    // Child order is taken as top to bottom, so the comparison of names below also fixes the order
    // of the buttons.
    const shown = panel.children.filter((c) => c.activeInHierarchy && c.name.endsWith('Btn'));
    expect(shown.map((c) => c.name)).toEqual(buttons);
    const rects = shown.map(bounds);
    expect(bounds(panel.getChildByName(panelType(screen)[0])!).y).toBeGreaterThanOrEqual(rects[0].yMax); // what a revive does, above the buttons
    for (let i = 1; i < rects.length; i++) {
      // The y axis points up, so the gap is the upper button's bottom edge minus the lower one's
      // top: 100 - 84 = 16 would fit the range of 12 to 30.
      const gap = rects[i - 1].y - rects[i].yMax;
      expect(gap, `${shown[i].name} under ${shown[i - 1].name}`).toBeGreaterThanOrEqual(12);
      expect(gap, `${shown[i].name} under ${shown[i - 1].name}`).toBeLessThanOrEqual(30);
    }
    // The bottom edge is left out here because the next check asks for more: at least 40 units
    // below the last button.
    for (const r of rects) expect(r.x >= frame.x && r.xMax <= frame.xMax && r.yMax <= frame.yMax).toBe(true);
    expect(rects[rects.length - 1].y - frame.y).toBeGreaterThanOrEqual(40); // clear of the bottom rim
    const canvas = bounds(screen);
    expect(frame.yMax).toBeLessThanOrEqual(canvas.yMax);
    expect(frame.y).toBeGreaterThanOrEqual(canvas.y);
  });
});

describe('a revive that is not paid changes nothing', () => {
  /** Holds every video request instead of playing it. */
  function holdVideos(): VideoOptions[] {
    // The caller gets this same array, so requests made later appear in it and can be answered
    // through their `success` or `fail`.
    const held: VideoOptions[] = [];
    // Taken before the spy replaces `emit`; calling `EventManager.emit` inside the mock would call
    // the mock again without end.
    const emit = EventManager.emit.bind(EventManager);
    vi.spyOn(EventManager, 'emit').mockImplementation((id, a, b, c) => {
      if (id === SDKEvents.ShowVideo) {
        expect(b).toBe(VideoIdx.RecoverHP);
        held.push(a as VideoOptions);
        return;
      }
      // Other events still reach their listeners, so the game goes on as usual while a video is
      // pending.
      emit(id, a, b, c);
    });
    return held;
  }

  it('a video not watched to the end leaves the offer open; a second tap asks again, a double tap only once', async () => {
    const { game, player } = await enterLevel(LEVEL);
    const screen = await getStuck(game, player);
    const held = holdVideos();
    const offer = screen.getComponent('RecoverUI') as RecoverUI;
    // Called directly, twice in a row, so that the second call comes while the first request is
    // still unanswered.
    offer.onReliveClick();
    offer.onReliveClick();
    expect(held).toHaveLength(1);
    // The failed answer ends the pending request, which is what lets the later press ask again.
    held[0].fail!();
    await game.run(0.5);
    expect(shownScreen(UIEnum.RecoverUI)).not.toBeNull();
    expect(player.tray!.rules.isStuck).toBe(true);
    player.pressIn(screen, 'panel/reliveBtn');
    expect(held).toHaveLength(2);
  });

  it('a video that answers after the player gave up revives nothing', async () => {
    const { game, player } = await enterLevel(LEVEL);
    const screen = await getStuck(game, player);
    const held = holdVideos();
    player.pressIn(screen, 'panel/reliveBtn');
    // Closes the offer while its video is still pending, so that the answer comes to a screen that
    // has already been given up.
    (screen.getComponent('RecoverUI') as RecoverUI).onCloseClick();
    await whenShown(game, UIEnum.LoseUI);
    // The late success must not clear the tray or bring the lost level back.
    held[0].success!();
    await game.run(0.5);
    expect(player.tray!.rules.isStuck).toBe(true);
    expect(player.levelManager!.isWin).toBe(false);
  });
});

describe('refusing the revive loses the level', () => {
  it('the offer leaves, the loss follows 0.5 s later, and the lose screen pauses the game again', async () => {
    const { game, player } = await enterLevel(LEVEL);
    const sent = vi.spyOn(EventManager, 'emit');
    const screen = await getStuck(game, player);
    player.pressIn(screen, 'panel/giveUpBtn');
    await game.until(() => shownScreen(UIEnum.RecoverUI) === null, 120);
    // The delay is measured from the moment the offer is gone; the game-over event with its 0.5 s
    // has been sent by then.
    const lostAt = game.engine.totalTime;
    expect(sent.mock.calls.filter(([id]) => id === GameEvents.GameOver)).toEqual([[GameEvents.GameOver, false, 0.5]]);
    expect(shownScreen(UIEnum.LoseUI)).toBeNull();
    await whenShown(game, UIEnum.LoseUI);
    // With one decimal of precision the difference may be just under 0.05 s, which leaves room for
    // frame steps.
    expect(game.engine.totalTime - lostAt).toBeCloseTo(0.5, 1);
    expect(GlobalTmpData.Game.isPause).toBe(true);
    expect(sent.mock.calls.filter(([id]) => id === GameEvents.GamePause).length).toBeGreaterThanOrEqual(2); // the offer's, then the lose screen's
  });
});

describe('the offer for a new player and under the share experiment', () => {
  it("brings a new player's daily gift half a second after his first offer, and redraws when the gift closes", async () => {
    // A new player with no one-time tips recorded is the state in which the gift is due.
    const { game, player } = await enterLevel(LEVEL, 1, { userAssets: { isNewUser: true, onceTipInfo: {} } });
    const show = vi.spyOn(UISystem, 'showUI');
    const screen = await getStuck(game, player);
    expect(show.mock.calls.filter(([name]) => name === UIEnum.GiftUI)).toHaveLength(1);
    // This saved mark is what the later offer finds, so the gift is not brought a second time.
    expect(StorageSystem.getData().userAssets.onceTipInfo.firstLose).toBe(true);
    // Writing the count changes nothing on screen by itself; the event that follows makes the open
    // offer draw its button again.
    StorageSystem.getData().userAssets.freeReLiveNum = 2; // what the gift gave
    engineEvents.emit('refresh-recoverInfo');
    expect(reviveButton(screen)).toMatchObject({ label: '免费复活', free: '(2)' });
    player.pressIn(screen, 'panel/reliveBtn');
    // The revive lets play go on to a second offer, long enough for another gift to have been
    // shown.
    await getStuck(game, player);
    expect(show.mock.calls.filter(([name]) => name === UIEnum.GiftUI)).toHaveLength(1); // once ever
  });

  it('offers a share that revives when it succeeds, waiting longer on the first share', async () => {
    GlobalTmpData.ExptData.expt_share = 1;
    const { game, player } = await enterLevel(LEVEL);
    const sent = vi.spyOn(EventManager, 'emit');
    const screen = await getStuck(game, player);
    expect(screen.getChildByPath('panel/shareBtn')!.activeInHierarchy).toBe(true);
    player.pressIn(screen, 'panel/shareBtn');
    await game.until(() => shownScreen(UIEnum.RecoverUI) === null, 120);
    const share = sent.mock.calls.find(([id]) => id === SDKEvents.Share)![1];
    expect(share).toMatchObject({ title: '太好玩了,来一起挑战吧!', useUrl: true, delay: 3000 });
    // True marks a revive earned by sharing, where the paid and free ways send false.
    expect(sent.mock.calls.filter(([id]) => id === CurLevelEvents.Revive)).toEqual([[CurLevelEvents.Revive, true]]);
    expect(player.tray!.rules.isStuck).toBe(false);
  });
});
