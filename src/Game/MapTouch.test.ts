/*
 * Plays touches, wheel notches and game events into a test board, runs its frames, and checks what
 * the map's touch side makes of them. Input goes through the board's simulated fingers, so a case
 * covers the path from a finger's start, through picking and dragging, to its lift. Results are
 * read from the tray's requests, the sounds played, the events sent and the zoom and rotation
 * fields. Turns and zooms only set a target at first, so cases about easing, spins or a falling
 * part must run frames before they look.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Board } from '../../test/play/board';
import { Vec2, Vec3, type Quat } from '../engine';
import { MeshCheck } from './MeshCheck';
import { AudioEnum } from '../main/flow/AudioEnum';
import { EventManager } from '../main/framework/EventManager';
import { CameraEvents, CurLevelEvents, GuideUIEvents, TouchEvents } from '../main/framework/EventTypes';
import { markChangesRead } from '../engine/scene/Node';
import { GlobalTmpData } from '../main/data/GlobalTmpData';

let board: Board;

beforeEach(() => {
  board = new Board();
});

// The level flags live in GlobalTmpData, outside the board, so a long-screen or guide case would
// carry over into the next test if they were not put back here.
afterEach(() => {
  GlobalTmpData.Game.isLongScreen = false;
  GlobalTmpData.Game.isGuideLv = false;
  board.dispose();
});

/** The model's target rotation turned onto the x axis: how far a drag turned it, per world axis. */
function turnOf(q: Quat): Vec3 {
  // The front direction +z goes to (sin a, 0, cos a) under a turn by a about the vertical axis, so
  // x shows a sideways turn and y a tilt.
  return new Vec3(0, 0, 1).applyQuaternion(q);
}

describe('a short touch is a tap, a longer one a drag', () => {
  // The limit is 3 units from where the finger went down, and reaching it already counts as a
  // drag: 2.9 still taps, 3 does not.
  it.each([
    { what: 'a still touch', dx: 0, dy: 0, taps: 1 },
    { what: 'a touch moving 2.9 units', dx: 2.9, dy: 0, taps: 1 },
    { what: 'a touch moving 3 units', dx: 3, dy: 0, taps: 0 },
    { what: 'a long swipe', dx: 0, dy: 120, taps: 0 },
  ])('$what taps the screw under it $taps time(s)', ({ dx, dy, taps }) => {
    const { screws } = board.addPart([-3, 3, -3, 3, -0.5, 0], [[1, 1, 0]]);
    board.drag(board.screenOf(screws[0]), dx, dy);
    expect(board.tray.requests).toHaveLength(taps);
  });

  it('turns a near-horizontal swipe about the vertical axis only, a steep one about the horizontal only', () => {
    board.addPart([-3, 3, -3, 3, -0.5, 0]);
    board.drag({ x: 100, y: 200 }, 100, 60); // |cos| = 0.86 > 0.7
    const flat = turnOf(board.touch.tquat);
    expect(flat.y).toBeCloseTo(0, 6);
    expect(flat.x).toBeGreaterThan(0.3);
    // The second swipe must start from no turn, or the first one's sideways turn would still show
    // in x.
    board.touch.tquat.identity();
    board.drag({ x: 100, y: 200 }, 60, 100); // |cos| = 0.51
    const steep = turnOf(board.touch.tquat);
    expect(steep.x).toBeCloseTo(0, 6);
    expect(steep.y).toBeGreaterThan(0.3); // a swipe up tips the front upward
  });

  it('holds the part instead when a part lies nearer than the screw along the ray', () => {
    const { screws } = board.addPart([-3, 3, -3, 3, -0.5, 0], [[1, 1, 0]]);
    // This part spans z 0.5 to 0.7 and the screw sits at z = 0, so the ray meets the part first.
    // The touch then holds that part, and its lift never looks for a screw.
    board.addPart([0, 2, 0, 2, 0.5, 0.7]); // in front of the screw
    board.tap(board.screenOf(screws[0]));
    expect(board.tray.requests).toHaveLength(0);
    expect(board.sounds).not.toContain(AudioEnum.screwError);
  });

  it('ends a pinch without a tap, and the finger count never goes below zero', () => {
    const { screws } = board.addPart([-3, 3, -3, 3, -0.5, 0], [[1, 1, 0]]);
    const at = board.screenOf(screws[0]);
    board.input.touchStart(1, at.x, at.y);
    // The second finger marks the whole touch as a pinch until the last one lifts. Without that
    // mark, finger 1, which never moved, would tap the screw on its way up.
    board.input.touchStart(2, at.x + 200, at.y);
    board.input.touchEnd(2, at.x + 200, at.y);
    board.input.touchEnd(1, at.x, at.y);
    expect(board.tray.requests).toHaveLength(0);
    // a stale end (its start cleared away by the app coming back) changes nothing
    board.input.touchStart(3, at.x, at.y);
    // Clearing sets the count to 0 while finger 3 is still down. If its lift then counted to -1,
    // the next tap would go 0, -1, never lift at exactly 0 and be lost.
    board.touch.clearTouchState();
    board.input.touchEnd(3, at.x, at.y);
    expect(board.touch._touchCount).toBe(0);
    board.tap(at);
    expect(board.tray.requests).toHaveLength(1);
  });
});

