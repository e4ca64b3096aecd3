/*
 * Checks three ways an effect lives and ends: a sheet flip-book, a timed skeletal clip, and the
 * layer that places effects on request. The first two run on a bare UI with a pool made for the
 * case, so the tests can see whether a finished node is pooled or destroyed. The layer tests boot
 * the whole game, put a layer of their own on its canvas and talk to it through events, then look
 * at the nodes it placed and the records it keeps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Camera, ClipPlayer, Material, node as nodeData, Node, prefab, Prefab, Sprite, UiRect, Vec2, Vec3, type Engine } from '../../engine';
import { bootGame, type GameBoot } from '../../../test/helpers/bootGame';
import { bootUi, testFrame } from '../../../test/helpers/uiNodes';
import { GlobalTmpData } from '../../main/data/GlobalTmpData';
import { UISystem } from '../../main/flow/UISystem';
import { clog } from '../../main/framework/clog';
import { EventManager } from '../../main/framework/EventManager';
import { EffectEvents } from '../../main/framework/EventTypes';
import { GlobalData } from '../../main/framework/GlobalData';
import { GlobalDataType } from '../../main/framework/GlobalEnum';
import { GlobalPool } from '../../main/framework/GlobalPool';
import { AutoPlaySpineAnim } from './AutoPlaySpineAnim';
import { Effect2dLayer } from './Effect2dLayer';
import { FrameAnim2dCmp } from './FrameAnim2dCmp';

// Puts the real `clog.error` back after the case that silences it, even when an expectation there
// failed.
afterEach(() => vi.restoreAllMocks());

/** A sheet node named "sheet" with its own pool, `columns` x `rows` cells of 32 px. */
function sheetNode(columns: number, rows: number, frameWidth = columns * 32, frameHeight = rows * 32): { node: Node; anim: FrameAnim2dCmp; engine: Engine } {
  const ui = bootUi();
  // Pools are global, so those of an earlier case are dropped first; the size checks below count
  // on a pool that this case alone has filled.
  GlobalPool.clear();
  GlobalPool.createPool('sheet', new Prefab(prefab(nodeData('sheet'))));
  const node = new Node('sheet');
  node.addComponent(UiRect).setContentSize(64, 64);
  const sprite = node.addComponent(Sprite);
  sprite.spriteFrame = testFrame('sheet', frameWidth, frameHeight);
  sprite.customMaterial = Material.create('spriteFlipBook');
  // By default the picture is exactly 32 px per cell and so always divides evenly; a case that
  // wants a misfit passes its own picture size.
  const anim = node.addComponent(FrameAnim2dCmp);
  anim.animSize = new Vec2(columns, rows);
  node.active = false;
  ui.canvas.addChild(node);
  return { node, anim, engine: ui.engine };
}

/**
 * The order is scale x, scale y, offset x, offset y: in a sheet of two columns and one row the
 * second cell is 0.5, 1, 0.5, 0. Three decimals let a third compare as 0.333.
 */
const uvOf = (anim: FrameAnim2dCmp): number[] => anim.customUv.toArray().map((v) => Math.round(v * 1000) / 1000);

