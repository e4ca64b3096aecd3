/*
 * Boots the whole game from a saved record, goes into a side game through the more-games list,
 * then sends messages on engineEvents and reads what the host did from logs, spies and saved data.
 * Most tests share one path: enter returns the host with closures over the emit spy and the logs.
 * HostilePage.onShow is a static hook that the page runs during show, so a test has to set it
 * before calling enter. The record handed to that hook is the one the host saves from, which is
 * how tests put bad levels into it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { engineEvents } from '../../src/engine';
import { SideGameCfg } from '../../src/main/config/GlobalConfig';
import { AudioSystem } from '../../src/main/flow/AudioSystem';
import { UIEnum } from '../../src/main/flow/UIEnum';
import { UISystem } from '../../src/main/flow/UISystem';
import { EventManager } from '../../src/main/framework/EventManager';
import { GameEvents, SDKEvents } from '../../src/main/framework/EventTypes';
import type { SideGameData } from '../../src/sideGames/SidePage';
import { RunSideGameUI } from '../../src/UI/home/side/RunSideGameUI';
import { SideGameUI } from '../../src/UI/home/side/SideGameUI';
import { SettingUI } from '../../src/UI/home/SettingUI';
import { HostilePage } from '../fixtures/HostilePage';
import { bootGame, type GameBoot } from '../helpers/bootGame';
import { savedRecord } from '../helpers/firstScreen';
import { whenShown } from '../helpers/screens';

// The host against side games that misbehave: a page of the test bundles ("side_hostile")
// sends what each test tells it to, and the host checks every message before it acts.

const ROWS = {
  66: { name: 'Hostile', bound: 'side_hostile', unlockType: 'lv', unlockVal: 0 },
  67: { name: 'Bare', bound: 'side_bare', unlockType: 'lv', unlockVal: 0 },
  68: { name: 'Missing', bound: 'side_missing', unlockType: 'lv', unlockVal: 0 },
} as const;

// The rows go into the live config table that the game itself reads, so they have to be taken out
// again for anything that runs later in the same module state.
beforeAll(() => Object.assign(SideGameCfg, ROWS));
afterAll(() => {
  for (const id of Object.keys(ROWS)) delete SideGameCfg[id];
});
afterEach(() => {
  // Also lifts the spy that enter puts on EventManager.emit; otherwise events recorded in one test
  // would still be counted by sent in the next.
  vi.restoreAllMocks();
  HostilePage.onShow = null;
});

/**
 * What a test holds after entering. The host is captured once, so its panel can still be inspected
 * after the screen has been left.
 */
interface Hosted {
  game: GameBoot;
  host: RunSideGameUI;
  /**
   * Argument lists of the emits of one event, without the event id: emit(id, 2) gives [[2]], and
   * an event that never fired gives [].
   */
  sent(id: number): unknown[][];
  /** The host's warnings and errors. */
  refusals(): string[];
}

/**
 * Looks up the screen's record, not whether it is shown, so it still finds the component after the
 * player has gone home, and tests use that to check that the panel was emptied.
 */
const host = (): RunSideGameUI | null => UISystem.uiRecs.get(UIEnum.RunSideGameUI)?.node?.getComponent(RunSideGameUI) ?? null;
const hostilePage = (): HostilePage | null => host()?.panel?.getComponentInChildren(HostilePage) ?? null;
/**
 * All three conditions matter: home can be shown while the curtain still covers it or while the
 * host is still up.
 */
const atHome = (): boolean => UISystem.isShown(UIEnum.HomeUI) && !UISystem.isShown(UIEnum.LoadingUI) && !UISystem.isShown(UIEnum.RunSideGameUI);

