/*
 * Drives the two merged-mesh effect components frame by frame and reads back what they upload to
 * their material. An effect node holds a fixed number of mesh copies, 110 or 55 by kind, split
 * into bursts that showEffect occupies and customUpdate moves, ages and frees. The cases cover
 * that split, the look shared per merge type, the motion, the lifetime, the sprite sheet and tint,
 * and the return to the pool. Results are read from the uniform arrays, four numbers per copy, so
 * a case also proves that the values were uploaded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Color, Material, Mesh, MeshRenderer, Node, Vec2, Vec3, type Engine } from '../../engine';
import { bootEngine } from '../../../test/helpers/bootEngine';
import { clog } from '../../main/framework/clog';
import { MergeType } from '../../main/framework/GlobalEnum';
import { MergeEffect } from './MergeEffect';
import { MergeFrameAnim } from './MergeFrameAnim';
import type { MergeProcessor } from './MergeProcessor';
import type { MergeItem } from './MergeItem';

const DT = 1 / 61;
let engine: Engine;
let logged: string[];
let previousSink: ReturnType<typeof clog.setSink>;

const quad = (): Mesh =>
  Mesh.fromGeometry({ positions: [0, 0, 0, 1, 0, 0, 1, 1, 0], normals: [0, 0, 1, 0, 0, 1, 0, 0, 1], uvs: [0, 0, 1, 0, 1, 1], indices: [0, 1, 2] }, 'tri')!;

beforeEach(() => {
  engine = bootEngine();
  logged = [];
  // Keeps title and detail as one line, which the check on the number of builds matches by its
  // start.
  previousSink = clog.setSink((_level, title, detail) => logged.push(`${title} ${detail}`));
  // Meshes and parameters are kept per class and shared by nodes of the same merge type; without
  // clearing them a case would inherit the look fixed by an earlier one.
  for (const Kind of [MergeEffect, MergeFrameAnim]) {
    Kind.meshRecs.clear();
    Kind.paramRecs.clear();
  }
});

afterEach(() => {
  // The sink is global, so the former one is put back.
  clog.setSink(previousSink);
});

type Kind = typeof MergeEffect | typeof MergeFrameAnim;

/** An effect node as its pool makes it: built once (`init`), then placed in the scene. */
function effect<K extends Kind>(Kind: K, props: Partial<InstanceType<K>> = {}): InstanceType<K> {
  const node = new Node('fx');
  const msr = node.addComponent(MeshRenderer);
  msr.sharedMaterial = Material.create(Kind === MergeEffect ? 'mergeEffect' : 'mergeFrameAnim');
  const fx = node.addComponent(Kind as new () => MergeProcessor<MergeItem>) as InstanceType<K>;
  // Properties must be in place before init, which builds the mesh and the parameters from them. A
  // case may override the default triangle, even with null.
  Object.assign(fx, { mergeMesh: quad(), ...props });
  fx.init();
  engine.scene.addChild(node);
  return fx;
}

/** Entry k of a uniform array as uploaded to the node's material. */
function entry(fx: MergeProcessor<MergeItem>, name: string, k: number): number[] {
  // Copy k owns the numbers from 4k to 4k + 3. Rounding to four decimals removes the float32
  // error, so that exact comparisons work.
  const arr = fx.node.getComponent(MeshRenderer)!.getMaterial(0)!.getUniform(name) as Float32Array;
  return Array.from(arr.slice(k * 4, k * 4 + 4)).map((v) => Math.round(v * 1e4) / 1e4);
}

function steps(fx: MergeProcessor<MergeItem>, n: number, dt = DT): void {
  for (let i = 0; i < n; i++) fx.customUpdate(dt);
}

