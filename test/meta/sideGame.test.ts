/*
 * Plays the side game by simulated taps, from the home screen through the list into the host
 * screen and back, and checks what is saved, which sounds and events go out, and when an entry is
 * locked. toHome boots a saved record and begins recording emitted events; openList, enterSideGame
 * and solveLevel then carry on from the screen the step before left open, so their order matters.
 * The config row, the launch flags and the engine event listeners are shared by the whole module.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { engineEvents, Label, Sprite, type Node } from '../../src/engine';
import { SideGameCfg } from '../../src/main/config/GlobalConfig';
import { GlobalTmpData } from '../../src/main/data/GlobalTmpData';
import { StorageSystem } from '../../src/main/data/StorageSystem';
import { AudioSystem } from '../../src/main/flow/AudioSystem';
import { UIEnum } from '../../src/main/flow/UIEnum';
import { UISystem } from '../../src/main/flow/UISystem';
import { EventManager } from '../../src/main/framework/EventManager';
import { SDKEvents } from '../../src/main/framework/EventTypes';
import { TarvekPage } from '../../src/sideGames/tarvek/TarvekPage';
import { TARVEK_LEVELS } from '../../src/sideGames/tarvek/tarvekRules';
import { RunSideGameUI } from '../../src/UI/home/side/RunSideGameUI';
import { SideGameUI } from '../../src/UI/home/side/SideGameUI';
import { bootGame, type GameBoot } from '../helpers/bootGame';
import { savedRecord } from '../helpers/firstScreen';
import { ScriptedPlayer } from '../helpers/ScriptedPlayer';
import { shownScreen, whenShown } from '../helpers/screens';

// The side game of the project ("side_tarvek", id 1, unlocked past level 15) played through the
// home screen's more-games list and the host screen, by taps.

interface Run {
  game: GameBoot;
  player: ScriptedPlayer;
  /**
   * The arguments of each emit of this event since toHome, without the event id: [[1]] means one
   * emit with the single argument 1.
   */
  sent(id: number): unknown[][];
}

/**
 * maxLv also decides the lock of the entry: 15 leaves it locked, 16 opens it. sideGameRecs is
 * keyed by game id.
 */
const record = (maxLv: number, sideGameRecs: Record<string, unknown> = {}): unknown => ({
  levelAssets: { curLv: maxLv, maxLv },
  userAssets: { enterGameCount: 6, sideGameRecs },
});

afterEach(() => {
  // Puts back EventManager.emit and the audio methods, so that recorded calls do not run on into
  // the next test.
  vi.restoreAllMocks();
});

async function toHome(saved: unknown): Promise<Run> {
  const game = await bootGame({ savedRecord: saved });
  await game.until(() => UISystem.isShown(UIEnum.HomeUI), 1500);
  await game.run(1);
  // Spied on once home is up, which leaves start-up events out of the record. The spy still calls
  // the real emit, so the game goes on hearing its events.
  const emit = vi.spyOn(EventManager, 'emit');
  return { game, player: new ScriptedPlayer(game), sent: (id) => emit.mock.calls.filter(([e]) => e === id).map(([, ...args]) => args) };
}

async function openList(run: Run): Promise<Node> {
  run.player.pressIn(shownScreen(UIEnum.HomeUI)!, 'top/moreGameBtn');
  const list = await whenShown(run.game, UIEnum.SideGameUI);
  await run.game.run(0.5);
  return list;
}

/**
 * The cast hides that this is undefined until the host screen has a node. The node outlives
 * hiding, so tests can still read the panel and level after going home.
 */
const host = (): RunSideGameUI => UISystem.uiRecs.get(UIEnum.RunSideGameUI)?.node?.getComponent(RunSideGameUI) as RunSideGameUI;
/**
 * Null as long as the node, the panel or the page is missing, which lets until poll it from any
 * moment on.
 */
const page = (): TarvekPage | null => (UISystem.uiRecs.get(UIEnum.RunSideGameUI)?.node === null ? null : (host()?.panel?.getComponentInChildren(TarvekPage) ?? null));

/** From home into the side game by taps; steps until its page plays and the curtain is open. */
async function enterSideGame(run: Run): Promise<TarvekPage> {
  const list = await openList(run);
  run.player.pressIn(list, 'panel/view/content/sideItem/btn');
  // Both conditions count: the page can exist while the loading curtain still covers it.
  await run.game.until(() => page() !== null && !UISystem.isShown(UIEnum.LoadingUI), 1500);
  return page()!;
}