/** From the more-games list into side game `id`; steps until the host is up (and its page built, unless `settle` is false). */
async function enter(id: string, sideGameRecs: Record<string, unknown> = {}, settle = true): Promise<Hosted> {
  // With the default empty sideGameRecs the side game has no saved level at all, which the tests
  // of leaving early rely on.
  const game = await bootGame({ savedRecord: { levelAssets: { curLv: 3, maxLv: 3 }, userAssets: { enterGameCount: 6, sideGameRecs } } });
  await game.until(() => UISystem.isShown(UIEnum.HomeUI), 1500);
  await game.run(1);
  // Set only once home is up, so start-up events are not recorded. The spy has no replacement
  // body, so events still reach their listeners.
  const emit = vi.spyOn(EventManager, 'emit');
  UISystem.showUI(UIEnum.SideGameUI);
  const list = await whenShown(game, UIEnum.SideGameUI);
  list.getComponent(SideGameUI)!.enterSideGame(id);
  await game.until(() => UISystem.isShown(UIEnum.RunSideGameUI), 600);
  // Without this wait the host is returned with its panel still empty. A bundle that fails to load
  // would never meet the condition, so such tests pass settle as false.
  if (settle) await game.until(() => host()!.panel!.children.length > 0 && !UISystem.isShown(UIEnum.LoadingUI), 1500);
  return {
    game,
    host: host()!,
    // Filters when called, not when built, so it covers everything emitted up to that moment.
    sent: (eventId) => emit.mock.calls.filter(([e]) => e === eventId).map(([, ...args]) => args),
    refusals: () => game.logs.filter((l) => l.startsWith('RunSideGameUI')),
  };
}

/**
 * Undefined when nothing was ever saved for that side game.
 */
const savedSide = (id: string): unknown => (savedRecord().userAssets.sideGameRecs as Record<string, unknown>)[id];

