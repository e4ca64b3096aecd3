/*
 * Runs the settings screen inside a booted game and judges it by its effects: what the audio back
 * end plays, what the storage holds, which events go out and which screens are shown.
 * `openFromHome` and `openFromLevel` bring the game to an open settings screen by pressing the
 * real buttons, and both return the same helpers for pressing and looking up nodes by path. The
 * game systems are shared between tests, so spies and the debug flag are put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootGame, type GameBoot } from '../../../test/helpers/bootGame';
import { ScriptedPlayer } from '../../../test/helpers/ScriptedPlayer';
import { enterLevel } from '../../../test/play/playLevel';
import { engineEvents, Label, NullAudioBackend, setAudioBackend, sys, type Node } from '../../engine';
import { GlobalConfig } from '../../main/config/GlobalConfig';
import { GlobalTmpData } from '../../main/data/GlobalTmpData';
import { StorageSystem } from '../../main/data/StorageSystem';
import { AudioEnum } from '../../main/flow/AudioEnum';
import { AudioSystem } from '../../main/flow/AudioSystem';
import { transText } from '../../main/flow/translate';
import { UIEnum } from '../../main/flow/UIEnum';
import { UISystem } from '../../main/flow/UISystem';
import { EventManager } from '../../main/framework/EventManager';
import { GameEvents, SDKEvents, TestEvents } from '../../main/framework/EventTypes';

/**
 * Replaced at each `boot`, so tests must read this variable afresh after a second boot instead of
 * holding on to the old back end.
 */
let audio = new NullAudioBackend();

/** A fresh audio back end per boot, so voices of an earlier boot are not counted. */
async function boot(savedRecord: unknown): Promise<GameBoot> {
  audio = new NullAudioBackend();
  // Set before `bootGame`, so that sounds started during the boot already reach the new back end.
  setAudioBackend(audio);
  return bootGame({ savedRecord });
}

afterEach(() => {
  vi.restoreAllMocks();
  // One test turns debug on; left on, it would make the test button appear in later tests.
  GlobalConfig.isDebug = false;
});

interface Opened {
  game: GameBoot;
  player: ScriptedPlayer;
  screen: Node;
  shows(path: string): boolean;
  /** Presses a node of the settings screen and lets its animations run. */
  press(path: string): Promise<void>;
}

/**
 * Works only for a screen that has already been built; before that the lookup has no node to
 * return.
 */
function screenOf(name: UIEnum): Node {
  return UISystem.uiRecs.get(name)!.node!;
}

/**
 * Depth first, counting the root itself, so with repeated names the first in child order wins.
 */
function findNode(root: Node, name: string): Node | null {
  if (root.name === name) return root;
  for (const child of root.children) {
    const found = findNode(child, name);
    if (found !== null) return found;
  }
  return null;
}

function opened(game: GameBoot, player: ScriptedPlayer): Opened {
  const screen = screenOf(UIEnum.SettingUI);
  return {
    game,
    player,
    screen,
    // Tests the whole chain of parents, so a node inside a hidden panel counts as not shown. A
    // wrong path throws instead of reading as hidden.
    shows: (path) => screen.getChildByPath(path)!.activeInHierarchy,
    async press(path) {
      player.pressIn(screen, path);
      await game.run(0.6);
    },
  };
}

/** A returning player on the home screen opens settings with its button. */
async function openFromHome(userSetting: Record<string, boolean> = {}): Promise<Opened> {
  // An empty `userSetting` leaves the switches at their defaults, which the tests below rely on
  // being on.
  const game = await boot({ levelAssets: { curLv: 4, maxLv: 4 }, userAssets: { enterGameCount: 5 }, userSetting });
  const player = new ScriptedPlayer(game);
  await game.until(() => UISystem.isShown(UIEnum.HomeUI), 1500);
  await game.run(1.5);
  player.press(findNode(screenOf(UIEnum.HomeUI), 'settingBtn')!);
  await game.until(() => UISystem.isShown(UIEnum.SettingUI));
  await game.run(0.6);
  return opened(game, player);
}

/** A returning player in level 4 opens settings with the level screen's button. */
async function openFromLevel(): Promise<Opened & { sent(id: number): number }> {
  // This route does not go through `boot`, so `audio` is not renewed here and level tests should
  // not judge sounds by it.
  const { game, player } = await enterLevel(4);
  await game.until(() => !UISystem.isShown(UIEnum.LoadingUI));
  // Installed after the level has started and before the button is pressed, so the counts cover
  // the opening of settings but not the events of entering the level. The spy still passes calls
  // on to the real `emit`.
  const emit = vi.spyOn(EventManager, 'emit');
  player.pressIn(screenOf(UIEnum.LevelInfoUI), 'settingBtn');
  await game.until(() => UISystem.isShown(UIEnum.SettingUI));
  await game.run(0.6);
  return { ...opened(game, player), sent: (id) => emit.mock.calls.filter(([e]) => e === id).length };
}

