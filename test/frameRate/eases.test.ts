// The game's eases were tuned as shares per frame at 61 fps. Each must follow the same curve in
// time at 20, 61 and 144 fps: the tuned motion at 61 fps, and the same duration on slow or fast screens.
import { afterEach, describe, expect, it } from 'vitest';
import { Node, Quat, screenView, Vec3 } from '../../src/engine';
import { CameraLayer } from '../../src/Game/CameraLayer';
import { ScrewColor } from '../../src/Game/ScrewColor';
import { TrailRec } from '../../src/Game/trail/TrailRec';
import { EventManager } from '../../src/main/framework/EventManager';
import { CameraEvents } from '../../src/main/framework/EventTypes';
import { GuideCmp } from '../../src/UI/level/GuideCmp';
import { LoseProgress } from '../../src/UI/level/LoseProgress';
import { CircleMaskCmp } from '../../src/UI/widgets/CircleMaskCmp';
import { CustomScrollBar } from '../../src/UI/widgets/CustomScrollBar';
import { CustomVerticalScrollView } from '../../src/UI/widgets/CustomVerticalScrollView';
import { DiffuseParticle } from '../../src/UI/widgets/DiffuseParticle';
import { RibbonItem } from '../../src/UI/widgets/RibbonItem';
import { SpriteMaskCmp } from '../../src/UI/widgets/SpriteMaskCmp';
import { Board } from '../play/board';
import { bootUi, uiNode } from '../helpers/uiNodes';

const RATES = [20, 61, 144];
/**
 * The rate at which a share means "this part of the remaining way per frame"; the expected curves
 * are counted in such frames.
 */
const TUNED_FPS = 61;

/** One ease under test: a frame of `dt` seconds, and what is left of the way to its target. */
interface Ease {
  step(dt: number): void;
  /**
   * Signed or not, it must reach 0 at the target. The test divides it by its starting value, so
   * sign and scale cancel out.
   */
  gap(): number;
  dispose?(): void;
}

let boards: Board[] = [];

// Boards live until the whole case ends, so the three made for the three rates exist side by side.
// The screen size is shared by the module and has to be put back for the next test.
afterEach(() => {
  for (const b of boards) b.dispose();
  boards = [];
  screenView.setScreenSize(720, 1280);
});

function board(): Board {
  const b = new Board();
  boards.push(b);
  return b;
}

/** A component of `type` on a fresh UI node of a booted engine. */
function component<T>(type: new () => T, build?: (node: Node) => void): T {
  const ui = bootUi();
  const node = uiNode('subject', ui.canvas, 100, 100);
  // Children are built before the component is added, so it finds them in place from its first
  // moment.
  build?.(node);
  return node.addComponent(type as never) as T;
}

/**
 * share is the part of the gap closed per tuned frame, and seconds how long to run. Large shares
 * need a shorter run to leave something to compare: with 0.4, nine tuned frames (0.15 s) leave
 * 0.6^9, about 1% of the way, while 0.4 s would leave almost nothing.
 */
