/*
 * Plays real levels through a booted game and checks how the prop buttons are drawn, refused, paid
 * for and reported. Each test enters a level with a chosen saved record, presses buttons as a
 * player would, and then reads three things: the node tree, the shared state in GlobalTmpData and
 * StorageSystem, and the events recorded by a spy on EventManager.emit. The spy is set up once the
 * loading screen is gone, so counts cover play and not start-up. Game time moves only when a test
 * runs it, so each wait has to come before the check that depends on it.
 */
import { afterEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { Node } from '../../engine';
import { Sprite, sys, Vec3 } from '../../engine';
import { MeshCheck } from '../../Game/MeshCheck';
import type { GameBoot } from '../../../test/helpers/bootGame';
import type { ScriptedPlayer } from '../../../test/helpers/ScriptedPlayer';
import { enterLevel, SMALL_STUCK_LEVEL } from '../../../test/play/playLevel';
import type { VideoOptions } from '../../main/facade/SDK';
import { EventManager } from '../../main/framework/EventManager';
import { AdSkipEvents, CurLevelEvents, GameEvents, GuideUIEvents, QDEvents, SDKEvents } from '../../main/framework/EventTypes';
import { PropType } from '../../main/framework/GlobalEnum';
import { GlobalTmpData } from '../../main/data/GlobalTmpData';
import { StorageSystem } from '../../main/data/StorageSystem';
import { transText } from '../../main/flow/translate';
import { UIEnum } from '../../main/flow/UIEnum';
import { UISystem } from '../../main/flow/UISystem';

// Puts back the real EventManager.emit and Math.random; a spy left in place would carry its
// stubbed behaviour into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * Paths are relative to the level screen's node and serve both for pressing a button and for
 * looking up the marks beneath it.
 */
const BUTTON: Record<PropType, string> = {
  [PropType.Prop0]: 'propBtns/useAlphaBtn',
  [PropType.Prop1]: 'propBtns/addHoleBtn',
  [PropType.Prop2]: 'propBtns/chippingBtn',
  [PropType.Prop3]: 'propBtns/clearBtn',
};

interface Level {
  game: GameBoot;
  player: ScriptedPlayer;
  screen: Node;
  /**
   * Both sent() and toasts() read this spy's call history, so a mockClear() on it restarts their
   * counts as well.
   */
  emit: MockInstance<typeof EventManager.emit>;
  /** The bus's own emit, for a spy that lets events through. */
  realEmit: typeof EventManager.emit;
  /** What was sent with `id` since the level started, payloads only. */
  sent(id: number): unknown[][];
  toasts(): string[];
  /**
   * Resolves after a short stretch of game time, so what a tap schedules with no delay, such as
   * the see-through toast, has been sent by then.
   */
  press(prop: PropType): Promise<void>;
  /** Whether the node at `path` under the prop's button shows. */
  shows(prop: PropType, path: string): boolean;
  stock(prop: PropType): number;
}

/** A returning player in level `lv` with `userAssets` in his record, the level screen up. */
async function playLevel(lv: number, userAssets: Record<string, unknown> = {}): Promise<Level> {
  const { game, player } = await enterLevel(lv, 1, { userAssets });
  const screen = UISystem.uiRecs.get(UIEnum.LevelInfoUI)!.node!;
  await game.until(() => !UISystem.isShown(UIEnum.LoadingUI));
  // Bound before the spy is installed. Taken afterwards it would be the spy itself, and a stub
  // that forwards to it would call itself without end.
  const realEmit = EventManager.emit.bind(EventManager);
  // With no stub given, the spy records each call and still passes it on, so listeners work as in
  // play.
  const emit = vi.spyOn(EventManager, 'emit');
  // Drops the id and undefined arguments, so an event sent without a payload gives an empty array:
  // two bare sends read as [[], []].
  const sent = (id: number): unknown[][] => emit.mock.calls.filter(([e]) => e === id).map(([, ...args]) => args.filter((a) => a !== undefined));
  return {
    game,
    player,
    screen,
    emit,
    realEmit,
    sent,
    toasts: () => sent(GameEvents.ShowTips).map(([text]) => text as string),
    async press(prop) {
      player.pressIn(screen, BUTTON[prop]);
      await game.run(0.05);
    },
    // Reads activeInHierarchy because a mark can be switched on under a hidden parent: the ticket
    // node is active whenever tickets exist, even while stock hides the video node around it.
    shows: (prop, path) => screen.getChildByPath(`${BUTTON[prop]}/${path}`)!.activeInHierarchy,
    stock: (prop) => StorageSystem.getData().userAssets.propCountRecs[prop],
  };
}

const ALL_PROPS = [PropType.Prop0, PropType.Prop1, PropType.Prop2, PropType.Prop3];
const stocked = (prop: PropType, n: number): Record<string, unknown> => ({ propCountRecs: { [prop]: n } });
/**
 * Marks the offer of each prop as already shown, so a tap without stock goes directly to the
 * ticket or video instead of opening the prop-use screen.
 */
const seen = { onceTipInfo: { prop0: true, prop1: true, prop2: true, prop3: true } };
const tip = (id: number): string => transText(id);
const holes = (): { isEmpty: boolean }[] => Object.values(GlobalTmpData.curHoles) as { isEmpty: boolean }[];

/** The prop-use screen's node, when it is loaded. */
const usePropScreen = (): Node | null => UISystem.uiRecs.get(UIEnum.UsePropUI)?.node ?? null;

describe('the prop buttons show how each prop would be paid', () => {
  it.each([
    { case: 'stock', assets: { propCountRecs: { 1: 2 } }, badge: true, num: '2', video: false, ticket: false },
    { case: 'no stock, no ticket', assets: {}, badge: false, num: '0', video: true, ticket: false },
    { case: 'no stock, a ticket', assets: { adSkipNum: 1 }, badge: false, num: '0', video: true, ticket: true },
  ])('$case', async ({ assets, badge, num, video, ticket }) => {
    const { screen, shows } = await playLevel(5, assets);
    expect(shows(PropType.Prop1, 'addSp')).toBe(badge);
    expect(screen.getChildByPath(`${BUTTON[PropType.Prop1]}/addSp/num`)!.getComponent('Label')).toMatchObject({ string: num });
    expect(shows(PropType.Prop1, 'video')).toBe(video);
    if (video) {
      // The ticket is a child of the video node, so that node must stay active; only its own
      // sprite is turned off to let the ticket take its place.
      expect((screen.getChildByPath(`${BUTTON[PropType.Prop1]}/video`)!.getComponent(Sprite) as Sprite).enabled).toBe(!ticket);
      expect(shows(PropType.Prop1, 'video/ticket')).toBe(ticket);
    }
    expect(shows(PropType.Prop1, 'lock')).toBe(false);
    expect(shows(PropType.Prop3, 'lock')).toBe(false);
  });

  // Levels 4 and 5 sit on either side of the last free level. The stock badge is hidden on both,
  // but for different reasons: on 4 because the use is free, on 5 because the stock is zero.
  it.each([
    { lv: 4, free: true, badge: false, video: false },
    { lv: 5, free: false, badge: false, video: true },
  ])('see-through on level $lv: free $free', async ({ lv, free, badge, video }) => {
    const { shows } = await playLevel(lv);
    expect(shows(PropType.Prop0, 'free')).toBe(free);
    expect(shows(PropType.Prop0, 'addSp')).toBe(badge);
    expect(shows(PropType.Prop0, 'video')).toBe(video);
    expect(shows(PropType.Prop0, 'share')).toBe(false);
    expect(shows(PropType.Prop0, 'countdown')).toBe(false);
  });
});

describe('see-through', () => {
  it('is free up to level 4, stays on for the level and refuses a second use', async () => {
    const level = await playLevel(4);
    await level.press(PropType.Prop0);
    expect(GlobalTmpData.use_alphaMat).toBe(true);
    expect(level.toasts()).toEqual([tip(1057)]); // one turn after the grant
    expect(level.sent(QDEvents.UseProp)).toEqual([[{ props: '透视', level_type: '免费' }]]);
    expect(level.shows(PropType.Prop0, 'lock')).toBe(true);
    expect(level.shows(PropType.Prop0, 'free')).toBe(false);
    // Granting and refusing send the same toast, so the toast list cannot tell them apart. The
    // single report and the use count of 1 show that the second tap was refused.
    await level.press(PropType.Prop0);
    expect(level.toasts()).toEqual([tip(1057), tip(1057)]);
    expect(level.sent(QDEvents.UseProp)).toHaveLength(1);
    expect(GlobalTmpData.LvLogoData.prop0Count).toBe(1);
    await level.game.run(30); // no countdown: it lasts the level
    expect(GlobalTmpData.use_alphaMat).toBe(true);
  });

  it('costs one of the stock from level 5, taken off the saved record at once', async () => {
    const level = await playLevel(5, stocked(PropType.Prop0, 2));
    await level.press(PropType.Prop0);
    expect(GlobalTmpData.use_alphaMat).toBe(true);
    expect(level.stock(PropType.Prop0)).toBe(1);
    // Reads the stored text rather than the live record, which proves the new stock was saved
    // within the tap and not left for a later save.
    expect(JSON.parse(sys.storage.getItem(StorageSystem._storageName)!).userAssets.propCountRecs[PropType.Prop0]).toBe(1);
    // A use from stock carries the same level_type as a use on a free level; only a ticket or a
    // video gives the other label.
    expect(level.sent(QDEvents.UseProp)).toEqual([[{ props: '透视', level_type: '免费' }]]);
  });
});

describe('add a hole', () => {
  it('adds at most two holes a level; the third tap is refused without cost and the button shows its lock', async () => {
    // Three in stock for two allowed uses: the count goes 3, 2, 1 and then stays at 1, so the
    // third tap is stopped by the hole limit and not by an empty stock.
    const level = await playLevel(5, stocked(PropType.Prop1, 3));
    const before = holes().length;
    await level.press(PropType.Prop1);
    await level.press(PropType.Prop1);
    expect(holes()).toHaveLength(before + 2);
    expect(level.shows(PropType.Prop1, 'lock')).toBe(true);
    expect(level.stock(PropType.Prop1)).toBe(1);
    await level.press(PropType.Prop1);
    expect(holes()).toHaveLength(before + 2);
    expect(level.stock(PropType.Prop1)).toBe(1);
    expect(level.toasts()).toEqual([tip(1061), tip(1061), tip(1071)]);
    expect(level.sent(CurLevelEvents.onAddHole)).toHaveLength(2);
    expect(level.sent(QDEvents.UseProp)).toEqual([[{ props: '加孔', level_type: '免费' }], [{ props: '加孔', level_type: '免费' }]]);
  });
});

describe('the hammer', () => {
  it('arms once: a tap while armed is refused, and the map layer disarms it on the next part', async () => {
    const level = await playLevel(5, stocked(PropType.Prop2, 2));
    await level.press(PropType.Prop2);
    expect(GlobalTmpData.isChippingState).toBe(true);
    expect(level.shows(PropType.Prop2, 'lock')).toBe(true);
    // The refusal is checked before payment, so the stock goes from 2 to 1 on the first tap and
    // stays there.
    await level.press(PropType.Prop2);
    expect(level.stock(PropType.Prop2)).toBe(1);
    expect(level.toasts()).toEqual([tip(1060), tip(1060)]);
    // the blow lands on the part under the finger: a screw whose head stands out beyond its part's edge would miss
    const map = level.player.map!;
    // Casts a ray from the camera through each visible screw's screen position and keeps the first
    // that meets a model. Every cast gets a fresh hit record, so one screw's result cannot pass
    // for the next one's.
    const screw = level.player.visibleScrews().find((v) => MeshCheck.checkAllModels(map.modelMsrArr, MeshCheck.getCameraRay(map.camera3d!, new Vec3(v.x, v.y, 0)), new Vec3(), { msr: null, dist: 0 }).msr !== null)!;
    const left = map.screwMeshArr.length;
    level.player.tap(screw);
    await level.game.run(1);
    expect(GlobalTmpData.isChippingState).toBe(false);
    expect(level.shows(PropType.Prop2, 'lock')).toBe(false);
    expect(level.player.map!.screwMeshArr.length).toBeLessThan(left);
  });

  it('shows the prop-use screen the first time without stock, and goes straight to the video the second time', async () => {
    // With neither stock nor a once-shown flag in the record, the tap asks for the prop-use screen
    // to show itself.
    const level = await playLevel(5);
    await level.press(PropType.Prop2);
    const offer = usePropScreen()!;
    expect(offer.active).toBe(true);
    expect(offer.getChildByPath('panel/header/titleInfo')!.children.filter((c) => c.active).map((c) => c.name)).toEqual(['prop2']);
    expect(offer.getChildByPath('panel/videoBtn/video')!.active).toBe(true);
    // The flag is already set while the offer is open and unpaid, so closing it would still count
    // as having seen it.
    expect(StorageSystem.getData().userAssets.onceTipInfo.prop2).toBe(true);
    await level.game.run(0.4);
    level.player.pressIn(offer, 'panel/videoBtn');
    await level.game.run(1);
    expect(GlobalTmpData.isChippingState).toBe(true);
    expect(UISystem.isShown(UIEnum.UsePropUI)).toBe(false);
    expect(level.sent(QDEvents.UseProp)).toEqual([[{ props: '消板', level_type: '看广告' }]]);

    // Disarms by hand in place of a blow on the map; otherwise the next tap would be refused as
    // already armed.
    GlobalTmpData.isChippingState = false;
    // Forgets the first payment's events but keeps the spy working, so the counts below belong to
    // the second payment alone.
    level.emit.mockClear();
    await level.press(PropType.Prop2);
    expect(offer.active).toBe(false); // paid without showing itself
    expect(level.sent(SDKEvents.ShowVideo)).toHaveLength(1);
    await level.game.run(0.5);
    expect(GlobalTmpData.isChippingState).toBe(true);
    expect(level.sent(QDEvents.UseProp)).toEqual([[{ props: '消板', level_type: '看广告' }]]);
  });
});

describe('clear the holes', () => {
  it('is refused while no hole holds a screw, at no cost', async () => {
    // One in stock makes sure that the refusal comes from the empty holes and not from a lack of
    // means to pay.
    const level = await playLevel(5, stocked(PropType.Prop3, 1));
    await level.press(PropType.Prop3);
    expect(level.toasts()).toEqual([tip(1059)]);
    expect(level.stock(PropType.Prop3)).toBe(1);
    expect(level.sent(CurLevelEvents.onClearHole)).toEqual([]);
  });

  it('counts a hole whose screw is still on its way, and sets every hole screw aside', async () => {
    const level = await playLevel(SMALL_STUCK_LEVEL, stocked(PropType.Prop3, 1));
    const player = level.player;
    const open = new Set((Object.values(GlobalTmpData.curBoxs) as { isOpen?: boolean; colorType: number }[]).filter((b) => b.isOpen).map((b) => b.colorType));
    // A screw whose colour matches no open box has to go to a hole, which is what this test needs.
    const toHole = player.visibleScrews().find((s) => !open.has(s.color));
    expect(toHole).toBeDefined();
    player.tap(toHole!);
    // No game time has run since the tap, so the hole is marked as taken from the moment the screw
    // sets off. The prop's own check reads the same mark and therefore accepts the tap.
    expect(holes().some((h) => !h.isEmpty)).toBe(true); // reserved, not landed
    await level.press(PropType.Prop3);
    expect(level.toasts()).toEqual([tip(1072)]);
    expect(level.sent(CurLevelEvents.onClearHole)).toHaveLength(1);
    expect(holes().every((h) => h.isEmpty)).toBe(true);
    expect(GlobalTmpData.curHideScrews).toHaveLength(1);
    expect(level.stock(PropType.Prop3)).toBe(0);
  });
});

describe('paying with a ticket or a video', () => {
  it('spends tickets in place of videos, counted and saved, until the last one: then the buttons offer videos again', async () => {
    const level = await playLevel(5, { adSkipNum: 2, ...seen });
    const tickets = (): number => StorageSystem.getData().userAssets.adSkipNum;
    // Compared with the live count after each payment, so a ticket spent in memory but not written
    // to storage would fail the test.
    const savedTickets = (): number => JSON.parse(sys.storage.getItem(StorageSystem._storageName)!).userAssets.adSkipNum;
    await level.press(PropType.Prop2);
    expect(GlobalTmpData.isChippingState).toBe(true);
    expect([tickets(), savedTickets()]).toEqual([1, 1]);
    expect(level.shows(PropType.Prop1, 'video/ticket')).toBe(true);
    await level.press(PropType.Prop1);
    expect([tickets(), savedTickets()]).toEqual([0, 0]);
    // Two tickets for two uses: the count goes 2, 1, 0 with one event each, and no video is asked
    // for.
    expect(level.sent(AdSkipEvents.UseAdSkip)).toEqual([[1], [1]]);
    expect(level.sent(SDKEvents.ShowVideo)).toEqual([]);
    expect(level.sent(QDEvents.UseProp)).toEqual([[{ props: '消板', level_type: '看广告' }], [{ props: '加孔', level_type: '看广告' }]]);
    // These buttons were not the last ones tapped, yet they must also drop the ticket mark and get
    // their video sprite back when the count reaches zero.
    for (const prop of [PropType.Prop2, PropType.Prop3]) {
      expect(level.shows(prop, 'video/ticket')).toBe(false);
      expect((level.screen.getChildByPath(`${BUTTON[prop]}/video`)!.getComponent(Sprite) as Sprite).enabled).toBe(true);
    }
    // the next one is a video
    await level.press(PropType.Prop0);
    expect(level.sent(SDKEvents.ShowVideo)).toHaveLength(1);
  });

  it('opens a locked box place for a ticket, and shows the video on the other one once no ticket is left', async () => {
    const level = await playLevel(5, { adSkipNum: 1 });
    const rules = level.player.tray!.rules;
    const locked = rules.boxes.filter((b) => b !== null && b.isLock);
    expect(locked).toHaveLength(2);
    const lockOf = (box: (typeof locked)[number]): Node => (box!.view as unknown as { node: Node }).node.getChildByName('lock')!;
    // Checked before the ticket is spent, so the later change from ticket to video on this
    // untouched place is a real switch and not its starting look.
    expect(lockOf(locked[1]).getChildByName('adSkip')!.active).toBe(true);
    level.player.press(lockOf(locked[0]));
    await level.game.run(0.1);
    expect(locked[0]!.isLock).toBe(false);
    expect(StorageSystem.getData().userAssets.adSkipNum).toBe(0);
    expect(level.sent(SDKEvents.ShowVideo)).toEqual([]);
    expect(lockOf(locked[1]).getChildByName('adSkip')!.active).toBe(false);
    expect(lockOf(locked[1]).getChildByName('video')!.active).toBe(true);
  });

  it('grants nothing when the video ends after the level did', async () => {
    const level = await playLevel(5, seen);
    await level.press(PropType.Prop2);
    expect(level.sent(SDKEvents.ShowVideo)).toHaveLength(1);
    // Sent after the video was asked for and before its answer is handled. The second that follows
    // gives the answer time to arrive, when the level is no longer live and the grant is dropped.
    EventManager.emit(GameEvents.GameOver, false, 0.1);
    await level.game.run(1);
    expect(GlobalTmpData.isChippingState).toBe(false);
    expect(level.sent(QDEvents.UseProp)).toEqual([]);
  });

  it('grants nothing when the video ends after the player left the level', async () => {
    const level = await playLevel(5, seen);
    const asked: VideoOptions[] = [];
    // the video is under way and does not answer yet
    level.emit.mockImplementation((id, ...args) => {
      if (id === SDKEvents.ShowVideo) asked.push(args[0] as VideoOptions);
      else level.realEmit(id, ...args);
    });
    await level.press(PropType.Prop2);
    UISystem.hideUI(UIEnum.LevelInfoUI); // as a result screen does when it leaves the level
    // Answers by hand after the screen is hidden. The callback runs at once, so the checks need no
    // further game time.
    asked[0].success!();
    expect(GlobalTmpData.isChippingState).toBe(false);
    expect(level.sent(QDEvents.UseProp)).toEqual([]);
  });

  it('grants nothing when the shown offer is closed, and closes it at a game over without paying', async () => {
    const level = await playLevel(5);
    await level.press(PropType.Prop1);
    const offer = usePropScreen()!;
    await level.game.run(0.4);
    level.player.pressIn(offer, 'panel/closeBtn');
    await level.game.run(0.5);
    expect(UISystem.isShown(UIEnum.UsePropUI)).toBe(false);
    expect(level.sent(CurLevelEvents.onAddHole)).toEqual([]);

    // Uses another prop because the once-shown flag is kept per prop: the hole offer has been seen
    // by now, and a second tap on it would not show the screen.
    await level.press(PropType.Prop0);
    expect(UISystem.isShown(UIEnum.UsePropUI)).toBe(true);
    EventManager.emit(GameEvents.GameOver, false);
    expect(UISystem.isShown(UIEnum.UsePropUI)).toBe(false);
    expect(GlobalTmpData.use_alphaMat).toBe(false);
    expect(level.sent(QDEvents.UseProp)).toEqual([]);
  });
});

describe('the prop offer asked to be paid by a share', () => {
  it.each([
    { isActive: false, shown: false },
    { isActive: true, shown: true },
  ])('pays through the share (shown $shown), never a video', async ({ isActive, shown }) => {
    const level = await playLevel(5);
    const paid: boolean[] = [];
    // Opened directly, since a tap on a prop button asks with isShare false and so cannot reach
    // the share path.
    UISystem.showUI(UIEnum.UsePropUI, { isActive, type: 'prop3', isShare: true, cb: (ok: boolean) => paid.push(ok) });
    await level.game.run(0.4);
    const offer = usePropScreen()!;
    if (shown) {
      expect(offer.getChildByPath('panel/videoBtn')!.active).toBe(false);
      level.player.pressIn(offer, 'panel/shareBtn');
      await level.game.run(0.5);
    }
    expect(level.sent(SDKEvents.Share)).toHaveLength(1);
    expect(level.sent(SDKEvents.ShowVideo)).toEqual([]);
    // One entry means the callback ran exactly once, whether the share was pressed on the screen
    // or started without showing it.
    expect(paid).toEqual([true]);
    expect(UISystem.isShown(UIEnum.UsePropUI)).toBe(false);
  });
});

describe('the idle hint', () => {
  it.each([
    { draw: 0, finger: PropType.Prop2 },
    { draw: 0.99, finger: PropType.Prop1 },
  ])('points at one prop that would help now (draw $draw)', async ({ draw, finger }) => {
    // See-through is free on level 4, so the press below turns it on without stock or an offer in
    // the way.
    const level = await playLevel(4);
    await level.press(PropType.Prop0); // see-through on: no longer a choice, nor clearing empty holes
    // Two choices remain, the hammer and then the extra hole. A draw of 0 gives index 0, the
    // hammer; 0.99 times 2 is 1.98, rounded down to index 1, the hole.
    vi.spyOn(Math, 'random').mockReturnValue(draw);
    EventManager.emit(GuideUIEvents.ShowGuideAnimTip);
    const fingers = (): PropType[] => ALL_PROPS.filter((p) => level.shows(p, 'guideFinger'));
    expect(fingers()).toEqual([finger]);
    await level.press(PropType.Prop3); // any tap on a prop hides the hint, even a refused one
    expect(fingers()).toEqual([]);
    // One for each press, the see-through and the refused clearing, because the hint is reset
    // before the refusal is checked.
    expect(level.sent(GuideUIEvents.ResetGuideAnimTip)).toHaveLength(2);
  });
});