describe('an effect node splits its copies into bursts', () => {
  it.each([
    { Kind: MergeEffect, groupNum: 1, bursts: 110, hiddenFrom: 110 },
    { Kind: MergeFrameAnim, groupNum: 1, bursts: 55, hiddenFrom: 55 },
    { Kind: MergeEffect, groupNum: 40, bursts: 2, hiddenFrom: 80 },
    { Kind: MergeFrameAnim, groupNum: 20, bursts: 2, hiddenFrom: 40 },
  ])('$Kind.name with groupNum $groupNum: $bursts bursts, copies from $hiddenFrom never shown', ({ Kind, groupNum, bursts, hiddenFrom }) => {
    // The number of bursts is the whole part of the copies divided by groupNum: 110 / 40 gives 2
    // bursts, which use copies 0 to 79 and leave 30 over.
    const fx = effect(Kind, { groupNum, animTime: 5 }) as MergeProcessor<MergeItem>;
    expect(fx.effectRecs).toHaveLength(bursts);
    // Start and end index are both inclusive; the last burst of 40 runs from 40 to 79.
    expect(fx.effectRecs.map((g) => [g.startIndex, g.endIndex]).at(-1)).toEqual([hiddenFrom - groupNum, hiddenFrom - 1]);
    for (let i = 0; i < bursts; i++) expect(fx.showEffect(new Vec3(1, 2, 3))).toBe(true);
    expect(fx.showEffect(new Vec3())).toBe(false); // all busy: the layer takes another node
    // Scales reach the material in an update, so one step is needed before reading them.
    steps(fx, 1);
    const max = Kind === MergeEffect ? 110 : 55;
    // The fourth number of trans0 is the copy's scale; 0 makes a copy invisible.
    const shownScales = Array.from({ length: max }, (_, k) => entry(fx, 'trans0', k)[3]);
    expect(shownScales.slice(0, hiddenFrom).every((s) => s === 1)).toBe(true);
    expect(shownScales.slice(hiddenFrom).every((s) => s === 0)).toBe(true);
  });

  it('the first node of a merge type fixes its look: a second one with other properties copies it', () => {
    const first = effect(MergeFrameAnim, { mergeType: MergeType.FireworkEffect, initScale: 2, animTime: 1 });
    // Has no mesh of its own and still works, because mesh and parameters come from what the first
    // node of this merge type stored.
    const second = effect(MergeFrameAnim, { mergeType: MergeType.FireworkEffect, initScale: 7, animTime: 9, mergeMesh: null });
    const other = effect(MergeFrameAnim, { mergeType: MergeType.Boom0, initScale: 5 });
    for (const fx of [first, second, other]) fx.showEffect(new Vec3());
    steps(first, 1);
    steps(second, 1);
    steps(other, 1);
    // The second node shows the first one's scale 2 and not its own 7, while the other merge type
    // keeps its 5.
    expect([entry(first, 'trans0', 0)[3], entry(second, 'trans0', 0)[3], entry(other, 'trans0', 0)[3]]).toEqual([2, 2, 5]);
    // The very same parameter object is shared, not an equal copy.
    expect(second.effectRecs[0].initParam).toBe(first.effectRecs[0].initParam);
    // Three nodes but two builds: the second firework node reuses the first one's.
    expect(logged.filter((line) => line.startsWith('init:'))).toEqual(['init: fx', 'init: fx']); // one build per merge type
    // each node has its own mesh object over the same shared data
    expect(second.node.getComponent(MeshRenderer)!.mesh).not.toBe(first.node.getComponent(MeshRenderer)!.mesh);
    // The source mesh is one triangle and this kind merges 55 copies.
    expect(second.node.getComponent(MeshRenderer)!.mesh!.triangleCount).toBe(55);
  });
});