const EASES: { name: string; share: number; seconds?: number; make: () => Ease }[] = [
  {
    name: 'the level camera gliding in from 150 farther',
    share: 0.03,
    make() {
      const b = board();
      b.touch.setTouch({ cameraInitDist: 32.7 } as never);
      return { step: (dt) => b.frame(dt), gap: () => b.touch.curCameraDist - b.touch.tarCameraDist };
    },
  },
  {
    name: 'the model turning to its target rotation',
    share: 0.1,
    make() {
      const b = board();
      b.touch.tquat.setFromAxisAngle(new Vec3(0, 1, 0), 1.2);
      // The angle between the two rotations has no sign, so an overshoot would show as a gap
      // again.
      return { step: (dt) => b.frame(dt), gap: () => b.touch.rquat.angleTo(b.touch.tquat) };
    },
  },
  {
    name: 'the model centring on its new middle',
    share: 0.02,
    make() {
      const b = board();
      b.rotCenterToOffset.set(4, 0, 0);
      return { step: (dt) => b.frame(dt), gap: () => b.rotCenterOffset.x - 4 };
    },
  },
  {
    name: 'the camera rig following a point',
    share: 0.1,
    make() {
      const rig = component(CameraLayer);
      rig.initLayer();
      const follow = new Vec3(10, 0, 0);
      EventManager.emit(CameraEvents.SetFollowPos, follow);
      // The follow point arrives through the shared EventManager and a new rig is made per rate,
      // so the old rig's node is destroyed before the next emit.
      return { step: (dt) => rig.customUpdate(dt), gap: () => rig.node.position.x - follow.x, dispose: () => rig.node.destroy() };
    },
  },
  {
    name: 'a picked screw\'s highlight fading',
    share: 0.1,
    // The highlight fades to 0, so the value itself is the gap.
    make() {
      const screw = component(ScrewColor);
      screw._isChoosed = true;
      screw.val2.y = 5;
      return { step: (dt) => screw.update(dt), gap: () => screw.val2.y };
    },
  },
  {
    name: 'the guide finger gliding to its screw',
    share: 0.2,
    seconds: 0.25,
    make() {
      const guide = component(GuideCmp);
      guide.tarFingerPos.set(300, -200, 0);
      return { step: (dt) => guide.update(dt), gap: () => guide.curfingerPos.x - 300 };
    },
  },
  {
    name: 'the lose screen\'s progress bar running out',
    share: 0.05,
    make() {
      const bar = component(LoseProgress);
      bar.isDelay = false;
      bar.curR = 0;
      bar.tarR = 0.8;
      return { step: (dt) => bar.update(dt), gap: () => bar.curR - bar.tarR };
    },
  },
  {
    name: 'the circle mask fading in',
    share: 0.2,
    seconds: 0.15,
    make() {
      const mask = component(CircleMaskCmp);
      mask.opacityRate = 0;
      mask.tarOpacityRate = 1;
      mask.isAnimFinished = true;
      return { step: (dt) => mask.update(dt), gap: () => mask.opacityRate - 1 };
    },
  },
  {
    name: 'the sprite mask fading in',
    share: 0.1,
    make() {
      const mask = component(SpriteMaskCmp);
      mask.curOpacity = 0;
      mask.toOpacity = 1;
      return { step: (dt) => mask.update(dt), gap: () => mask.curOpacity - 1 };
    },
  },
  {
    name: 'a scroll bar\'s thumb',
    share: 0.4,
    seconds: 0.15,
    make() {
      const bar = component(CustomScrollBar, (n) => uiNode('bar', n, 40, 60));
      bar.setProgress(1);
      // Read once, after setProgress has set the target. The casts reach fields that the declared
      // type does not offer.
      const to = (bar as unknown as { toY: number }).toY;
      return { step: (dt) => bar.update(dt), gap: () => (bar as unknown as { curY: number }).curY - to };
    },
  },
  {
    name: 'a list scrolling to its offset',
    share: 0.2,
    seconds: 0.25,
    make() {
      const list = component(CustomVerticalScrollView);
      list.allTarOffsetY = 500;
      return { step: (dt) => list.updateItems(dt), gap: () => list.allCurOffsetY - 500 };
    },
  },
  {
    name: 'a star of a 2D burst flying out',
    share: 0.05,
    make() {
      const star = new DiffuseParticle();
      bootUi();
      star.start(new Node('star'), new Vec3(0, 0, 0), new Vec3(100, 0, 0), 0, 30, 1, 2, 0.05);
      return { step: (dt) => void star.update(dt), gap: () => star.p.x - 100 };
    },
  },
  {
    name: 'a confetti piece braking',
    share: 0.05,
    make() {
      const piece = new RibbonItem();
      bootUi();
      piece.init(new Node('piece'), new Vec3(), new Vec3(800, 0, 0), 1, null, { r: 255, g: 255, b: 255, a: 255 } as never);
      // Set after init, so the piece brakes at the share this case expects whatever init chose.
      piece.spdLerp = 0.05;
      return { step: (dt) => piece.update(dt), gap: () => piece.spd.x };
    },
  },
  {
    name: 'a confetti piece\'s spin slowing',
    share: 0.01,
    make() {
      const piece = new RibbonItem();
      bootUi();
      piece.init(new Node('piece'), new Vec3(), new Vec3(), 1, null, { r: 255, g: 255, b: 255, a: 255 } as never);
      // The starting spin comes from init. Its size does not matter, since only the part left of
      // it is compared, but it must not be 0.
      return { step: (dt) => piece.update(dt), gap: () => piece.angleSpd };
    },
  },
  {
    name: 'a ribbon trail\'s point following the head',
    share: 0.1,
    make() {
      const trail = new TrailRec(0, 2, { onUnuseTrail: () => undefined });
      const head = new Vec3(0, 10, 0);
      trail.setActive(0, head, 0.1);
      // The head is moved in place and not handed over again, so the trail has to keep this very
      // vector; with a copy, the point would never head for 50.
      head.x = 50;
      return { step: (dt) => trail.update(dt), gap: () => trail.posArr[1].x - 50 };
    },
  },
];