describe('the hammer strikes the part under a tap', () => {
  it('strikes the tapped part even when a screw is nearer, and disarms', () => {
    const { screws, obj } = board.addPart([-3, 3, -3, 3, -0.5, 0], [[1, 1, 0], [-1, -1, 0]]);
    GlobalTmpData.isChippingState = true;
    board.tap(board.screenOf(screws[0]));
    // An empty list would pass this check too; the count of two on the next line is what proves
    // both screws were asked for.
    expect(board.tray.requests.every((r) => r.isHide)).toBe(true);
    expect(board.tray.requests).toHaveLength(2);
    expect(GlobalTmpData.isChippingState).toBe(false);
    board.frames(20);
    expect(obj.isFinish).toBe(true);
  });

  it.each([
    // the head at x = 3.2 stands beyond the right edge (x = 3) of the part it pins: the ray meets no part
    { where: 'past the edge of its part', other: null, at: [3.2, 0, 0] },
    // in the gap between two parts, pinning the far one: that one is struck, the near one stays
    { where: 'in the gap beside another part', other: [-9, -4, -3, 3, -0.5, 0], at: [3.2, 0, 0] },
  ] as const)('strikes the part of a tapped screw whose head stands $where', ({ other, at }) => {
    const bystander = other === null ? null : board.addPart([...other], [[-6, 0, 0]]);
    const { screws, obj } = board.addPart([-3, 3, -3, 3, -0.5, 0], [[...at], [-1, -1, 0]]);
    const head = board.screenOf(screws[0]);
    const ray = MeshCheck.getCameraRay(board.camera, new Vec2(head.x, head.y));
    // Confirms the setup: the ray through the head meets no part, so the blow can only find its
    // part through the screw that pins it.
    expect(MeshCheck.checkAllModels(board.modelMsrArr, ray, new Vec3(), { msr: null, dist: 0 }).msr).toBeNull();
    GlobalTmpData.isChippingState = true;
    board.tap(head);
    expect(GlobalTmpData.isChippingState).toBe(false);
    expect(board.tray.requests.map((r) => r.isHide)).toEqual([true, true]);
    expect(board.sounds).not.toContain(AudioEnum.screwError);
    board.frames(20);
    expect(obj.isFinish).toBe(true);
    if (bystander !== null) expect(bystander.obj.isFinish).toBe(false);
  });

  it('leaves the hammer armed when a tap meets neither part nor screw', () => {
    // The hammer is spent only when a held part is struck. Here the touch holds nothing and the
    // lift finds no screw, so the flag stays.
    board.addPart([-3, 3, -3, 3, -0.5, 0], [[1, 1, 0]]);
    GlobalTmpData.isChippingState = true;
    board.tap({ x: 10, y: 10 });
    expect(board.tray.requests).toHaveLength(0);
    expect(GlobalTmpData.isChippingState).toBe(true);
  });

  it('keeps the hammer armed through a drag, which only turns the model', () => {
    board.addPart([-3, 3, -3, 3, -0.5, 0], [[1, 1, 0]]);
    GlobalTmpData.isChippingState = true;
    board.drag({ x: 360, y: 640 }, 80, 0);
    expect(board.tray.requests).toHaveLength(0);
    expect(GlobalTmpData.isChippingState).toBe(true);
  });
});