describe('a copy integrates its motion every frame', () => {
  it('moves by its speed and acceleration and turns by its angular speed', () => {
    // With groupNum 110 the whole node is a single burst, so copy 37 below belongs to it like the
    // rest.
    const fx = effect(MergeEffect, {
      groupNum: 110,
      animTime: 10,
      lineSpd: new Vec3(2, 0, 0),
      lineDamping: new Vec3(0, -10, 0),
      rotSpd: new Vec3(0, 90, 0),
      rotDamping: new Vec3(0, 0, 60),
    });
    fx.showEffect(new Vec3(1, 1, 1));
    steps(fx, 10, 0.1);
    // semi-implicit steps of 0.1 s: v_n = v0 + a n dt, x_n = x0 + dt Σ v_i
    const sum = (v0: number, a: number): number => Array.from({ length: 10 }, (_, i) => (v0 + a * (i + 1) * 0.1) * 0.1).reduce((s, v) => s + v, 0);
    // After ten steps x is 1 + 2 = 3. The fall sums to -0.1 times 55 = -5.5, so y ends at -4.5 and
    // not at the -4 of the exact formula.
    expect(entry(fx, 'trans0', 37)).toEqual([3, Math.round((1 + sum(0, -10)) * 1e4) / 1e4, 1, 1]);
    // Turning follows the same steps: a constant 90 a second gives 90, and the acceleration of 60
    // sums to 0.6 times 55 = 33. The fourth number is the opacity.
    expect(entry(fx, 'trans1', 37)).toEqual([0, 90, Math.round(sum(0, 60) * 1e4) / 1e4, 1]);
  });

  it('spreads speeds and sizes per copy within the widths, drawn once for the node', () => {
    const fx = effect(MergeEffect, { groupNum: 110, lineSpd: new Vec3(0, 5, 0), lineFloat: new Vec3(2, 0, 0), initScale: 1, scaleFloat: 0.5 });
    const params = fx.effectRecs[0].items.map((item) => item.param);
    // A width is the full spread around the base value: 2 allows 1 to either side, 0.5 allows
    // 0.25.
    expect(params.every((p) => Math.abs(p.lineSpd.x) <= 1 && p.lineSpd.y === 5 && Math.abs(p.initScale - 1) <= 0.25)).toBe(true);
    // Nearly all 110 copies must differ, which a single draw shared by the burst would fail.
    expect(new Set(params.map((p) => p.lineSpd.x)).size).toBeGreaterThan(100);
    const before = params.map((p) => p.initScale);
    fx.showEffect(new Vec3());
    steps(fx, 5);
    fx.reset();
    // Showing and resetting must leave the drawn sizes alone, so a reused burst has the same
    // spread as before.
    expect(fx.effectRecs[0].items.map((item) => item.param.initScale)).toEqual(before);
  });

  it.each([
    { scaleSpd: -30, opacity: 0.5, opacitySpd: 40, scale: 0, alpha: 1 },
    { scaleSpd: 30, opacity: 0.5, opacitySpd: -40, scale: 1 + 30 * 0.5, alpha: 0 },
  ])('scale $scaleSpd/s and opacity $opacitySpd/s stay at or above 0 and within 0..1', ({ scaleSpd, opacity, opacitySpd, scale, alpha }) => {
    const fx = effect(MergeEffect, { groupNum: 110, animTime: 5, scaleSpd, opacity, opacitySpd });
    fx.showEffect(new Vec3());
    // Half a second in total. The first row would reach 1 - 15 and 0.5 + 20 and is held at 0 and
    // 1; the second grows to 16 while its opacity is held at 0.
    steps(fx, 5, 0.1);
    expect(entry(fx, 'trans0', 0)[3]).toBeCloseTo(scale, 4);
    expect(entry(fx, 'trans1', 0)[3]).toBe(alpha);
  });
});

describe('a burst lives for its lifetime, then its copies are free again', () => {
  it('shows its copies until the lifetime is over, uploads zero scales that frame and switches off in the next', () => {
    const fx = effect(MergeFrameAnim, { groupNum: 5, animTime: 0.5 });
    // Starts switched off, so that showEffect has to wake the node itself.
    fx.node.active = false;
    expect(fx.showEffect(new Vec3(4, 3, 5))).toBe(true);
    expect(fx.node.active).toBe(true);
    const shown: number[] = [];
    // Runs until the node switches itself off; the limit of 40 frames keeps a failure from looping
    // forever.
    for (let frame = 0; frame < 40 && fx.node.active; frame++) {
      fx.customUpdate(0.1);
      // Copy 4 is the last of the first burst of five.
      shown.push(entry(fx, 'trans0', 4)[3]);
    }
    // 0.1 s frames: alive at 0.1 .. 0.4, the copy finishes at 0.5 and the burst resets at once
    expect(shown).toEqual([1, 1, 1, 1, 0, 0]);
    expect(fx.node.active).toBe(false);
    // Not just the scale but the position too is cleared, so nothing of the burst placed at (4, 3,
    // 5) remains.
    expect(entry(fx, 'trans0', 4)).toEqual([0, 0, 0, 0]);
    expect(fx.effectRecs.every((g) => g.isFinish)).toBe(true);
    expect(fx.showEffect(new Vec3())).toBe(true); // the burst is free again
  });
});

