/*
 * Checks the 3D model viewer on the home screen: what its camera draws, how a model spreads,
 * assembles and turns, how touch, wheel and slider steer it, and which models are kept while
 * browsing. openViewer boots the game and hands over the viewer's touch control, scene and camera
 * once the first model is there. Touch3d holds the turn and the camera distance together with
 * their targets, and HomeScene3d holds the models and the places of their parts. Many tests set or
 * read these fields directly, and the last one also calls the two updates by hand to get exact
 * frame lengths.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Camera, Quat, screenView, Vec3, type Node } from '../../src/engine';
import type { HeadlessBackend } from '../../src/engine/backends/headless';
import { GlobalVoteData } from '../../src/main/data/GlobalTmpData';
import { UIEnum } from '../../src/main/flow/UIEnum';
import { UISystem } from '../../src/main/flow/UISystem';
import { EventManager } from '../../src/main/framework/EventManager';
import { HomeSceneEvents } from '../../src/main/framework/EventTypes';
import { HomeScene3d } from '../../src/UI/home/HomeScene3d';
import type { HomeUI } from '../../src/UI/home/HomeUI';
import { Touch3d } from '../../src/UI/home/Touch3d';
import { bootGame, type GameBoot } from '../helpers/bootGame';
import { ScriptedPlayer } from '../helpers/ScriptedPlayer';

afterEach(() => screenView.setScreenSize(720, 1280));

interface Viewer {
  game: GameBoot;
  player: ScriptedPlayer;
  home: Node;
  touch: Touch3d;
  scene: HomeScene3d;
  camera: Camera;
}

async function openViewer(curLv: number, maxLv: number): Promise<Viewer> {
  GlobalVoteData._preTime = 0;
  const game = await bootGame({ savedRecord: { levelAssets: { curLv, maxLv }, userAssets: { enterGameCount: 3 } } });
  await game.until(() => UISystem.isShown(UIEnum.HomeUI) && !UISystem.isShown(UIEnum.LoadingUI), 2000);
  const home = (UISystem.uiRecs.get(UIEnum.HomeUI)!.cmp as HomeUI).node;
  const viewerNode = home.getChildByName('viewer')!;
  const touch = viewerNode.getComponent(Touch3d) as Touch3d;
  const scene = viewerNode.getComponentInChildren(HomeScene3d) as HomeScene3d;
  const camera = viewerNode.getChildByName('camera3d')!.getComponent(Camera) as Camera;
  // The model arrives some time after the home screen. The tests use curModel without checking it
  // for null, so none may start before it is there.
  await game.until(() => scene.curModel !== null, 600);
  return { game, player: new ScriptedPlayer(game), home, touch, scene, camera };
}

/** Mesh renderers the viewer's camera drew into its texture in the last frame. */
function drawnIntoView(v: Viewer): Node[] {
  // Gives an empty list when nothing was drawn for this camera, so a comparison with the expected
  // parts fails plainly instead of throwing.
  return (v.game.engine.backend as HeadlessBackend).targetDraws.of(v.camera)?.renderers.map((r) => r.node) ?? [];
}

/** How far each part of the shown model sits from its assembled place, as a share of its spread. */
function spreadOf(v: Viewer): number {
  const entry = v.scene.modelPools.get(v.scene.curRealLv)!;
  // Keeps the largest share found among the parts: 0 means assembled and 1 fully spread. A part
  // with an offset of length 2 and a maxDist of 3 travels 6 in full, so 3 away from its assembled
  // place counts as 0.5.
  let most = 0;
  for (const rec of entry.recs) {
    const len = rec.d.length();
    // A part with practically no offset does not move when the model spreads, and its share would
    // be a division by almost zero.
    if (len > 1e-6) most = Math.max(most, rec.node.position.distanceTo(rec.ip) / (len * v.scene.maxDist));
  }
  return most;
}

/**
 * The angle in radians between the node's rotation and no rotation at all, whichever axis it
 * turned about.
 */
function angleFromRest(node: Node): number {
  return node.rotation.angleTo(new Quat());
}