/** Taps the nuts of the level's scramble again, through the board, which solves it. */
function solveLevel(run: Run, p: TarvekPage): void {
  // Levels count from 1 and the array from 0. Past the last level there is no entry, so call this
  // on a level that can still be played.
  const level = TARVEK_LEVELS[p.level - 1];
  // The cells lie row by row: on a board of size 3, row 1 and column 2 is child 1 * 3 + 2 = 5.
  for (const [row, col] of level.taps) run.player.press(p.board!.children[row * level.size + col]);
}

describe('the side game from home, by taps', () => {
  it('enters, plays a level, goes home by its exit button and keeps the level reached', async () => {
    const run = await toHome(record(16));
    const p = await enterSideGame(run);
    expect(UISystem.isShown(UIEnum.HomeUI)).toBe(false);
    expect(p.level).toBe(1);
    solveLevel(run, p);
    await run.game.run(0.3);
    expect(p.level).toBe(2);
    expect(host().curSideData.curLv).toBe(2);
    // The whole solved level brings a single vibration, not one for each tap.
    expect(run.sent(SDKEvents.ShortVibration)).toEqual([[1]]);
    run.player.pressIn(host().panel!, 'side_tarvek/exitBtn');
    await run.game.until(() => UISystem.isShown(UIEnum.HomeUI) && !UISystem.isShown(UIEnum.LoadingUI), 1500);
    expect(UISystem.isShown(UIEnum.RunSideGameUI)).toBe(false);
    // Hiding the host also takes the page out of its panel, so the next entry starts with an empty
    // one.
    expect(host().panel!.children).toEqual([]);
    // The saved lv is the level to play next: solving level 1 stores 2.
    expect((savedRecord().userAssets.sideGameRecs as Record<string, unknown>)['1']).toEqual({ lv: 2, videoCount: 0 });
    expect(run.game.logged('# 存档副玩法 1 2')).toBe(true);
  });

  it("plays the side game's sounds from its bundle, and the home music again at home", async () => {
    const run = await toHome(record(16));
    // The spies go in before entering, because the side game's music starts on the way in.
    const effect = vi.spyOn(AudioSystem, 'playEffect');
    const music = vi.spyOn(AudioSystem, 'playBGM');
    const p = await enterSideGame(run);
    expect(music.mock.calls).toContainEqual(['tarvekBgm', 'side_tarvek']);
    run.player.press(p.board!.children[0]);
    // Filtering by the bundle argument leaves out sounds that other screens play.
    expect(effect.mock.calls.filter(([, , bundle]) => bundle === 'side_tarvek')).toEqual([['flip', undefined, 'side_tarvek']]);
    // The spy shows that the sound was asked for; the absence of this log line shows that it was
    // also found.
    expect(run.game.logged('要播放的音效资源未找到')).toBe(false);
    p.onExitClick();
    await run.game.until(() => UISystem.isShown(UIEnum.HomeUI) && !UISystem.isShown(UIEnum.LoadingUI), 1500);
    // The home music is played without a bundle name, unlike the side game's.
    expect(music.mock.calls.at(-1)).toEqual(['homeBgm']);
  });

  it('pauses the side game around the settings screen, and resumes it when the player plays on', async () => {
    const run = await toHome(record(16));
    const p = await enterSideGame(run);
    const heard: string[] = [];
    engineEvents.on('sideGame-pause', () => heard.push('pause'));
    engineEvents.on('sideGame-resume', () => heard.push('resume'));
    run.player.pressIn(shownScreen(UIEnum.RunSideGameUI)!, 'settingBtn');
    const settings = await whenShown(run.game, UIEnum.SettingUI);
    await run.game.run(0.5);
    expect(p.isPaused).toBe(true);
    p.tapCell(1, 1); // a tap reaching the paused board changes nothing
    expect(p.level).toBe(1);
    run.player.pressIn(settings, 'panel/closeBtn');
    await run.game.until(() => !UISystem.isShown(UIEnum.SettingUI));
    // The order counts as well as the number: one pause when the settings open, one resume when
    // they close.
    expect(heard).toEqual(['pause', 'resume']);
    expect(p.isPaused).toBe(false);
    // These listeners sit on the shared engine emitter, which restoring the mocks does not touch,
    // so they are dropped by hand.
    engineEvents.offAll('sideGame-pause');
    engineEvents.offAll('sideGame-resume');
  });

  it('going home from the settings screen sends no resume, saves the level and leaves no page', async () => {
    const run = await toHome(record(16));
    const p = await enterSideGame(run);
    solveLevel(run, p);
    const resumes: number[] = [];
    engineEvents.on('sideGame-resume', () => resumes.push(1));
    run.player.pressIn(shownScreen(UIEnum.RunSideGameUI)!, 'settingBtn');
    const settings = await whenShown(run.game, UIEnum.SettingUI);
    await run.game.run(0.5);
    run.player.pressIn(settings, 'panel/btns/backHomeBtn');
    await run.game.until(() => UISystem.isShown(UIEnum.HomeUI) && !UISystem.isShown(UIEnum.LoadingUI), 1500);
    engineEvents.offAll('sideGame-resume');
    // The page is about to go, so a resume here would restart a game the player has just left.
    expect(resumes).toEqual([]);
    expect(host().panel!.children).toEqual([]);
    expect(StorageSystem.getData().userAssets.sideGameRecs['1']).toEqual({ lv: 2, videoCount: 0 });
  });

  it('keeps the level reached when the app goes to the background inside the side game', async () => {
    const run = await toHome(record(16));
    const p = await enterSideGame(run);
    solveLevel(run, p);
    // No frame runs between the solving taps and this event, so the level reached has to be
    // available for saving at once.
    EventManager.emit(SDKEvents.OnHide);
    expect((savedRecord().userAssets.sideGameRecs as Record<string, unknown>)['1']).toEqual({ lv: 2, videoCount: 0 });
    expect(UISystem.isShown(UIEnum.RunSideGameUI)).toBe(true);
  });

  // The higher level wins: 9 saved against 7 reached keeps 9, while 12 reached replaces it.
  it.each([
    { saved: 9, reached: 7, kept: 9 },
    { saved: 9, reached: 12, kept: 12 },
  ])('a side game at level $reached with $saved saved keeps $kept', async ({ saved, reached, kept }) => {
    const run = await toHome(record(16, { 1: { lv: saved, videoCount: 0 } }));
    const p = await enterSideGame(run);
    // The page stands one past the last level, while the host keeps the saved number as it is.
    expect(p.level).toBe(TARVEK_LEVELS.length + 1); // past the last level: the all-done panel
    expect(host().curSideData.curLv).toBe(saved);
    // Written directly, since no level is left whose solving could change it.
    host().curSideData.curLv = reached;
    p.onExitClick();
    await run.game.until(() => UISystem.isShown(UIEnum.HomeUI) && !UISystem.isShown(UIEnum.LoadingUI), 1500);
    expect((savedRecord().userAssets.sideGameRecs as Record<string, { lv: number }>)['1'].lv).toBe(kept);
  });
});