describe('sprite sheet and tint of a frame copy', () => {
  it('2 x 2 cells without a loop show 4 frames left to right, row by row, then hold the last', () => {
    // The step time equals the frame time, so the sheet moves on by one cell per update until it
    // reaches the last.
    const fx = effect(MergeFrameAnim, { groupNum: 55, animTime: 10, uvRange: new Vec2(2, 2), uvStepTime: 0.1 });
    fx.showEffect(new Vec3());
    const seen: string[] = [];
    for (let i = 0; i < 8; i++) {
      fx.customUpdate(0.1);
      // The first two numbers of trans2 are the cell's offset; in a 2 by 2 sheet a cell is 0.5
      // wide and high.
      seen.push(entry(fx, 'trans2', 0).slice(0, 2).join(','));
    }
    // The list starts at the second cell because the first update already advances the sheet
    // before it is read.
    expect(seen).toEqual(['0.5,0', '0,0.5', '0.5,0.5', '0.5,0.5', '0.5,0.5', '0.5,0.5', '0.5,0.5', '0.5,0.5']);
  });

  it('a very long frame still advances the sheet by one frame only; with a loop it wraps to the first cell', () => {
    const fx = effect(MergeFrameAnim, { groupNum: 55, animTime: 100, uvRange: new Vec2(2, 2), uvStepTime: 0.1, uvLoop: true });
    fx.showEffect(new Vec3());
    const seen: string[] = [];
    for (let i = 0; i < 5; i++) {
      // Five seconds are fifty step times, yet the offset must move by a single cell.
      fx.customUpdate(5);
      seen.push(entry(fx, 'trans2', 0).slice(0, 2).join(','));
    }
    // The fourth update goes past the last cell and returns to (0, 0), and the fifth starts the
    // next round.
    expect(seen).toEqual(['0.5,0', '0,0.5', '0.5,0.5', '0,0', '0.5,0']);
  });

  it.each([
    { colorLoop: false, tints: [0.25, 0.5, 0.75, 1, 1, 1] },
    { colorLoop: true, tints: [0.25, 0.5, 0.75, 1, 0, 0.25] },
  ])('with colorLoop $colorLoop the tint runs from initColor to toColor by colorSpdRate', ({ colorLoop, tints }) => {
    // A rate of 2.5 over frames of 0.1 s adds 0.25 each time. Red runs from 0 to 1, so it shows
    // the progress directly.
    const fx = effect(MergeFrameAnim, { groupNum: 55, animTime: 10, initColor: new Color(0, 0, 0), toColor: new Color(1, 0.5, 0), colorSpdRate: 2.5, colorLoop });
    fx.showEffect(new Vec3());
    const red: number[] = [];
    for (let i = 0; i < 6; i++) {
      fx.customUpdate(0.1);
      red.push(entry(fx, 'trans3', 0)[0]);
    }
    // Full tint is reached in the fourth frame. Without a loop it stays there; with one the next
    // frame shows the initial colour, 0, before climbing again.
    expect(red).toEqual(tints);
    expect(entry(fx, 'trans3', 0)[3]).toBe(1);
  });
});

describe('node life', () => {
  it('returning to the pool (unuse) zeroes and uploads the arrays and frees every burst; destroying it releases its mesh', () => {
    const fx = effect(MergeFrameAnim, { groupNum: 1 });
    fx.showEffect(new Vec3(1, 1, 1));
    steps(fx, 2);
    fx.unuse();
    // Read through the material, so clearing the arrays without uploading them would not pass.
    expect(entry(fx, 'trans0', 0)).toEqual([0, 0, 0, 0]);
    expect(fx.effectRecs.every((g) => g.isFinish)).toBe(true);
    // Fetched before the node is destroyed, so the mesh can still be examined afterwards.
    const mesh = fx.node.getComponent(MeshRenderer)!.mesh!;
    fx.node.destroy();
    expect(mesh.isReleased).toBe(true);
  });
});
