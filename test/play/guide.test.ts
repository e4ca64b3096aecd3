import { afterEach, describe, expect, it, vi } from 'vitest';
import { Quat, screenView, seededRandom, type Node } from '../../src/engine';
import type { HeadlessBackend } from '../../src/engine/backends/headless';
import { GuideLvModel } from '../../src/Game/GuideLvModel';
import { MergeFrameAnim } from '../../src/Game/merge/MergeFrameAnim';
import { EventManager } from '../../src/main/framework/EventManager';
import { GameEvents, SDKEvents } from '../../src/main/framework/EventTypes';
import { MergeEffectType, MergeType } from '../../src/main/framework/GlobalEnum';
import { GlobalPool } from '../../src/main/framework/GlobalPool';
import { GlobalTmpData } from '../../src/main/data/GlobalTmpData';
import { transText } from '../../src/main/flow/translate';
import { UIEnum } from '../../src/main/flow/UIEnum';
import { GuideTip } from '../../src/UI/level/GuideTip';
import { bootGame, type GameBoot } from '../helpers/bootGame';
import { ScriptedPlayer } from '../helpers/ScriptedPlayer';
import { shownScreen, whenShown } from '../helpers/screens';

/** Bus listeners a test added, taken off after it. */
const listening: [number, (...args: never[]) => unknown][] = [];

afterEach(() => {
  for (const [id, cb] of listening.splice(0)) EventManager.off(id, cb);
  vi.restoreAllMocks();
});

/** The guide's analytics notices, as the platform adapter gets them. */
function recordReports(): string[] {
  const reports: string[] = [];
  const report =
    (name: string) =>
    (step?: number): number =>
      reports.push(step === undefined ? name : `${name} ${step}`);
  for (const [id, name] of [
    [SDKEvents.GuideStep, 'GuideStep'],
    [SDKEvents.SkipGuide, 'SkipGuide'],
    [SDKEvents.FinishGuide, 'FinishGuide'],
  ] as const) {
    const cb = report(name);
    EventManager.on(id, cb);
    listening.push([id, cb]);
  }
  return reports;
}

/** What the new player sees of the guide, by what is drawn. */
const LOOKS: readonly [string, (game: GameBoot) => boolean][] = [
  ['finger over the first screw', (g) => g.draws.findAllSprites('hint_finger').some((e) => isUnder(e.node, 'step1'))],
  ['tap a screw', (g) => g.draws.findText(transText('3201')) !== null],
  ['skip button', (g) => g.draws.findText(transText('3202')) !== null],
  ['lesson: turn the model', (g) => g.draws.findText(transText('3203')) !== null],
  ['lesson: boxes', (g) => g.draws.findText(transText('3204')) !== null],
  ['lesson: holes', (g) => g.draws.findText(transText('3205')) !== null],
  ['tap to go on', (g) => g.draws.findText(transText('3206')) !== null],
  ['fireworks', (g) => fireworkDraws(g) > 0],
  ['win screen', () => shownScreen(UIEnum.WinUI) !== null],
];

function isUnder(node: Node, name: string): boolean {
  for (let n: Node | null = node; n !== null; n = n.parent) if (n.name === name) return true;
  return false;
}

/** Firework nodes drawn in the last frame with at least one copy showing. */
function fireworkDraws(game: GameBoot): number {
  const draws = (game.engine.backend as HeadlessBackend).meshDraws.entries.filter((d) => d.node.name === MergeEffectType.FireworkEffect);
  return draws.filter((d) => {
    const t0 = d.arrays.get('trans0')!;
    for (let k = 3; k < t0.length; k += 4) if (t0[k] > 0) return true;
    return false;
  }).length;
}

/** Records each look as it comes into view and as it goes ("-" before its name), frame by frame. */
function watch(game: GameBoot): { seen: string[]; stop: () => void } {
  const seen: string[] = [];
  const on = new Set<string>();
  // within a frame, what went comes before what came
  const check = (): void => {
    const came: string[] = [];
    for (const [name, isSeen] of LOOKS) {
      const now = isSeen(game);
      if (now === on.has(name)) continue;
      if (now) {
        on.add(name);
        came.push(name);
      } else {
        on.delete(name);
        seen.push(`-${name}`);
      }
    }
    seen.push(...came);
  };
  game.engine.events.on('after-draw', check);
  return { seen, stop: () => game.engine.events.off('after-draw', check) };
}