describe('a launch straight into the side game', () => {
  it('opens the host from start-up with isOnce, and its way home leads to the home screen', async () => {
    const game = await bootGame({ savedRecord: record(16) });
    // Set after the boot but before the frames that bring up the first screen, so start-up finds
    // the flag and skips home.
    GlobalTmpData.isEnterSideGame = true;
    GlobalTmpData.enterSideGameId = '1';
    await game.until(() => page() !== null && !UISystem.isShown(UIEnum.LoadingUI), 2500);
    // The record holds no entry for this game, so it starts at level 1.
    expect(host().curSideData).toEqual({ curLv: 1, gameId: '1', isOnce: true });
    expect(UISystem.isShown(UIEnum.HomeUI)).toBe(false);
    page()!.onExitClick();
    await game.until(() => UISystem.isShown(UIEnum.HomeUI) && !UISystem.isShown(UIEnum.LoadingUI), 1500);
    expect(UISystem.isShown(UIEnum.RunSideGameUI)).toBe(false);
  });
});

describe('the more-games list', () => {
  const entry = (list: Node): Node => list.getChildByPath('panel/view/content/sideItem')!;
  // activeInHierarchy also covers the parents, so a node inside a hidden button counts as unseen.
  const seen = (list: Node, path: string): boolean => entry(list).getChildByPath(path)!.activeInHierarchy;
  const label = (list: Node, path: string): string => entry(list).getChildByPath(path)!.getComponent(Label)!.string;

  // The two rows sit on either side of the limit: level 15 has to be passed, so 16 is the first
  // value that unlocks.
  it.each([
    { maxLv: 15, play: false, tip: '通关主玩法\n15关后解锁' },
    { maxLv: 16, play: true, tip: null },
  ])('at highest level $maxLv the level-locked entry shows its play button: $play', async ({ maxLv, play, tip }) => {
    const run = await toHome(record(maxLv));
    const list = await openList(run);
    expect(run.sent(SDKEvents.HomeFunction)).toEqual([['更多游戏']]);
    expect(seen(list, 'btn')).toBe(play);
    expect(seen(list, 'tip')).toBe(tip !== null);
    if (tip !== null) expect(label(list, 'tip')).toBe(tip);
    expect(label(list, 'name')).toBe('点亮螺帽');
    expect(entry(list).getChildByName('icon')!.getComponent(Sprite)!.spriteFrame?.name).toBe('side_tarvek');
  });

  it('a locked entry does nothing when tapped, and the list closes by its button', async () => {
    const run = await toHome(record(15));
    const list = await openList(run);
    // Called directly, because a locked entry shows no button that could be tapped.
    list.getComponent(SideGameUI)!.itemArr[0].onClick();
    // Gives a load started by mistake the time to bring up its curtain.
    await run.game.run(1);
    expect(UISystem.isShown(UIEnum.LoadingUI)).toBe(false);
    run.player.pressIn(list, 'panel/closeBtn');
    await run.game.until(() => !UISystem.isShown(UIEnum.SideGameUI));
    expect(UISystem.isShown(UIEnum.HomeUI)).toBe(true);
  });

  describe('an entry locked by three videos', () => {
    const row = SideGameCfg['1'];
    // Copied while the tests are being collected, before a beforeEach changes the row, so
    // afterEach can write the first values back.
    const saved = { ...row };
    // Changes the config object in place, since the game reads that same object. With the video
    // lock, the record's level of 2 does not keep the entry shut.
    beforeEach(() => Object.assign(row, { unlockType: 'video', unlockVal: 3 }));
    afterEach(() => Object.assign(row, saved));

    it('counts each fully watched video, saved at once, and plays after the third', async () => {
      const run = await toHome(record(2));
      const list = await openList(run);
      const counts: string[] = [label(list, 'btn/layout/video/label')];
      for (let k = 0; k < 3; k++) {
        run.player.pressIn(list, 'panel/view/content/sideItem/btn');
        await run.game.run(0.6); // the local adapter answers a video after 300 ms
        // The counter disappears with the third video, so its absence is noted as unlocked instead
        // of reading a hidden label.
        counts.push(seen(list, 'btn/layout/video') ? label(list, 'btn/layout/video/label') : 'unlocked');
        expect((savedRecord().userAssets.sideGameRecs as Record<string, { videoCount: number }>)['1'].videoCount).toBe(k + 1);
      }
      expect(counts).toEqual(['0/3', '1/3', '2/3', 'unlocked']);
      // The same button now starts the game. The count of three below shows that this fourth tap
      // asked for no further video.
      run.player.pressIn(list, 'panel/view/content/sideItem/btn');
      await run.game.until(() => page() !== null && !UISystem.isShown(UIEnum.LoadingUI), 1500);
      expect(run.sent(SDKEvents.ShowVideo).length).toBe(3);
    });

    it('a double tap asks for one video, and a video not watched to the end counts nothing', async () => {
      const run = await toHome(record(2));
      const list = await openList(run);
      const item = list.getComponent(SideGameUI)!.itemArr[0];
      item.onClick();
      // Comes before any frame has run, while the first video is still unanswered, and must be
      // ignored.
      item.onClick();
      await run.game.run(0.6);
      expect(run.sent(SDKEvents.ShowVideo).length).toBe(1);
      expect(label(list, 'btn/layout/video/label')).toBe('1/3');
      const emit = vi.mocked(EventManager.emit);
      // Swallows the request, so no answer comes back and the entry is left waiting.
      emit.mockImplementation(() => undefined); // nobody answers the video
      item.onClick();
      // Only the click's own emit is swallowed; the frames that follow run with the real one
      // again.
      emit.mockRestore();
      await run.game.run(1);
      expect(label(list, 'btn/layout/video/label')).toBe('1/3');
    });
  });

  it('an entry scrolled as far as the limit from the view centre turns transparent, and back', async () => {
    const run = await toHome(record(16));
    const list = await openList(run);
    const ui = list.getComponent(SideGameUI)!;
    const content = ui.content!;
    const item = ui.itemArr[0];
    // Half the view plus half the entry is where the entry has just left the view, and 20 is added
    // as a margin: heights of 800 and 200 give 520.
    const limit = (ui.viewSize.height + ui.itemSize.height) / 2 + 20;
    const opacityAt = (distance: number): number => {
      // Moves the content so that the entry ends up at the wanted distance: an entry at y -100 and
      // a distance of 50 put the content at 150.
      content.setPosition(0, distance - item.node.position.y, 0);
      // Called by hand, as no scroll gesture takes place here.
      ui.onScorllView();
      return item.uiopacity.opacity;
    };
    // The limit itself already counts as outside, in both directions. The calls run from left to
    // right, so the last one shows a hidden entry coming back.
    expect([opacityAt(limit - 1), opacityAt(limit), opacityAt(-limit), opacityAt(0)]).toEqual([255, 0, 0, 255]);
  });
});