describe('a sprite-sheet flip-book', () => {
  it('shows column 0 until 0.1 s, column 1 until another 0.1 s, then shows nothing and goes back to its pool', () => {
    const { node, anim, engine } = sheetNode(2, 1);
    node.active = true;
    const shared = Material.create('spriteFlipBook');
    expect((node.getComponent(Sprite) as Sprite).customMaterial).not.toBe(shared);
    const seen: number[][] = [];
    // Two cells of seven frames each: the fourteenth step is the one that ends the strip.
    for (let frame = 0; frame < 14; frame++) {
      engine.step();
      seen.push(uvOf(anim));
    }
    // 0.1 s is reached on the 7th frame at 61 fps
    expect(seen.slice(0, 6).every((uv) => uv.join() === '0.5,1,0,0')).toBe(true);
    // Index 6 is the seventh frame, the first to show column 1, and index 12 is the last. Index 13
    // must then carry a scale of zero.
    expect(seen.slice(6, 13).every((uv) => uv.join() === '0.5,1,0.5,0')).toBe(true);
    expect(seen[13]).toEqual([0, 0, 1, 1]);
    expect(node.parent).toBeNull();
    expect(GlobalPool.allPools.get('sheet')!.size).toBe(1);
  });

  it('loops back to its first cell with isLoop, and starts over from it on every enable', () => {
    const { node, anim, engine } = sheetNode(2, 2);
    anim.isLoop = true;
    node.active = true;
    const cells: string[] = [];
    for (let step = 0; step < 5; step++) {
      // Seven frames pass one 0.1 s step, so every turn of this loop moves on by exactly one cell.
      // The first sample is therefore already the second cell.
      engine.advance(7 / 61);
      cells.push(uvOf(anim).slice(2).join());
    }
    // Cells run along a row before going down to the next: right, lower left, lower right, then
    // back to the upper left.
    expect(cells).toEqual(['0.5,0', '0,0.5', '0.5,0.5', '0,0', '0.5,0']);
    node.active = false;
    node.active = true;
    expect(uvOf(anim)).toEqual([0.5, 0.5, 0, 0]);
  });

  // The expected uv shows how a bad count still gives a usable first frame: 0 columns scale as 1,
  // and 2.5 columns scale as 2, giving 0.5.
  it.each([
    { columns: 3, rows: 1, width: 100, height: 32, uv: [0.333, 1, 0, 0] }, // 100 px do not split in three
    { columns: 0, rows: 2, width: 64, height: 64, uv: [1, 0.5, 0, 0] },
    { columns: 2.5, rows: 1, width: 64, height: 32, uv: [0.5, 1, 0, 0] },
  ])('logs a $columns x $rows sheet that does not fit its $width x $height picture and stays on its first frame', ({ columns, rows, width, height, uv }) => {
    const error = vi.spyOn(clog, 'error').mockImplementation(() => {});
    const { node, anim, engine } = sheetNode(columns, rows, width, height);
    node.active = true;
    engine.advance(1);
    // A full second of frames has passed, so a single call means the fault is not logged again on
    // every frame.
    expect(error).toHaveBeenCalledOnce();
    expect(uvOf(anim)).toEqual(uv);
    // Still having a parent shows that a sheet which cannot play is not taken for one that has
    // finished.
    expect(node.parent).not.toBeNull();
  });
});

describe('a one-shot skeletal animation', () => {
  // The clip lasts 0.5 s and lifts the node from 0 to 40, while `delayTime` is 1 s, so the node's
  // end is told apart from the clip's end. `withPool` decides which end it meets.
  function spine(withPool: boolean): { node: Node; engine: Engine; player: ClipPlayer } {
    const ui = bootUi();
    GlobalPool.clear();
    if (withPool) GlobalPool.createPool('cheer', new Prefab(prefab(nodeData('cheer'))));
    const node = new Node('cheer');
    const player = node.addComponent(ClipPlayer);
    player.clipData = [{ name: 'jump', duration: 0.5, tracks: [{ path: '', prop: 'position', times: [0, 0.5], values: [0, 0, 0, 0, 40, 0] }] }];
    node.addComponent(AutoPlaySpineAnim).delayTime = 1;
    node.active = false;
    ui.canvas.addChild(node);
    return { node, engine: ui.engine, player };
  }

  it('plays its default clip from the start on enable and goes back to its pool after its time', () => {
    const { node, engine, player } = spine(true);
    node.active = true;
    expect(player.currentClip).toBe('jump');
    engine.advance(0.25);
    // Halfway through the clip the height is about 20; the limit of 15 leaves room for frame
    // rounding.
    expect(node.position.y).toBeGreaterThan(15);
    // Brings the total to 1.05 s, just past `delayTime`.
    engine.advance(0.8);
    expect(node.parent).toBeNull();
    expect(GlobalPool.allPools.get('cheer')!.size).toBe(1);
  });

  it('is destroyed at the end of its time when no pool bears its name', () => {
    const { node, engine } = spine(false);
    node.active = true;
    engine.advance(1.05);
    expect(node.isValid).toBe(false);
  });
});