describe('the home viewer shows the level in view', () => {
  it('draws its model through its own camera into the texture the display shows', async () => {
    const v = await openViewer(4, 4);
    await v.game.run(0.5);
    const model = v.scene.curModel!;
    expect(model.name).toBe('lv4');
    const parts = model.children;
    expect(parts.length).toBeGreaterThan(3);
    // The camera must have drawn the parts of this model and nothing else, in the order of the
    // model's children.
    expect(drawnIntoView(v)).toEqual(parts);
    const display = v.game.draws.findSprite('homeView');
    // Compares the texture object itself, so the display has to show what this camera renders and
    // not a copy.
    expect(display?.spriteFrame?.texture).toBe(v.camera.targetTexture);
    expect(display?.opacity).toBeGreaterThan(200); // faded in
  });

  it('spins in spread, stays spread for a second, then assembles', async () => {
    const v = await openViewer(4, 4);
    v.player.pressIn(v.home, 'viewer/preBtn');
    await v.game.until(() => v.scene.curModel?.name === 'lv3', 600);
    // Measured as soon as the new model appears, while it still has most of its opening turn
    // ahead.
    const start = angleFromRest(v.scene.curModel!);
    expect(spreadOf(v)).toBeGreaterThan(0.95);
    // Still inside the second for which the model stays spread: the turn is under way, but the
    // parts have not begun to close.
    await v.game.run(0.8);
    expect(spreadOf(v)).toBeGreaterThan(0.95);
    expect(angleFromRest(v.scene.curModel!)).toBeLessThan(start);
    // By 2.8 s in all the hold is over, the parts have closed up and the turn has come to rest.
    await v.game.run(2);
    expect(spreadOf(v)).toBeLessThan(0.05);
    expect(angleFromRest(v.scene.curModel!)).toBeLessThan(0.1);
  });

  it('turns the model by dragging, and by itself after 3 s without a touch', async () => {
    const v = await openViewer(4, 4);
    // Lets the opening turn and the assembly finish, so that the rotation taken as rest is not
    // itself still moving.
    await v.game.run(2.5);
    const rest = v.scene.curModel!.rotation.clone();
    v.player.turn(200, 0);
    await v.game.run(0.5);
    const dragged = v.scene.curModel!.rotation.clone();
    expect(dragged.angleTo(rest)).toBeGreaterThan(0.5);
    // Two and a half seconds have now passed since the drag, short of the 3 s after which the
    // model turns by itself.
    await v.game.run(2);
    expect(v.scene.curModel!.rotation.angleTo(dragged)).toBeLessThan(0.05); // holds still while idle
    // At four and a half seconds the idle turn has been running for about one and a half.
    await v.game.run(2);
    expect(v.scene.curModel!.rotation.angleTo(dragged)).toBeGreaterThan(0.05); // the idle turn
  });

  it('comes to rest once its turn and camera glide land, until the idle turn begins', async () => {
    const v = await openViewer(4, 4);
    const t = v.touch;
    t._touchPasueTime = Infinity; // no idle turn: only the eases move
    // Starts both eases well away from their targets: the camera 10 units too far out and the turn
    // a full radian off.
    t.curCameraDist = t.tarCameraDist + 10;
    t.tquat.setFromAxisAngle(new Vec3(0, 1, 0), 1);
    await v.game.run(10);
    // Exact equality on purpose. An ease that closes a share of the gap each frame only creeps
    // nearer, so it has to snap to its target at the end for this to hold.
    expect(t.curCameraDist).toBe(t.tarCameraDist);
    expect(t.quat.equals(t.tquat)).toBe(true);
    const camera = v.camera.node.position.clone();
    const turn = v.scene.curModel!.rotation.clone();
    await v.game.run(1);
    // With both eases landed, another second of frames must not change the camera or the model by
    // the slightest amount.
    expect([v.camera.node.position.equals(camera), v.scene.curModel!.rotation.equals(turn)]).toEqual([true, true]);
  });

  it('zooms with the wheel, within its limits', async () => {
    const v = await openViewer(4, 4);
    await v.game.run(3);
    const before = v.camera.node.position.length();
    for (let i = 0; i < 5; i++) v.game.input.wheel(1);
    await v.game.run(2);
    // Five notches bring the camera 3 units closer, which is 0.6 for each.
    expect(v.camera.node.position.length()).toBeCloseTo(before - 3, 1);
    for (let i = 0; i < 200; i++) v.game.input.wheel(-1);
    await v.game.run(4);
    // The target is checked, not the camera, because the limit applies to the target and the
    // camera only glides after it.
    expect(v.touch.tarCameraDist).toBe(v.touch.maxCameraDist);
  });

  it('spreads the parts to where the slider is dragged, and the slider stops following the model', async () => {
    const v = await openViewer(4, 4);
    await v.game.run(3);
    expect(spreadOf(v)).toBeLessThan(0.05);
    const bar = v.home.getChildByPath('viewer/spreadBar')!;
    const knob = bar.getChildByName('bar')!;
    // drag the knob from the bottom of the track to its middle
    const x = screenView.uiToScreenX(knob.worldPosition.x);
    const input = v.game.input;
    // Touches are given in screen coordinates while the nodes have UI ones, hence the conversion.
    // The x stays the same throughout, so the finger moves straight along the track.
    input.touchStart(7, x, screenView.uiToScreenY(knob.worldPosition.y));
    input.touchMove(7, x, screenView.uiToScreenY(bar.worldPosition.y));
    input.touchEnd(7, x, screenView.uiToScreenY(bar.worldPosition.y));
    await v.game.run(1);
    // From here on the slider decides the spread instead of showing it, so the model must not
    // close up again.
    expect(v.touch.isTouchBar).toBe(true);
    // The middle of the track stands for half the spread; the range leaves a tenth to either side
    // of 0.5.
    expect(spreadOf(v)).toBeGreaterThan(0.4);
    expect(spreadOf(v)).toBeLessThan(0.6);
  });
});