describe('the host checks what a side game sends', () => {
  it('hands the page its shared record once, inactive, with the saved level', async () => {
    const seen: { active: boolean; data: SideGameData }[] = [];
    HostilePage.onShow = (data, page) => seen.push({ active: page.node.activeInHierarchy, data });
    const h = await enter('66', { 66: { lv: 4, videoCount: 0 } });
    // The saved lv 4 arrives as curLv 4, and videoCount is not handed over. Exactly one entry
    // proves show ran once.
    expect(seen).toEqual([{ active: false, data: { curLv: 4, gameId: '66', isOnce: false } }]);
    // Identity, not equality: the page and the host share one object, so a level the page writes
    // is the level the host reads on exit.
    expect(seen[0].data).toBe(h.host.curSideData);
    expect(hostilePage()!.node.activeInHierarchy).toBe(true);
  });

  // Each line is only a part of the expected log entry, matched with includes, so the wording has
  // to stay as the host writes it.
  it.each([
    { what: 'a message it does not know', name: 'sideGame-teleport', args: [], line: 'unknown side-game message; ignored sideGame-teleport' },
    { what: "the host's pause", name: 'sideGame-pause', args: [], line: 'only the host sends this message; ignored sideGame-pause' },
    { what: 'an effect named by a number', name: 'sideGame-audio-playEffect', args: [7], line: '"sideGame-audio-playEffect" ignored: the clip name is a number' },
    { what: 'an effect of the game, not its own', name: 'sideGame-audio-playEffect', args: ['Win'], line: `no clip "Win" in the side game's audio` },
    { what: 'an effect by a path', name: 'sideGame-audio-playEffect', args: ['../AudioAssets/Win'], line: 'no clip "../AudioAssets/Win"' },
    { what: 'music as a record', name: 'sideGame-audio-playBGM', args: [{ clip: 'beep' }], line: '"sideGame-audio-playBGM" ignored: the clip name is a object' },
    { what: 'a vibration level out of range', name: 'sideGame-shake', args: [5], line: '"sideGame-shake" ignored: the vibration level 5' },
    { what: 'a vibration level as text', name: 'sideGame-shake', args: ['1'], line: 'the vibration level is a string' },
    { what: 'a vibration level NaN', name: 'sideGame-shake', args: [NaN], line: 'the vibration level NaN' },
  ])('$what is logged and ignored', async ({ name, args, line }) => {
    const h = await enter('66');
    // Spied on after entering, so sounds the game plays on its way in do not count against the
    // message.
    const effect = vi.spyOn(AudioSystem, 'playEffect');
    const music = vi.spyOn(AudioSystem, 'playBGM');
    engineEvents.emit(name, ...args);
    await h.game.run(0.2);
    expect(h.refusals().some((l) => l.includes(line))).toBe(true);
    // Checks all three effects for every row, so a refused sound message cannot turn into a
    // vibration or the other way round.
    expect([effect.mock.calls, music.mock.calls, h.sent(SDKEvents.ShortVibration)]).toEqual([[], [], []]);
    expect(UISystem.isShown(UIEnum.RunSideGameUI)).toBe(true);
  });

  it('plays its own clips, and vibrates at the levels it may ask for', async () => {
    const h = await enter('66');
    const effect = vi.spyOn(AudioSystem, 'playEffect');
    engineEvents.emit('sideGame-audio-playEffect', 'beep');
    engineEvents.emit('sideGame-shake');
    engineEvents.emit('sideGame-shake', 2);
    // The third argument names the bundle, so the clip is asked for from the side game and not
    // from the main game's audio.
    expect(effect.mock.calls).toEqual([['beep', undefined, 'side_hostile']]);
    // A message without a level goes out as 0, while 2 passes through unchanged.
    expect(h.sent(SDKEvents.ShortVibration)).toEqual([[0], [2]]);
    expect(h.refusals().filter((l) => l.includes('ignored'))).toEqual([]);
  });

  it.each([
    { what: 'zero', curLv: 0 },
    { what: 'a negative level', curLv: -3 },
    { what: 'a fraction', curLv: 2.5 },
    { what: 'NaN', curLv: NaN },
    { what: 'infinity', curLv: Infinity },
    { what: 'a level no puzzle reaches', curLv: 1e9 },
    { what: 'text', curLv: '12' },
    { what: 'null', curLv: null },
  ])('a curLv that is $what is logged and never saved', async ({ curLv }) => {
    const h = await enter('66', { 66: { lv: 3, videoCount: 1 } });
    // Written straight into the shared record, as a page could do; the cast is needed because the
    // type allows only numbers.
    (h.host.curSideData as { curLv: unknown }).curLv = curLv;
    engineEvents.emit('sideGame-exit');
    await h.game.until(atHome, 1500);
    // The earlier save has to survive whole: a refused level changes neither lv nor videoCount.
    expect(savedSide('66')).toEqual({ lv: 3, videoCount: 1 });
    expect(h.refusals().some((l) => l.startsWith('RunSideGameUI.saveSideGameData: not saved, the level'))).toBe(true);
  });

  it('a curLv read through a getter that throws is logged, not saved, and the player still goes home', async () => {
    // The getter goes in during show, after the host has filled the record, so the failure comes
    // when the host reads the level back on leaving.
    HostilePage.onShow = (data) =>
      Object.defineProperty(data, 'curLv', {
        get() {
          throw new Error('gotcha');
        },
      });
    const h = await enter('66', { 66: { lv: 2, videoCount: 0 } });
    engineEvents.emit('sideGame-exit');
    await h.game.until(atHome, 1500);
    expect(savedSide('66')).toEqual({ lv: 2, videoCount: 0 });
    expect(h.refusals().some((l) => l.includes('the side game record cannot be read'))).toBe(true);
  });

  it('a second exit is logged and ignored: one trip home, the level saved once', async () => {
    const h = await enter('66');
    h.host.curSideData.curLv = 5;
    engineEvents.emit('sideGame-exit');
    // Sent in the same tick as the first, before a frame runs, so it reaches a host that is
    // already leaving.
    engineEvents.emit('sideGame-exit');
    await h.game.until(atHome, 1500);
    engineEvents.emit('sideGame-exit'); // after the host is gone nobody listens
    await h.game.run(0.5);
    // Exactly one, although three exits were sent: the first is obeyed, the second refused, and
    // the third finds no listener and logs nothing.
    expect(h.refusals().filter((l) => l.includes('a second "sideGame-exit"; ignored'))).toHaveLength(1);
    expect(h.game.logs.filter((l) => l.startsWith('# 存档副玩法'))).toEqual(['# 存档副玩法 66 5']);
    // Two in total: one from start-up and one from the trip back.
    expect(h.game.logs.filter((l) => l === 'show UI: HomeUI')).toHaveLength(2);
    expect(host()!.panel!.children).toEqual([]);
  });

  it('a page that throws in show is logged and still shown; the settings button still takes the player home', async () => {
    HostilePage.onShow = () => {
      throw new Error('broken side game');
    };
    const h = await enter('66');
    expect(h.refusals().some((l) => l.startsWith('RunSideGameUI: the side game threw in show'))).toBe(true);
    h.host.onSettingClick();
    const settings = await whenShown(h.game, UIEnum.SettingUI);
    await h.game.run(0.5);
    // Leaves through the settings screen, since a page that failed in show may never send its own
    // exit.
    settings.getComponent(SettingUI)!.onBackHomeClick();
    await h.game.until(atHome, 1500);
    expect(host()!.panel!.children).toEqual([]);
  });

  it('a page without its page component is shown without the record; a bundle without sounds drops sound requests', async () => {
    const h = await enter('67');
    const effect = vi.spyOn(AudioSystem, 'playEffect');
    // The page is still built and attached; only the handing over of the record is skipped.
    expect(h.host.panel!.children.map((c) => c.name)).toEqual(['side_bare']);
    expect(h.game.logged('RunSideGameUI: the page has no SidePage; shown without its data 67')).toBe(true);
    engineEvents.emit('sideGame-audio-playEffect', 'beep');
    expect(effect).not.toHaveBeenCalled();
  });
});