describe('the 2D effect layer', () => {
  interface Layer {
    game: GameBoot;
    layer: Effect2dLayer;
    host: Node;
    pre: Node;
    camera: Camera;
  }

  async function effectLayer(): Promise<Layer> {
    const game = await bootGame();
    await game.until(() => UISystem.isInitFinished, 600);
    game.canvas.getChildByName('Effect2dLayer')!.active = false; // only the layer under test answers
    // The camera stands 10 units back on the z axis, so the world origin is seen at the screen's
    // centre, which is 0, 0 in UI coordinates. It is also the global level camera from here on.
    const camNode = new Node('Camera3D');
    camNode.setPosition(0, 0, 10);
    const camera = camNode.addComponent(Camera);
    game.engine.scene.addChild(camNode);
    GlobalData.set(GlobalDataType.Camera3D, camera);
    const host = new Node('effect2d');
    host.addComponent(UiRect).setContentSize(720, 1280);
    const pre = new Node('preEffectLayer');
    host.addChild(pre);
    const layer = host.addComponent(Effect2dLayer);
    layer.preEffectLayer = pre;
    GlobalTmpData.Game.isGameOver = false;
    // Attached last, so that the layer is enabled with its `preEffectLayer`, the camera and a
    // cleared game-over flag already in place.
    game.canvas.addChild(host);
    return { game, layer, host, pre, camera };
  }

  it('keeps a 3D-placed effect on its point\'s screen position until its first clip ends, then pools it', async () => {
    const { game, layer, host, camera } = await effectLayer();
    const pool = GlobalPool.allPools.get('starPop')!;
    const before = pool.size;
    EventManager.emit(EffectEvents.show3DTo2DAnimationEffect, { t: 'starPop', p: new Vec3(0, 0, 0) });
    expect(host.children.filter((c) => c.name === 'starPop')).toHaveLength(1);
    const star = host.getChildByName('starPop')!;
    expect(star.position.x).toBeCloseTo(0, 3); // the origin is seen at the screen's centre
    expect(star.position.y).toBeCloseTo(0, 3);
    camera.node.setPosition(2, 0, 10); // the camera moves: the effect stays on its point
    await game.run(0.1);
    // With the camera 2 units to the right, the fixed point appears left of the centre, hence a
    // negative x.
    expect(star.position.x).toBeLessThan(-10);
    await game.run(0.55);
    expect(layer.effectRecs.size).toBe(0);
    expect(host.getChildByName('starPop')).toBeNull();
    // An empty pool has to make a node and gets it back, so 0 becomes 1; a filled pool lends one
    // and recovers it, so 3 stays 3.
    expect(pool.size).toBe(before === 0 ? 1 : before);
  });

  it('turns an effect along the way from its second point', async () => {
    const { host } = await effectLayer();
    EventManager.emit(EffectEvents.show3DTo2DAnimationEffect, { t: 'starPop', p: new Vec3(0, 0, 0), f: new Vec3(-1, 0, 0) });
    // from the left to the centre: θ = 0, turned to θ - 90
    expect(host.getChildByName('starPop')!.angle).toBeCloseTo(-90, 3);
  });

  // Both requests take the same UI position but differ in parent and bookkeeping: only the
  // animation request goes under `preEffectLayer` and leaves an entry in `effectRecs`.
  it.each([
    { request: EffectEvents.showUIAnimationEffect, parent: 'preEffectLayer', tracked: true },
    { request: EffectEvents.showUIEffect, parent: 'effect2d', tracked: false },
  ])('places a UI effect at its position ($parent, tracked $tracked)', async ({ request, parent, tracked }) => {
    const { layer, host, pre } = await effectLayer();
    EventManager.emit(request, { t: 'starPop', p: new Vec3(120, -40, 0) });
    const placed = (parent === 'preEffectLayer' ? pre : host).getChildByName('starPop')!;
    expect(placed.position.toArray()).toEqual([120, -40, 0]);
    expect(layer.effectRecs.size).toBe(tracked ? 1 : 0);
  });

  it('writes a 3D point\'s screen position into the data it hands to the effect', async () => {
    const { host } = await effectLayer();
    // Starts without `pos`; the layer must add it to this same object, since the test reads the
    // result from its own reference.
    const data: { pos?: Vec3 } = {};
    EventManager.emit(EffectEvents.show3dToUIEffect, { t: 'starPop', p: new Vec3(0, 0, 0), data });
    expect(data.pos!.toArray().map((v) => Math.round(v))).toEqual([0, 0, 0]);
    expect(host.getChildByName('starPop')).not.toBeNull();
  });

  it('ignores requests during a game over, while disabled and once destroyed, and pools everything on enable', async () => {
    const { layer, host, pre } = await effectLayer();
    GlobalTmpData.Game.isGameOver = true;
    EventManager.emit(EffectEvents.show3DTo2DAnimationEffect, { t: 'starPop', p: new Vec3() });
    expect(host.getChildByName('starPop')).toBeNull();
    GlobalTmpData.Game.isGameOver = false;
    EventManager.emit(EffectEvents.showUIAnimationEffect, { t: 'starPop', p: new Vec3() });
    EventManager.emit(EffectEvents.showUIEffect, { t: 'starPop', p: new Vec3() });
    host.active = false;
    host.active = true;
    expect(pre.childrenCount).toBe(0);
    // The effect from `showUIEffect` has no entry in `effectRecs`, so enabling has to clear the
    // host's children as well as the tracked effects, yet keep `preEffectLayer` itself.
    expect(host.children.map((c) => c.name)).toEqual(['preEffectLayer']);
    expect(layer.effectRecs.size).toBe(0);
    host.active = false;
    // Sent while the layer is disabled: the request has to be lost, not kept for the next enable.
    EventManager.emit(EffectEvents.showUIEffect, { t: 'starPop', p: new Vec3() });
    host.active = true;
    host.destroy();
    EventManager.emit(EffectEvents.showUIEffect, { t: 'starPop', p: new Vec3() });
    expect(host.children.filter((c) => c.name === 'starPop')).toHaveLength(0);
  });
});