describe('browsing keeps nearby models for reuse and lets far ones go', () => {
  it('reuses a kept model, and drops one more than three levels away once the new one shows', async () => {
    const v = await openViewer(10, 14);
    // Held on to so that the test can see later whether the model was destroyed or merely taken
    // out of the pool.
    const built10 = v.scene.curModel!;
    const steps: string[] = [];
    for (let lv = 11; lv <= 14; lv++) {
      v.player.pressIn(v.home, 'viewer/nextBtn');
      await v.game.until(() => v.scene.curModel?.name === `lv${lv}`, 600);
      steps.push([...v.scene.modelPools.values()].map((e) => e.showLv).sort((a, b) => a - b).join(','));
    }
    // At level 13 model 10 is exactly three levels away and stays; at level 14 it is four away and
    // goes.
    expect(steps).toEqual(['10,11', '10,11,12', '10,11,12,13', '11,12,13,14']);
    expect(built10.isValid).toBe(false);
    const layer = v.scene.layer!;
    // The scene layer must agree with the pool: a dropped model may not remain there as a leftover
    // node.
    expect(layer.children.map((n) => n.name).sort()).toEqual(['lv11', 'lv12', 'lv13', 'lv14']);
    const kept12 = v.scene.modelPools.get(12)!.model;
    // Two presses in a row go back from 14 to 12, a level whose model is still kept.
    v.player.pressIn(v.home, 'viewer/preBtn');
    v.player.pressIn(v.home, 'viewer/preBtn');
    await v.game.until(() => v.scene.curModel?.name === 'lv12', 600);
    // The same object as before, so the model was reused and not built a second time.
    expect(v.scene.curModel).toBe(kept12);
    expect(spreadOf(v)).toBeGreaterThan(0.95); // a kept model opens spread again
    expect(drawnIntoView(v)).toEqual(kept12.children);
  });

  it('shows only the last level asked for when two are asked for at once', async () => {
    const v = await openViewer(5, 9);
    // Both requests come before any frame runs, so the second one replaces the first while that is
    // still waiting.
    EventManager.emit(HomeSceneEvents.ChooseLvModel, 8);
    EventManager.emit(HomeSceneEvents.ChooseLvModel, 3);
    await v.game.run(1);
    expect(v.scene.curModel?.name).toBe('lv3');
    // Looks only at active models, as the layer may also hold kept ones that are hidden.
    expect(v.scene.layer!.children.filter((n) => n.active).map((n) => n.name)).toEqual(['lv3']);
  });

  it('a level chosen above the highest shows the highest', async () => {
    const v = await openViewer(2, 6);
    EventManager.emit(HomeSceneEvents.ChooseLvModel, 40);
    await v.game.until(() => v.scene.curModel?.name === 'lv6', 600);
    expect(v.game.draws.findText('关卡 6')).not.toBeNull();
    // The limited level counts as the last one for the buttons too: level 6 is the highest, so
    // there is no next button.
    expect(v.home.getChildByPath('viewer/nextBtn')!.active).toBe(false);
  });
});

