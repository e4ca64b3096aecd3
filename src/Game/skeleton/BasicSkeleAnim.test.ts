/*
 * Runs BasicSkeleAnim on a small two-node figure with a real ClipPlayer and checks the clip speed,
 * the end callback, restarts, unknown clips and the release at reset. Time moves only when a test
 * advances the engine, so clip times and arm angles can be compared with worked values.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ClipPlayer, Node, type ClipData, type Engine } from '../../engine';
import { bootEngine } from '../../../test/helpers/bootEngine';
import { GlobalTmpData } from '../../main/data/GlobalTmpData';
import { clog } from '../../main/framework/clog';
import { BasicSkeleAnim } from './BasicSkeleAnim';

afterEach(() => {
  vi.restoreAllMocks();
  // The time scale is global and read at each clip start, so a 2 left behind would double the
  // speeds in later tests.
  GlobalTmpData.timeScale = 1;
});

/**
 * The arm turns 100 degrees about z in the one second of 'wave'; 'idle' has speed 0 to exercise
 * the replacement by 1.
 */
const CLIPS: ClipData[] = [
  { name: 'wave', duration: 1, tracks: [{ path: 'arm', prop: 'euler', times: [0, 1], values: [0, 0, 0, 0, 0, 100] }] },
  { name: 'idle', duration: 2, loop: true, speed: 0, tracks: [{ path: 'arm', prop: 'euler', times: [0, 2], values: [0, 0, 0, 0, 0, 0] }] },
];

/**
 * The player must be on the node before the wrapper is built, because the constructor looks it up
 * once.
 */
function figure(): { engine: Engine; node: Node; arm: Node; skele: BasicSkeleAnim } {
  const engine = bootEngine({ frameRate: 20 });
  const node = new Node('figure');
  const arm = new Node('arm');
  node.addChild(arm);
  node.addComponent(ClipPlayer).clipData = CLIPS;
  engine.scene.addChild(node);
  const skele = new BasicSkeleAnim(node);
  skele.init();
  return { engine, node, arm, skele };
}

describe('the skeletal wrapper', () => {
  it('plays a clip to its end at its speed times the time scale times the factor, and calls back once', () => {
    const { engine, arm, skele } = figure();
    GlobalTmpData.timeScale = 2;
    const done = vi.fn();
    skele.playAnim('wave', false, false, 0.5, done);
    // 1 (own speed) * 2 (time scale) * 0.5 (factor) = 1.
    expect(skele.anim!.getState('wave')!.speed).toBe(1);
    engine.advance(0.5);
    expect(arm.eulerAngles.z).toBeGreaterThan(30);
    engine.advance(0.6);
    expect(arm.eulerAngles.z).toBeCloseTo(100, 3);
    expect(done).toHaveBeenCalledOnce();
    // The finished clip is still the current one, so replaying it needs the force flag; this run
    // passes no callback, and the earlier one must not fire again.
    skele.playAnim('wave', false, true);
    engine.advance(1.2);
    expect(done).toHaveBeenCalledOnce();
  });

  it('reads a clip whose speed is 0 as 1, and does not restart the clip already playing unless forced', () => {
    const { engine, skele } = figure();
    expect(skele._clipInitSpd.get('idle')).toBe(1);
    skele.playAnim('idle');
    engine.advance(0.5);
    skele.playAnim('idle');
    expect(skele.anim!.getState('idle')!.time).toBeGreaterThan(0.4);
    skele.playAnim('idle', false, true);
    expect(skele.anim!.getState('idle')!.time).toBe(0);
  });

  it('logs a clip the node lacks and leaves the current one playing', () => {
    const warn = vi.spyOn(clog, 'warn').mockImplementation(() => {});
    const { engine, skele } = figure();
    skele.playAnim('wave');
    skele.playAnim('dance');
    expect(warn).toHaveBeenCalledWith('没有dance动作：', 'figure');
    // The lookup fails before the current clip name is overwritten.
    expect(skele._curClip).toBe('wave');
    engine.advance(0.3);
    expect(skele.anim!.currentClip).toBe('wave');
  });

  it('starts at a random point of the clip when asked, and lets go of the animation at reset', () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    const { skele } = figure();
    skele.playAnim('idle', true);
    // 0.5 * the duration of 2 s = 1 s.
    expect(skele.anim!.getState('idle')!.time).toBeCloseTo(1, 9);
    const anim = skele.anim!;
    skele.reset();
    expect(skele.anim).toBeNull();
    expect(anim.currentClip).toBe('');
  });
});