/**
 * `saved` reads the live data and `storedSetting` parses what was written to storage, so a switch
 * that changes memory but is never saved is caught.
 */
const saved = (): { AudioSwith: boolean; BgmSwith: boolean; ShakeSwith: boolean } => StorageSystem.getData().userSetting;
const storedSetting = (): Record<string, unknown> => (JSON.parse(sys.storage.getItem(StorageSystem._storageName)!) as { userSetting: Record<string, unknown> }).userSetting;

describe('the settings switches', () => {
  it('show what the saved record holds', async () => {
    const s = await openFromHome({ AudioSwith: false, BgmSwith: true, ShakeSwith: false });
    expect(['voiceSwith', 'bgmSwith', 'shakeSwith'].map((row) => s.shows(`panel/${row}Row/${row}/open`))).toEqual([false, true, false]);
    // Exactly the reverse of the row above: each switch shows one of its two children, never both.
    expect(['voiceSwith', 'bgmSwith', 'shakeSwith'].map((row) => s.shows(`panel/${row}Row/${row}/close`))).toEqual([true, false, true]);
  });

  it('turn the music off and on again: it stops, and the current music plays again', async () => {
    const s = await openFromHome();
    // Noted before the switch is pressed, so the last check proves that the same track comes back.
    const music = AudioSystem.curBGM!;
    expect(audio.playingClips()).toContain(music);
    await s.press('panel/bgmSwithRow/bgmSwith');
    expect(audio.playingClips()).not.toContain(music);
    // The setting lives in three places that must agree: the live record, the stored record and
    // the runtime audio flag.
    expect([saved().BgmSwith, storedSetting().BgmSwith, GlobalTmpData.Setting.Audio.bgm]).toEqual([false, false, false]);
    await s.press('panel/bgmSwithRow/bgmSwith');
    expect(audio.playingClips()).toContain(music);
    expect(storedSetting().BgmSwith).toBe(true);
  });

  it('turn sound effects off: a playing effect stops and no new one plays', async () => {
    const s = await openFromHome();
    // Looped so that it is still sounding when the switch is pressed; a short effect could end by
    // itself and prove nothing.
    AudioSystem.playEffect(AudioEnum.recover, { isLoop: true });
    await s.game.run(0.2);
    expect(audio.playingClips()).toContain(AudioEnum.recover);
    await s.press('panel/voiceSwithRow/voiceSwith');
    expect(audio.playingClips()).not.toContain(AudioEnum.recover);
    AudioSystem.playEffect(AudioEnum.Win);
    await s.game.run(0.2);
    expect(audio.playingClips()).not.toContain(AudioEnum.Win);
    expect(storedSetting().AudioSwith).toBe(false);
  });

  it('turn vibration off: vibration requests are dropped', async () => {
    const s = await openFromHome();
    await s.press('panel/shakeSwithRow/shakeSwith');
    // A performed vibration leaves a log line, and earlier ones may be there already, so counts
    // are compared instead of looking for none. After switching back on, one request must add
    // exactly one line.
    const before = s.game.logs.filter((l) => l.includes('短震动')).length;
    EventManager.emit(SDKEvents.ShortVibration);
    expect(s.game.logs.filter((l) => l.includes('短震动')).length).toBe(before);
    expect(storedSetting().ShakeSwith).toBe(false);
    await s.press('panel/shakeSwithRow/shakeSwith');
    EventManager.emit(SDKEvents.ShortVibration);
    expect(s.game.logs.filter((l) => l.includes('短震动')).length).toBe(before + 1);
  });

  it('survive a restart: music stays off and the switch reads off', async () => {
    const s = await openFromHome();
    await s.press('panel/bgmSwithRow/bgmSwith');
    // The raw stored text is carried into a second boot, so the test depends on what was really
    // written and not on data left in memory.
    const record = sys.storage.getItem(StorageSystem._storageName)!;
    const game = await boot(JSON.parse(record) as unknown);
    await game.until(() => UISystem.isShown(UIEnum.HomeUI), 1500);
    await game.run(1.5);
    expect(audio.playingClips()).not.toContain('homeBgm');
    // The current track is remembered even while silent, which gives the switch something to play
    // when music is turned on again.
    expect(AudioSystem.curBGM).toBe('homeBgm');
    UISystem.showUI(UIEnum.SettingUI);
    await game.run(0.6);
    expect(screenOf(UIEnum.SettingUI).getChildByPath('panel/bgmSwithRow/bgmSwith/close')!.activeInHierarchy).toBe(true);
  });

  it('call the remote-save hook only when a switch changed', async () => {
    // Spied on before the boot, so a call during startup or a visit without changes would fail the
    // first check. The second visit flips one switch and must add a single call.
    const hook = vi.spyOn(StorageSystem, 'saveToService');
    const s = await openFromHome();
    await s.press('panel/closeBtn');
    expect(hook).not.toHaveBeenCalled();
    UISystem.showUI(UIEnum.SettingUI);
    await s.game.run(0.6);
    await s.press('panel/voiceSwithRow/voiceSwith');
    await s.press('panel/closeBtn');
    expect(hook).toHaveBeenCalledTimes(1);
  });
});