describe('zoom stays within its bounds', () => {
  it.each([
    { screen: 'normal', isLong: false, min: -10, max: 15 },
    { screen: 'long', isLong: true, min: -10, max: 20 },
  ])('on a $screen screen the target stays within [$min, $max]', ({ isLong, min, max }) => {
    GlobalTmpData.Game.isLongScreen = isLong;
    // The long-screen flag must be set before this call, which works out the bounds once: 0 + 15,
    // or 0 + 15 + 5 on a long screen. The distance is the only field it reads from the record.
    board.touch.setTouch({ cameraInitDist: 0 } as never);
    for (let i = 0; i < 10; i++) EventManager.emit(CurLevelEvents.onCameraFar);
    expect(board.touch.tarCameraDist).toBe(max);
    // A notch moves the target by 0.4, so 200 of them ask for 80 units, far more than the 25 or 30
    // between the bounds.
    for (let i = 0; i < 200; i++) board.input.wheel(1);
    expect(board.touch.tarCameraDist).toBe(min);
    for (let i = 0; i < 10; i++) board.input.wheel(-1);
    expect(board.touch.tarCameraDist).toBeCloseTo(min + 4, 6); // 20 per notch, 0.02 per unit
  });

  it('starts 150 farther out on a level with a distance, glides in, and returns there on camera back', () => {
    const e = board.camera.node.position.length(); // 20
    // The record's distance is cut to 32; less the camera's own 20 that leaves 12. The glide
    // therefore starts at 162 and the far bound is 27.
    board.touch.setTouch({ cameraInitDist: 32.7 } as never);
    expect(board.touch.initCameraDist).toBe(32 - e);
    expect(board.touch.curCameraDist).toBe(32 - e + 150);
    expect(board.touch.maxCameraDist).toBe(32 - e + 15);
    // At 0.03 per frame, 300 frames leave 150 x 0.97^300, about 0.016 of the glide.
    board.frames(300);
    expect(board.touch.curCameraDist).toBeCloseTo(12, 1);
    EventManager.emit(CurLevelEvents.onCameraNear);
    EventManager.emit(CurLevelEvents.onCameraNear);
    expect(board.touch.tarCameraDist).toBe(2);
    EventManager.emit(CurLevelEvents.onCameraBack);
    expect(board.touch.tarCameraDist).toBe(12);
  });

  it('a pinch spreading the fingers by 50 units brings the camera 1 unit nearer', () => {
    board.touch.setTouch({ cameraInitDist: 30 } as never);
    board.frames(300);
    board.input.touchStart(1, 300, 600);
    board.input.touchStart(2, 400, 600); // a second finger stops the zoom where it is
    const at = board.touch.curCameraDist;
    // The gap between the fingers grows from 100 to 150, and 50 x 0.02 takes 1 off the distance.
    board.input.touchMove(2, 450, 600);
    expect(board.touch.tarCameraDist).toBeCloseTo(at - 1, 6);
    board.input.touchEnd(2, 450, 600);
    board.input.touchEnd(1, 300, 600);
  });
});

