/*
 * Checks a clip player by the poses, states and events it leaves on a figure of two nodes. `rig`
 * boots an engine at 20 frames a second and puts the player on the root; a test then starts a clip
 * and steps the engine, so that time reaches the player through `update`. The clips have few,
 * round keys, which lets the expected angles and positions be worked out by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { Node } from '../scene/Node';
import { bootEngine } from '../../../test/helpers/bootEngine';
import { log } from '../core/log';
import { ClipPlayer } from './ClipPlayer';
import type { ClipData } from './AnimationClip';

const RAISE: ClipData = { name: 'raise', duration: 1, tracks: [{ path: 'arm', prop: 'euler', times: [0, 1], values: [0, 0, 0, 0, 0, 90] }] };
const WAVE: ClipData = { name: 'wave', duration: 2, loop: true, tracks: [{ path: 'arm', prop: 'euler', times: [0, 1, 2], values: [0, 0, 30, 0, 0, -30, 0, 0, 30] }] };
const FADE: ClipData = { name: 'fade', duration: 0.5, tracks: [{ path: '', prop: 'opacity', times: [0, 0.5], values: [255, 0] }, { path: '', prop: 'position', times: [0, 0.5], values: [0, 0, 0, 10, 20, 0] }] };

/**
 * `clipData` is set before the root joins the scene, because `onLoad` reads it there to build the
 * clips and their states. The tests call `play` right afterwards, without a step.
 */
function rig(...clips: ClipData[]): { root: Node; arm: Node; player: ClipPlayer; step: (s: number) => void } {
  const engine = bootEngine({ frameRate: 20 });
  const root = new Node('figure');
  const arm = new Node('arm');
  root.addChild(arm);
  const player = root.addComponent(ClipPlayer);
  player.clipData = clips;
  engine.scene.addChild(root);
  return { root, arm, player, step: (s) => engine.advance(s) };
}

describe('a clip player', () => {
  it('poses its nodes along the keys and tells "finished" once when a clip that does not loop ends', () => {
    const { arm, player, step } = rig(RAISE);
    const finished = vi.fn();
    player.events.once('finished', finished);
    player.play('raise');
    step(0.5);
    expect(arm.eulerAngles.z).toBeCloseTo(45, 3);
    // 1.1 s in all is past the clip's 1 s, so its time is held at 1 and the last key, 90, stays.
    step(0.6);
    expect(arm.eulerAngles.z).toBeCloseTo(90, 3);
    expect(finished).toHaveBeenCalledWith('raise');
    step(1);
    expect(finished).toHaveBeenCalledTimes(1);
    expect(player.currentClip).toBe('');
  });

  it('loops a looping clip and moves a state at its own speed', () => {
    const { arm, player, step } = rig(WAVE);
    player.play('wave');
    player.getState('wave')!.speed = 2;
    step(1.5); // 3 s of clip: one loop and a half
    // 3 s wraps to 3 % 2 = 1 s, which is the middle key.
    expect(arm.eulerAngles.z).toBeCloseTo(-30, 3);
  });

  it('cross-fades: the pose moves from one clip\'s to the other\'s over the fade', () => {
    const { arm, player, step } = rig(RAISE, WAVE);
    player.play('wave'); // z = 30 at its start
    player.crossFade('raise', 0.5);
    step(0.25);
    // half way: wave at 0.25 s is at 15 degrees, raise at 22.5
    expect(arm.eulerAngles.z).toBeCloseTo(0.5 * 15 + 0.5 * 22.5, 3);
    step(0.3);
    expect(arm.eulerAngles.z).toBeCloseTo(49.5, 3); // raise alone at 0.55 s
    // The fade ends at 0.5 s and halts the clip it came from; a looping clip does not end by
    // itself.
    expect(player.getState('wave')!.isPlaying).toBe(false);
  });

  it('moves the opacity and position of its own node', () => {
    const { root, player, step } = rig(FADE);
    player.play('fade');
    step(0.3);
    // 0.3 s of 0.5 is 0.6 of the way: 0.6 * 10 = 6 and 0.6 * 20 = 12.
    expect(root.position.toArray().map((v) => Math.round(v))).toEqual([6, 12, 0]);
    step(0.3);
    expect(player.currentClip).toBe('');
    expect(root.position.x).toBe(10);
  });

  it('logs a clip it does not have and keeps playing the current one', () => {
    const { arm, player, step } = rig(RAISE);
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => {});
    player.play('raise');
    // The name is looked up before any state changes, so a miss leaves the current clip alone.
    expect(player.play('jump')).toBe(false);
    expect(warn).toHaveBeenCalledWith('ClipPlayer.play: no clip "jump" on "figure"');
    step(0.5);
    expect(arm.eulerAngles.z).toBeCloseTo(45, 3);
    warn.mockRestore();
  });

  it('refuses a clip whose values do not match its keys', () => {
    // The spy goes in before `rig`, since `onLoad` already checks the clips there. Two position
    // keys need 2 * 3 = 6 values, and this track has 2.
    const error = vi.spyOn(log, 'error').mockImplementation(() => {});
    const { player } = rig({ name: 'bad', duration: 1, tracks: [{ path: '', prop: 'position', times: [0, 1], values: [1, 2] }] });
    expect(player.clips).toHaveLength(0);
    expect(error).toHaveBeenCalledOnce();
    error.mockRestore();
  });
});