/** A new player: no saved record, so start-up goes straight into level 1. */
async function newPlayer(): Promise<{ game: GameBoot; player: ScriptedPlayer; tip: () => GuideTip }> {
  vi.spyOn(Math, 'random').mockImplementation(seededRandom(2027));
  const game = await bootGame();
  const player = new ScriptedPlayer(game);
  const tip = (): GuideTip => game.scene.getComponentInChildren(GuideTip) as GuideTip;
  await game.until(() => player.isPlaying && tip()?.step1?.active === true, 3000);
  return { game, player, tip };
}

/** A tap on an empty spot of the level (under the tray, above the model). */
function tapLevel(game: GameBoot): void {
  const x = screenView.screenWidth / 2;
  const y = screenView.screenHeight * 0.62;
  game.input.touchStart(900, x, y);
  game.input.touchEnd(900, x, y);
}

/** The model's turn: a drag and the frames it needs to follow. */
async function turnedBy(game: GameBoot, player: ScriptedPlayer): Promise<number> {
  const before = new Quat().copy(player.map!.rotateRoot!.rotation);
  player.turn(220, 0);
  await game.run(1);
  return before.angleTo(player.map!.rotateRoot!.rotation);
}

/** The finger's tip on screen, in pixels: where the player taps. */
function fingerScreenPoint(tip: GuideTip): [number, number] {
  const finger = tip.step1!.getChildByName('anim')!;
  const world = finger.worldPosition;
  return [screenView.uiToScreenX(world.x), screenView.uiToScreenY(world.y)];
}

describe('a new player is taught by the guide level', () => {
  it('sees the finger, the three lessons, the opening and closing of the model, the fireworks and the win, in that order', async () => {
    const reports = recordReports();
    const { game, player, tip } = await newPlayer();
    const look = watch(game);
    const model = game.scene.getComponentInChildren(GuideLvModel) as GuideLvModel;
    await game.run(0.5);
    expect(model.part2!.scale.z).toBeCloseTo(1, 6); // the opening has played: the sign stands
    expect(await turnedBy(game, player)).toBe(0); // no turning before the lessons allow it

    // the finger points at screw 0: the player taps there, then the other two screws in view
    const [fx, fy] = fingerScreenPoint(tip());
    const first = player.visibleScrews().find((s) => s.id === 0)!;
    expect(Math.hypot(first.x - fx, first.y - fy)).toBeLessThan(40);
    expect(player.tap(first)).toBe('pulled');
    await game.run(0.5);
    for (const id of [1, 2]) {
      expect(player.tap(player.visibleScrews().find((s) => s.id === id)!)).toBe('pulled');
      await game.run(0.5);
    }
    expect(tip().step2!.active).toBe(true);

    // a tap during a panel's wait does nothing; after it, one tap leaves one panel
    await game.run(1);
    tapLevel(game);
    await game.run(0.1);
    expect(tip().step2!.active).toBe(true);
    await game.run(1.1);
    tapLevel(game);
    tapLevel(game);
    await game.run(0.1);
    expect([tip().step2!.active, tip().step3!.active]).toEqual([false, true]);
    expect(await turnedBy(game, player)).toBeGreaterThan(0.3); // turning is allowed from step 2 on
    await game.run(1.2);
    tapLevel(game);
    await game.run(2.9);
    tapLevel(game);
    expect(tip().step4!.active).toBe(true); // step 4 waits 3 s
    await game.run(0.2);
    tapLevel(game);
    await game.run(0.1);
    expect(tip().step4!.active).toBe(false);

    // the rest of the screws, found by turning the model
    expect(await player.play({ maxTaps: 40 })).toBe('win');
    await whenShown(game, UIEnum.WinUI, 600);
    look.stop();
    expect(look.seen).toEqual([
      'finger over the first screw',
      'tap a screw',
      'skip button',
      '-finger over the first screw',
      '-tap a screw',
      'lesson: turn the model',
      'tap to go on',
      '-lesson: turn the model',
      '-tap to go on',
      'lesson: boxes',
      'tap to go on',
      '-lesson: boxes',
      '-tap to go on',
      'lesson: holes',
      'tap to go on',
      '-lesson: holes',
      '-tap to go on',
      '-skip button', // the tray's win: nothing left to skip
      'fireworks',
      'win screen',
    ]);
    expect(reports).toEqual(['GuideStep 1', 'GuideStep 2', 'GuideStep 3', 'FinishGuide']);
    expect(model.part2Param.w).toBe(0.5); // the sign grew back showing its other picture
  });

  it('plays the fireworks as merged bursts over the model, frees their copies and gives the nodes back when the level is left', async () => {
    const { game, player } = await newPlayer();
    expect(await player.play({ maxTaps: 40 })).toBe('win');
    const counts: number[] = [];
    let drawnCopies = 0;
    for (let i = 0; i < 200 && shownScreen(UIEnum.WinUI) === null; i++) {
      await game.run(1 / 61);
      counts.push(fireworkDraws(game));
      const node = game.scene.getComponentInChildren(MergeFrameAnim)?.node;
      const draw = node === undefined ? null : (game.engine.backend as HeadlessBackend).meshDraws.findNode(node);
      const t0 = draw?.arrays.get('trans0');
      if (t0 !== undefined) drawnCopies = Math.max(drawnCopies, Array.from({ length: 55 }, (_, k) => t0[k * 4 + 3]).filter((s) => s > 0).length);
    }
    // one node draws every burst in one mesh: several at once, never more than one draw
    expect(Math.max(...counts)).toBe(1);
    expect(drawnCopies).toBeGreaterThan(1);
    expect(MergeFrameAnim.meshRecs.get(MergeType.FireworkEffect)!.mergeCount).toBe(55);
    const effect = game.scene.getComponentInChildren(MergeFrameAnim) as MergeFrameAnim;
    const mesh = effect.node.getComponent('MeshRenderer') as unknown as { mesh: { isReleased: boolean } };
    // the win screen's next level: the level's nodes go back to their pools
    const win = await whenShown(game, UIEnum.WinUI);
    await game.run(1.6);
    player.pressIn(win, 'panel/btns/nextBtn');
    await game.until(() => shownScreen(UIEnum.WinUI) === null && player.isPlaying, 1500);
    expect(GlobalTmpData.CurLv).toBe(2);
    expect(effect.node.parent).toBeNull();
    expect(effect.effectRecs.every((g) => g.isFinish)).toBe(true);
    expect(Array.from(effect.getArray('trans0')!).every((v) => v === 0)).toBe(true);
    expect(fireworkDraws(game)).toBe(0);
    expect(GlobalPool.allPools.get(MergeEffectType.FireworkEffect)!.size).toBeGreaterThan(0);
    GlobalPool.clear(MergeEffectType.FireworkEffect);
    expect(mesh.mesh.isReleased).toBe(true); // its merged mesh went with the node
  });

  it('the skip button ends the guide as won at once, with nothing of it left on screen', async () => {
    const reports = recordReports();
    const { game, player, tip } = await newPlayer();
    const over = vi.fn();
    EventManager.on(GameEvents.GameOver, over);
    listening.push([GameEvents.GameOver, over]);
    player.pressIn(tip().node, 'guideSkip');
    expect(over.mock.calls).toEqual([[true, 0]]);
    expect(reports).toEqual(['GuideStep 1', 'SkipGuide']);
    await game.run(0.1);
    expect(['step1', 'step2', 'step3', 'step4', 'guideSkip'].map((n) => tip().node.getChildByName(n)!.active)).toEqual([false, false, false, false, false]);
    expect(game.draws.findSprite('hint_finger')).toBeNull();
    await whenShown(game, UIEnum.WinUI);
  });
});