describe('two fingers without pinch zoom (the default)', () => {
  it('stop the zoom and turn nothing', async () => {
    const v = await openViewer(4, 4);
    await v.game.run(3);
    for (let i = 0; i < 5; i++) v.game.input.wheel(1);
    // Much too short for the zoom to land, so the camera is still gliding when the fingers come
    // down.
    await v.game.run(0.1);
    const input = v.game.input;
    const [cx, cy] = [screenView.screenWidth / 2, screenView.screenHeight * 0.45];
    input.touchStart(1, cx - 60, cy);
    input.touchStart(2, cx + 60, cy);
    // Read straight after the second touch: the target must have been pulled back to where the
    // camera is at that moment.
    const stoppedAt = v.touch.curCameraDist;
    expect(v.touch.tarCameraDist).toBe(stoppedAt);
    const aim = v.touch.tquat.clone();
    // The fingers move apart from 120 to 420 in five steps. A viewer with pinch zoom would change
    // its distance here.
    for (let i = 1; i <= 5; i++) {
      input.touchMove(1, cx - 60 - i * 30, cy);
      input.touchMove(2, cx + 60 + i * 30, cy);
    }
    input.touchEnd(1, cx - 210, cy);
    input.touchEnd(2, cx + 210, cy);
    expect(v.touch.tquat.angleTo(aim)).toBeLessThan(1e-5);
    expect(v.touch.tarCameraDist).toBe(stoppedAt);
  });
});

describe('the viewer\'s eases follow one curve in time at 20, 61 and 144 fps', () => {
  /** What is left after `seconds` of the gaps the viewer closes per tuned frame: distance, scale, turn, display fade, then the parts' spread. */
  function gaps(v: Viewer, fps: number, seconds: number): number[] {
    const t = v.touch;
    // Clears whatever could hold an ease back or take it over, such as a touch, a delay or the
    // slider, and fixes the share that three of the eases close per tuned frame.
    Object.assign(t, { isTouch: false, isUnTouchTip: false, unTouchTime: 0, isDelayScale: false, isTouchBar: false, distLerpSpd: 0.04, scaleLerp: 0.05, rotSpd: 0.02 });
    t.tarCameraDist = 0;
    t.curCameraDist = 10;
    t.tscale = 1;
    t.scale = 0;
    t.quat.identity();
    t.tquat.setFromAxisAngle(new Vec3(0, 1, 0), 1);
    t.displayAnim.o = 0;
    t.displayAnim.to = 1;
    const frames = Math.round(seconds * fps);
    // Updates the component directly instead of running the game, so every step is exactly one
    // frame at the chosen rate.
    for (let i = 0; i < frames; i++) t.update(1 / fps);
    // the parts apart: the viewer's scale moves their targets
    const part = v.scene.modelPools.get(v.scene.curRealLv)!.recs[0];
    // Placed after the first loop, which has changed the scale and with it the targets. The part
    // starts 10 units from its target along x.
    part.p.copy(part.tp).add(new Vec3(10, 0, 0));
    for (let i = 0; i < frames; i++) v.scene.update(1 / fps);
    // Each value is the share of its starting gap that is left, 1 at the start and 0 on arrival,
    // so all five can be held against the same formula.
    return [t.curCameraDist / 10, 1 - t.scale, t.quat.angleTo(t.tquat), 1 - t.displayAnim.o, (part.p.x - part.tp.x) / 10];
  }

  it('distance, scale, turn, fade and the parts\' spread', async () => {
    const v = await openViewer(3, 3);
    const seconds = 0.2;
    // What each ease closes in one frame at 61 fps, in the order in which gaps returns them.
    const shares = [0.04, 0.05, 0.02, 0.05, 0.3];
    for (const fps of [20, 61, 144]) {
      const frames = Math.round(seconds * fps);
      // The whole number of frames is turned back into frames at 61 fps. At 20 fps, 0.2 s is 4
      // frames, which equal 12.2 tuned ones, so the distance gap should be 0.96 to the power of
      // 12.2, about 0.61. Using the rounded count matters: at 144 fps 28.8 becomes 29.
      const expected = shares.map((share) => Math.pow(1 - share, (61 * frames) / fps));
      gaps(v, fps, seconds).forEach((gap, i) => expect(gap, `${fps} fps, ease ${i}`).toBeCloseTo(expected[i], 5));
    }
  });
});