describe('the settings screen opened from home', () => {
  it('has no way home, and closes by its button or the backdrop', async () => {
    const s = await openFromHome();
    expect(s.shows('panel/btns')).toBe(false);
    await s.press('panel/closeBtn');
    expect(UISystem.isShown(UIEnum.SettingUI)).toBe(false);
    UISystem.showUI(UIEnum.SettingUI);
    await s.game.run(0.6);
    const bgMask = s.screen.getChildByName('bgMask')!;
    // A touch by coordinates near the screen corner, away from the panel, instead of a press on a
    // named node, so the backdrop has to catch it itself.
    s.game.input.touchStart(7, 10, 10);
    s.game.input.touchEnd(7, 10, 10);
    await s.game.run(0.6);
    // The screen is hidden, not destroyed: its nodes remain for the next opening.
    expect(bgMask.isValid).toBe(true);
    expect(UISystem.isShown(UIEnum.SettingUI)).toBe(false);
  });

  it('shows the test button only in a debug build', async () => {
    const s = await openFromHome();
    expect(s.shows('panel/testBtn')).toBe(false);
    await s.press('panel/closeBtn');
    // Changed while the screen is closed; showing it again must pick up the new value.
    GlobalConfig.isDebug = true;
    UISystem.showUI(UIEnum.SettingUI);
    await s.game.run(0.6);
    const hidden = vi.fn();
    EventManager.on(TestEvents.HideOtherUI, hidden);
    await s.press('panel/testBtn');
    // Removed by hand, because restoring mocks does not take listeners off the shared
    // `EventManager`.
    EventManager.off(TestEvents.HideOtherUI, hidden);
    expect(hidden).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['userPolicyBtn', 4106, 4107],
    ['privacyBtn', 4108, 4109],
  ])('opens the game\'s own page from %s and closes it again', async (button, title, body) => {
    const s = await openFromHome();
    await s.press(`panel/${button}`);
    expect(s.shows('policyPage')).toBe(true);
    const text = (path: string): string => (s.screen.getChildByPath(path)!.getComponent(Label) as Label).string;
    expect([text('policyPage/header/title'), text('policyPage/body')]).toEqual([transText(title), transText(body)]);
    // The comparison above would also pass if both sides gave the same short fallback, so the
    // length shows that there is a real page of text.
    expect(text('policyPage/body').length).toBeGreaterThan(60);
    await s.press('policyPage/closeBtn');
    expect(s.shows('policyPage')).toBe(false);
    expect(UISystem.isShown(UIEnum.SettingUI)).toBe(true);
  });
  it('drops its policy-page listener when torn down while open', async () => {
    const s = await openFromHome();
    const listens = (): boolean => engineEvents.hasListener('show-policy-page');
    // Confirms the listener exists first; otherwise its absence at the end would prove nothing.
    expect(listens()).toBe(true);
    s.screen.destroy();
    await s.game.run(0.1);
    expect(listens()).toBe(false);
  });
});

describe('the settings screen opened from a level', () => {
  it('pauses the level and resumes it when closed', async () => {
    const s = await openFromLevel();
    expect(s.sent(GameEvents.GamePause)).toBe(1);
    expect(s.shows('panel/btns')).toBe(true);
    await s.press('panel/closeBtn');
    // One resume for the one pause, and closing must not be mistaken for leaving the level.
    expect(s.sent(GameEvents.GameResume)).toBe(1);
    expect(s.sent(GameEvents.BackHome)).toBe(0);
  });

  it('leaves the level for home by its back-home button, without resuming it', async () => {
    const s = await openFromLevel();
    await s.press('panel/btns/backHomeBtn');
    // Home can be shown while the loading screen still covers it, so both conditions are awaited.
    await s.game.until(() => UISystem.isShown(UIEnum.HomeUI) && !UISystem.isShown(UIEnum.LoadingUI), 1500);
    // Closing settings normally resumes the level, and this way out must not, since the level is
    // being left.
    expect(s.sent(GameEvents.GameResume)).toBe(0);
    expect(s.sent(GameEvents.BackHome)).toBe(1);
    expect(UISystem.isShown(UIEnum.LevelInfoUI)).toBe(false);
  });

  it('resumes the level when another mutually exclusive screen hides it', async () => {
    const s = await openFromLevel();
    // Settings is hidden here by `UISystem` and not by its own button; if only the button sent the
    // resume, the level would stay paused.
    UISystem.showUI(UIEnum.CollectUI);
    await s.game.run(0.3);
    expect(UISystem.isShown(UIEnum.SettingUI)).toBe(false);
    expect(s.sent(GameEvents.GameResume)).toBe(1);
  });
});