describe('leaving the guide level mid-way', () => {
  it.each([
    { when: 'during the intro spin, behind the touch blocker', atStep1: false },
    { when: 'with the finger up', atStep1: true },
  ])('$when leaves no blocker, finger or panel, and the next run starts afresh', async ({ atStep1 }) => {
    vi.spyOn(Math, 'random').mockImplementation(seededRandom(7));
    const game = await bootGame();
    const player = new ScriptedPlayer(game);
    const tipOf = (): GuideTip | null => game.scene.getComponentInChildren(GuideTip);
    const touchMask = game.canvas.getChildByName('TouchMask')!;
    if (atStep1) await game.until(() => tipOf()?.step1?.active === true, 3000);
    else await game.until(() => tipOf() !== null && touchMask.active && shownScreen(UIEnum.LoadingUI) === null, 3000);
    const tip = tipOf()!;
    EventManager.emit(GameEvents.BackHome, true);
    await whenShown(game, UIEnum.HomeUI);
    await game.run(0.5);
    expect(touchMask.active).toBe(false);
    expect(game.draws.findSprite('hint_finger')).toBeNull();
    expect(tip.node.activeInHierarchy).toBe(false);
    // level 1 again in the same run of the program
    EventManager.emit(GameEvents.GameStart);
    await game.until(() => player.isPlaying && tip.node.activeInHierarchy, 3000);
    expect(GlobalTmpData.Game.isGuideLv).toBe(true);
    expect([tip.step2!.active, tip.step3!.active, tip.step4!.active, tip.hideCd, tip.isDelay]).toEqual([false, false, false, 2, false]);
    await game.until(() => tip.step1!.active, 600);
    expect(tip.step1!.getChildByName('anim')!.active).toBe(true);
  });
});