describe('every per-frame ease follows one curve in time at 20, 61 and 144 fps', () => {
  it.each(EASES)('$name', ({ share, seconds = 0.4, make }) => {
    for (const fps of RATES) {
      // A new ease per rate, so no rate starts from where the last one stopped.
      const ease = make();
      const start = ease.gap();
      // A zero start would leave nothing to ease and make the division below meaningless.
      expect(start, `${fps} fps: a way to go`).not.toBe(0);
      // Rounded to whole frames: 0.4 s is 8 frames at 20 fps, 24 at 61 and 58 at 144. The expected
      // value uses the frames really run, so rounding adds no error: 8 frames at 20 fps equal 24.4
      // tuned ones, and a share of 0.1 leaves 0.9^24.4, about 0.077.
      const frames = Math.round(seconds * fps);
      for (let i = 0; i < frames; i++) ease.step(1 / fps);
      // at 61 fps this is the tuned motion, share by share; elsewhere the same curve in time
      const expected = Math.pow(1 - share, (TUNED_FPS * frames) / fps);
      expect(ease.gap() / start, `${fps} fps`).toBeCloseTo(expected, 6);
      ease.dispose?.();
    }
  });
});

describe('the level model\'s spins take the same time and turn as far at any frame rate', () => {
  /** Seconds until the intro spin ends, and the angle it turned the model's target in all. */
  function introSpin(fps: number): { seconds: number; angle: number } {
    const b = board();
    b.touch._isInitRot = true;
    const before = new Quat();
    let frames = 0;
    let angle = 0;
    // The cap of ten engine seconds keeps a spin that never ends from hanging the test.
    while (b.touch._isInitRot && frames < 10 * fps) {
      before.copy(b.touch.tquat);
      b.frame(1 / fps);
      // Summed frame by frame, because the angle between two rotations is at most half a turn:
      // comparing only start and end would lose full turns. The target must be copied before the
      // frame, which changes it in place.
      angle += before.angleTo(b.touch.tquat);
      frames++;
    }
    return { seconds: frames / fps, angle };
  }

  it('the intro spin', () => {
    const tuned = introSpin(61);
    // Guards the reference run: a spin that ended at once would make the comparisons below say
    // little.
    expect(tuned.seconds).toBeGreaterThan(1);
    for (const fps of [20, 144]) {
      const spin = introSpin(fps);
      // The end is only seen on whole frames, so the durations may differ by one frame of the
      // slowest rate, 0.05 s.
      expect(Math.abs(spin.seconds - tuned.seconds), `${fps} fps`).toBeLessThanOrEqual(1 / 20);
      expect(Math.abs(spin.angle / tuned.angle - 1), `${fps} fps`).toBeLessThan(0.01);
    }
  });

  it('the idle spin, 0.002 rad per tuned frame', () => {
    for (const fps of RATES) {
      const b = board();
      b.touch._isAutoRotate = true;
      // As many frames as the rate make one second, so the expected turn is the same for the three
      // rates: 0.002 × 61 = 0.122 rad.
      for (let i = 0; i < fps; i++) b.frame(1 / fps);
      // A new Quat is the identity, so the target must start unturned; 0.122 rad is far below half
      // a turn, so one comparison at the end is enough here.
      expect(b.touch.tquat.angleTo(new Quat()), `${fps} fps`).toBeCloseTo(0.002 * TUNED_FPS, 6);
    }
  });
});
