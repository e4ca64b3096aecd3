/*
 * Drives the guide model through its opening and closing events and compares its pose, its texture
 * tiling and the fireworks it sends with expected values. Three bare nodes under a layer play the
 * model's parts, and a listener records the bursts. Time moves in small fixed frames, because
 * blends are applied in the frame's update and tweens step after it, so the pose can trail a tween
 * by one frame.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Vec3, Vec4} from '../engine';
import { Material, MeshRenderer, Node, type Engine } from '../engine';
import { bootEngine } from '../../test/helpers/bootEngine';
import { PlatformType } from '../main/config/PlatformType';
import { SDKSystem } from '../main/facade/SDKSystem';
import { EventManager } from '../main/framework/EventManager';
import { EffectEvents, GuideUIEvents } from '../main/framework/EventTypes';
import { MergeEffectType } from '../main/framework/GlobalEnum';
import { GuideLvModel } from './GuideLvModel';

const DT = 1 / 61;
let engine: Engine;
let model: GuideLvModel;
let parts: Node[];
let material: Material;
let bursts: { kind: string; pos: number[]; real: boolean | undefined }[];

function onBurst(kind: string, pos: Readonly<Vec3>, real?: boolean): void {
  // The numbers are copied because the model sends one reused vector for its fireworks; keeping
  // the reference would make the recorded bursts all show the last point.
  bursts.push({ kind, pos: [pos.x, pos.y, pos.z], real });
}

beforeEach(() => {
  engine = bootEngine();
  // Set again for each test, since one of them switches to the host on which fireworks do not
  // start.
  SDKSystem._curPlatform = PlatformType.PCMiniGame;
  material = Material.create('standard')!;
  const layer = new Node('modelLayer');
  engine.scene.addChild(layer);
  const poses: [string, [number, number, number]][] = [
    ['lv28_23dx', [0, 1, 0.6]],
    ['lv28_23dx-001', [0, 2.5, 0.2]],
    ['lv28_20dx', [0, 3, 0.2]],
  ];
  parts = poses.map(([name, pos]) => {
    const part = new Node(name);
    part.userData.partName = name;
    part.setPosition(...pos);
    // A depth scale of 2 makes an open part 2 read 2 rather than 1, so its own scale cannot be
    // mistaken for the blend.
    part.setScale(1, 1, 2);
    (part.addComponent(MeshRenderer)).sharedMaterial = material;
    layer.addChild(part);
    return part;
  });
  // The component comes after the parts, as it looks them up by `partName` among the layer's
  // children when it loads.
  model = layer.addComponent(GuideLvModel);
  bursts = [];
  EventManager.on(EffectEvents.showMergeEffect, onBurst);
});

afterEach(() => {
  EventManager.off(EffectEvents.showMergeEffect, onBurst);
  // Ends the model's subscriptions; a model left alive would also answer the next test's guide
  // events.
  model.node.destroy();
  vi.restoreAllMocks();
});

/** Part 1's height, part 2's depth scale and the shared material's tiling (y, w). */
function look(): number[] {
  const tiling = material.getUniform('tilingOffset') as Vec4;
  return [parts[1].position.y, parts[2].scale.z, tiling.y, tiling.w].map((v) => Math.round(v * 1e4) / 1e4);
}

function run(seconds: number): void {
  // The tolerance keeps a rounding error in the summed time from adding a frame. A run still
  // overshoots when its length is no whole number of frames: 1.5 s takes 92 frames, about 1.508 s.
  for (let t = 0; t < seconds - 1e-9; t += DT) engine.step(DT);
}

describe('the guide model opens and closes for the guide', () => {
  it('starts closed: part 1 at part 0 height, part 2 flat, the texture on its first half', () => {
    // At blend 0 part 1 stands at 2.5 + (1 - 2.5) × 1 = 1. Only its height is borrowed from part
    // 0; x and z stay its own, hence 0.2 and not 0.6 below.
    expect(look()).toEqual([1, 0, 0, 0]);
    expect(parts[1].position.x).toBe(0);
    expect(parts[1].position.z).toBe(0.2);
  });

  it('the opening blends over 0.3 s with a sine ease-out; asked again it starts from closed', () => {
    EventManager.emit(GuideUIEvents.showGuideStartAnim);
    engine.step(0.15);
    engine.step(0); // the frame's update applies what the tweens reached in the last one
    const r = Math.sin(Math.PI / 4); // sineOut at half time
    // With r about 0.7071 the height is 2.06, the depth scale 1.41 and the tiling 0.35.
    expect(look()).toEqual([1 + 1.5 * r, 2 * r, 0.5 * r, 0].map((v) => Math.round(v * 1e4) / 1e4));
    run(0.3);
    expect(look()).toEqual([2.5, 2, 0.5, 0]);
    expect(model.anim.isAnim).toBe(false);
    EventManager.emit(GuideUIEvents.showGuideStartAnim);
    expect(look()).toEqual([1, 0, 0, 0]);
  });

  it('the closing shuts the model, turns the texture to its other half, opens it and calls back 2.3 s after the request', () => {
    EventManager.emit(GuideUIEvents.showGuideStartAnim);
    run(0.4);
    const cb = vi.fn();
    EventManager.emit(GuideUIEvents.showGuideEndAnim, cb);
    run(1.5);
    expect(look()).toEqual([2.5, 2, 0.5, 0]); // still open during the wait
    run(0.35);
    // About 1.87 s after the request this falls in the 0.2 s pause between the end of the closing
    // at 1.8 s and the reopening at 2.0 s.
    expect(look()).toEqual([1, 0, 0, 0.5]); // shut, the other half chosen
    run(0.4);
    expect(cb).not.toHaveBeenCalled();
    run(0.1);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(look()).toEqual([2.5, 2, 0.5, 0.5]);
  });
});

describe('fireworks over the model at the guide end', () => {
  it('go off on the raw clock from the next frame on, every 0.1 to 0.6 s, around the six points', () => {
    EventManager.emit(GuideUIEvents.showGuideEndAnim);
    // The extra frame is needed: the tween chain starts the fireworks after that frame's update,
    // so the first burst, due at once, comes with the next update.
    run(2.3 + DT);
    expect(bursts).toHaveLength(1);
    run(6);
    expect(bursts.length).toBeGreaterThanOrEqual(Math.floor(6 / 0.6));
    expect(bursts.length).toBeLessThanOrEqual(Math.ceil(6 / 0.1) + 1);
    // A burst may stray up to 1 from its point in x and y but not in depth, so z is compared
    // exactly.
    const near = (p: number[]): boolean => model.posArr.some((c) => Math.abs(p[0] - c.x) <= 1 && Math.abs(p[1] - c.y) <= 1 && p[2] === c.z);
    expect(bursts.every((b) => b.kind === MergeEffectType.FireworkEffect && b.real && near(b.pos))).toBe(true);
  });

  it('the China iOS host gets the closing and its callback, but no firework', () => {
    SDKSystem._curPlatform = PlatformType.IOSCN;
    const cb = vi.fn();
    EventManager.emit(GuideUIEvents.showGuideEndAnim, cb);
    run(4);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(bursts).toEqual([]);
  });

  it('stop when the model is destroyed, which also ends its guide subscriptions', () => {
    EventManager.emit(GuideUIEvents.showGuideEndAnim);
    run(3);
    const seen = bursts.length;
    model.node.destroy();
    run(2);
    expect(bursts).toHaveLength(seen);
    EventManager.emit(GuideUIEvents.showGuideStartAnim);
    expect(look()).toEqual([2.5, 2, 0.5, 0.5]); // a destroyed model does not move
  });
});