describe('the host leaves cleanly', () => {
  it('going home while the bundle is still loading builds no page once it arrives, and opens the curtain at home', async () => {
    const h = await enter('66', {}, false);
    expect(h.host.panel!.children).toEqual([]);
    // Called while the panel is empty, so the load is still pending when the host leaves.
    h.host.backHome();
    await h.game.until(atHome, 1500);
    await h.game.run(2); // the bundle, its clips and the page answer meanwhile
    expect(h.host.panel!.children).toEqual([]);
    expect(hostilePage()).toBeNull();
    expect(UISystem.isShown(UIEnum.LoadingUI)).toBe(false);
    // Leaving before a page exists writes no record, not even one with a starting level.
    expect(savedSide('66')).toBeUndefined();
  });

  it('a side game whose bundle does not load says so and takes the player home', async () => {
    const h = await enter('68', {}, false);
    await h.game.until(atHome, 1500);
    expect(h.sent(GameEvents.ShowTips)).toEqual([['小游戏加载失败，请稍后再试']]);
    expect(h.host.panel!.children).toEqual([]);
  });

  it('an id that is not configured takes the player home', async () => {
    // One full visit and return first, so the bad id is then given to a host screen that has been
    // used before.
    const h = await enter('66');
    engineEvents.emit('sideGame-exit');
    await h.game.until(atHome, 1500);
    // as start-up does for a launch straight into a side game: under the curtain, no home
    UISystem.showUI(UIEnum.LoadingUI);
    await h.game.run(1);
    UISystem.hideUI(UIEnum.HomeUI);
    // On a plain object, looking up "__proto__" yields Object.prototype, which is truthy, so a
    // bare lookup would seem to find a row. The host has to treat it as an unknown id.
    UISystem.showUI(UIEnum.RunSideGameUI, { gameId: '__proto__', isOnce: true });
    // Home was hidden and the curtain raised above, so this passes only if the host itself brings
    // home back and the curtain opens.
    await h.game.until(atHome, 1500);
    expect(h.game.logged('RunSideGameUI.show: no side game of that id __proto__')).toBe(true);
  });
});