describe('a turn or a zoom eases at its tuned rate and then lands', () => {
  /** The angle left between the shown rotation and its target (0 only once they are equal: the angle of equal ones reads a hair above 0). */
  const turnGap = (b: Board): number => (b.touch.rquat.equals(b.touch.tquat) ? 0 : b.touch.rquat.angleTo(b.touch.tquat));
  /** What an action sets easing: the share per tuned frame, and the gap left to its target. */
  const CASES: { what: string; share: number; act(b: Board): void; gap(b: Board): number }[] = [
    { what: 'a drag turning the model', share: 0.2, act: (b) => b.drag({ x: 360, y: 640 }, 100, 0), gap: turnGap },
    { what: 'a turn to a given pose', share: 0.05, act: () => EventManager.emit(CurLevelEvents.onSetToRotation, { x: 0, y: 20, z: 0 }, 0.05), gap: turnGap },
    { what: 'a wheel notch zooming in', share: 0.5, act: (b) => b.input.wheel(1), gap: (b) => b.touch.curCameraDist - b.touch.tarCameraDist },
    { what: 'the far button', share: 0.1, act: () => EventManager.emit(CurLevelEvents.onCameraFar), gap: (b) => b.touch.curCameraDist - b.touch.tarCameraDist },
  ];

  it.each(CASES)('$what', ({ share, act, gap }) => {
    const offsets: number[] = [];
    board.on(CameraEvents.SetCameraSelfDistOffset, (d: number) => offsets.push(d));
    act(board);
    const start = gap(board);
    // The gap is divided by this start below, so the action must really have opened one.
    expect(Math.abs(start)).toBeGreaterThan(0.05);
    board.frames(5);
    // Five frames must not reach the landing threshold, or the ratio would read 0. The tightest
    // case is the wheel: 0.4 x 0.5^5 = 0.0125, still above 0.005.
    expect(gap(board) / start).toBeCloseTo((1 - share) ** 5, 9);
    // lands within 3 s, well before the idle spin would start
    let frames = 5;
    while (gap(board) !== 0 && frames < 183) {
      board.frame();
      frames++;
    }
    expect(gap(board)).toBe(0);
    const mark = markChangesRead();
    const sent = offsets.length;
    board.frames(30);
    // The rotation is set again on every frame even at rest, so this holds only if setting an
    // equal value does not count as a change.
    expect(board.touch.rotateRoot!._changedBelow).toBeLessThanOrEqual(mark);
    // The slice starts at the last offset sent before the wait, so a single distinct value means
    // the camera has not moved since landing.
    expect(new Set(offsets.slice(sent - 1)).size).toBe(1);
  });
});

describe('the model spins in, then idles', () => {
  it('spins the intro for 131 frames, about 368 degrees about the vertical axis', () => {
    board.touch.setRotate();
    let frames = 0;
    while (board.touch._isInitRot && frames < 500) {
      board.touch.updateRotate(1 / 61);
      frames++;
    }
    // The rate starts at 1.41 and keeps 0.98 of itself per frame; 131 is the first count that
    // brings it under 0.1, where the intro ends.
    expect(frames).toBe(131);
    // 6.42 rad in all: one full turn and 0.136 rad more
    expect(2 * Math.acos(Math.abs(board.touch.tquat.w))).toBeCloseTo(6.419 - 2 * Math.PI, 2);
    expect(turnOf(board.touch.tquat).y).toBeCloseTo(0, 6);
  });

  it('starts the idle spin after 4 s without a touch, and a touch stops it', () => {
    // At 61 frames a second, 240 frames are 3.93 s, just short of the 4 s wait; five more make
    // 4.02 s.
    board.frames(240);
    expect(board.touch._isAutoRotate).toBe(false);
    board.frames(5);
    expect(board.touch._isAutoRotate).toBe(true);
    board.input.touchStart(1, 10, 10);
    expect(board.touch._isAutoRotate).toBe(false);
    board.input.touchEnd(1, 10, 10);
  });

  it('in the guide level freezes the model after the intro and points at screw 0', () => {
    GlobalTmpData.Game.isGuideLv = true;
    const steps: number[] = [];
    board.on(GuideUIEvents.onGuideStep, (step: number) => steps.push(step));
    board.addPart([-3, 3, -3, 3, -0.5, 0], [[1, 1, 0]]);
    board.touch.setRotate();
    board.frames(140);
    expect(steps).toEqual([1]);
    // A copy is needed, because the target is one object changed in place and would otherwise be
    // compared with itself.
    const frozen = board.touch.tquat.clone();
    // Well past the 4 s after which any other level would start its idle spin.
    board.frames(400);
    expect(board.touch.tquat.angleTo(frozen)).toBe(0);
    expect(board.touch._isAutoRotate).toBe(false);
  });
});

describe('touch events reach the map only through the touch layer', () => {
  it('drops touches while the level switched touches off', () => {
    const { screws } = board.addPart([-3, 3, -3, 3, -0.5, 0], [[1, 1, 0]]);
    EventManager.emit(TouchEvents.SetTouchEnable, false);
    board.tap(board.screenOf(screws[0]));
    EventManager.emit(TouchEvents.SetTouchEnable, true);
    // The same tap again, now getting through, shows that the first was stopped by the switch and
    // had not simply missed the screw.
    board.tap(board.screenOf(screws[0]));
    expect(board.tray.requests).toHaveLength(1);
  });
});
