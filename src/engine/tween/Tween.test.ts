/*
 * Exercises tweens through their visible effects: a case boots an engine, builds a chain on a
 * plain object, node or component, starts it, then steps the clock by chosen amounts and compares
 * fields with values worked out by hand. `start` binds a tween to the engine booted last, so the
 * order of `bootEngine` and `start` matters where two engines exist. The log sink is shared by all
 * cases, so those that swap it put the old one back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bootEngine } from '../../../test/helpers/bootEngine';
import { Component, Node, Opacity, Tween, TweenSystem, Vec3, log, registerComponent, tween, type LogLevel } from '..';

const S = 1.70158;
/**
 * Used by the `backInOut` row at 0.25, where the formula gives about -9.968, the mirror image of
 * the 109.968 expected at 0.75.
 */
const S2 = S * 1.525;

describe('a tween follows its easing curve', () => {
  // expected values come from each curve's formula, not from the code under test
  it.each([
    { easing: 'linear', t: 0.25, x: 25 },
    { easing: 'sineIn', t: 0.5, x: 100 * (1 - Math.cos(Math.PI / 4)) },
    { easing: 'sineOut', t: 0.5, x: 70.711 },
    { easing: 'sineInOut', t: 0.25, x: 100 * 0.5 * (1 - Math.cos(Math.PI / 4)) },
    { easing: 'backIn', t: 0.5, x: -8.77 }, // dips below the start
    { easing: 'backOut', t: 0.5, x: 108.77 }, // overshoots the end
    { easing: 'backInOut', t: 0.25, x: 100 * 0.5 * (0.25 * ((S2 + 1) * 0.5 - S2)) },
    { easing: 'backInOut', t: 0.75, x: 109.968 },
    { easing: 'backOut', t: 1, x: 100 }, // ends exactly on the goal
  ] as const)('$easing at t = $t s', ({ easing, t, x }) => {
    const engine = bootEngine();
    const box = { x: 0 };
    // With a duration of 1 s the step length equals the progress, so `x` reads as 100 times the
    // eased ratio.
    tween(box).to(1, { x: 100 }, { easing }).start();
    engine.step(t);
    // Two decimals is as far as the check can go, because several expected values in the table are
    // rounded to two or three.
    expect(box.x).toBeCloseTo(x, 2);
  });

  it('accepts a curve of its own and scales between any two values', () => {
    const engine = bootEngine();
    const box = { x: 10 };
    tween(box).to(2, { x: 20 }, { easing: (t) => t * t }).start();
    // Halfway through 2 s the curve gives 0.5 * 0.5 = 0.25, so x is 10 + 0.25 * 10 = 12.5.
    engine.step(1);
    expect(box.x).toBeCloseTo(12.5, 6);
  });
});

interface Box {
  z: number;
}
/**
 * Returns a new object per call, so the side chains below never write to the box whose `z` is
 * measured.
 */
const box0 = (): Box => ({ z: 0 });

describe('steps run one after another on the engine clock', () => {
  it('carries the time left over by one step into the next within the frame', () => {
    const engine = bootEngine();
    const box = { x: 0, y: 0, shown: false };
    const seen: string[] = [];
    tween(box)
      .to(0.5, { x: 10 })
      .delay(0.25)
      .call((b) => seen.push(`call x=${b.x}`))
      .by(1, { x: 5, y: 2 })
      .set({ shown: true, y: 100 })
      .start();
    engine.step(0.6); // 0.1 s into the delay
    expect(box).toEqual({ x: 10, y: 0, shown: false });
    engine.step(0.65); // past the call, 0.5 s into the `by`
    expect(seen).toEqual(['call x=10']);
    expect(box.x).toBeCloseTo(12.5, 9);
    expect(box.y).toBeCloseTo(1, 9);
    // Ends the `by` at x 15 and y 2; the `set` takes no time, so it runs in the same frame and y
    // ends at 100.
    engine.step(0.5);
    expect(box).toEqual({ x: 15, y: 100, shown: true });
  });

  it('reaches the goal after whole frames at 61 fps that add up to the duration', () => {
    const engine = bootEngine();
    const box = { x: 0 };
    const t = tween(box).to(1, { x: 1 }).start();
    engine.advance(1); // 61 steps of 1/61 s, whose sum falls short of 1 by a rounding error
    // Strict equality on purpose: x must land on the goal itself, not a rounding error short of
    // it, and the tween must have ended within the same advance.
    expect(box.x).toBe(1);
    expect(t.isRunning).toBe(false);
  });

  it('moves the numeric fields of a vector-like field', () => {
    const engine = bootEngine();
    const rec = { pos: new Vec3(0, 0, 7), s: 1 };
    tween(rec).to(1, { pos: { x: 10, y: -20 }, s: 3 }).start();
    engine.step(0.5);
    // The goal names no `z`, so the 7 stays: fields left out of a nested goal are not touched.
    expect(rec.pos.toArray()).toEqual([5, -10, 7]);
    expect(rec.s).toBe(2);
  });

  it('moves every field to its own goal, whatever its name and wherever it sits', () => {
    const engine = bootEngine();
    // The goals below are three times these start values, so halfway each field has doubled. The
    // values differ within each object, so a mix-up between fields would show.
    const rec = { x: 1, y: 2, z: 3, w: 4, alpha: 5, pos: { x: -1, y: -2, z: -3, w: -4, r: -5 }, v: new Vec3(1, 2, 3) };
    tween(rec)
      .to(1, { x: 3, y: 6, z: 9, w: 12, alpha: 15, pos: { x: -3, y: -6, z: -9, w: -12, r: -15 }, v: { x: 3, y: 6, z: 9 } })
      .start();
    engine.step(0.5); // halfway from where each field started
    expect(rec).toEqual({ x: 2, y: 4, z: 6, w: 8, alpha: 10, pos: { x: -2, y: -4, z: -6, w: -8, r: -10 }, v: new Vec3(2, 4, 6) });
  });

  // One step of 1 s leaves a different rest per row: 1 - 0.75 = 0.25 s after the longer parallel
  // chain, 1 - 2 * 0.3 = 0.4 s after two rounds, and 0.5 s after the call. The final 1 s move to
  // 100 turns that rest into z 25, 40 or 50.
  it.each([
    { what: 'the least time left by parallel chains ending in one frame', build: (t: Tween<Box>) => t.parallel(tween(box0()).delay(0.5), tween(box0()).delay(0.75)), z: 25 },
    { what: 'the time left by the last round of a repeat', build: (t: Tween<Box>) => t.delay(0.3).repeat(2), z: 40 },
    { what: 'the time left over a call', build: (t: Tween<Box>) => t.delay(0.5).call(() => undefined), z: 50 },
  ])('carries on into the next step $what', ({ build, z }) => {
    const engine = bootEngine();
    const box = box0();
    // The last `to` is added after `repeat`, so it lies outside the repeated steps and runs once,
    // when the rounds are over.
    build(tween(box)).to(1, { z: 100 }).start();
    engine.step(1);
    expect(box.z).toBeCloseTo(z, 9);
  });

  it('keeps its own leftover time when a call steps another engine, as tools holding several engines do', () => {
    const other = bootEngine();
    tween(box0()).to(1, { z: 100 }).start(); // still running after the nested step
    // Booted after the other tween has started, so that one belongs to `other` and the tween below
    // to this engine.
    const engine = bootEngine();
    const box = box0();
    tween(box)
      .delay(0.25)
      .call(() => other.step(0.1))
      .to(1, { z: 100 })
      .start();
    engine.step(0.5);
    // The delay uses 0.25 s of the 0.5 s step and 0.25 s is left for the move. The nested 0.1 s
    // step must not overwrite that rest.
    expect(box.z).toBeCloseTo(25, 9);
  });

  it('runs parallel chains side by side and goes on when the longest ends', () => {
    const engine = bootEngine();
    const box = { x: 0, y: 0 };
    const seen: number[] = [];
    tween(box)
      .parallel(tween(box).to(1, { x: 100 }), tween(box).to(2, { y: 100 }, { easing: 'sineOut' }))
      .call(() => seen.push(engine.totalTime))
      .start();
    engine.step(1);
    expect(box.x).toBe(100);
    expect(box.y).toBeCloseTo(100 * Math.sin(Math.PI / 4), 6);
    // The first chain has ended by now, but the call waits for the 2 s chain and sees a total time
    // of 2.
    expect(seen).toEqual([]);
    engine.step(1);
    expect(box).toEqual({ x: 100, y: 100 });
    expect(seen).toEqual([2]);
  });

  it('runs nested sequences in order', () => {
    const engine = bootEngine();
    const box = { x: 0 };
    tween(box).sequence(tween(box).to(1, { x: 10 }), tween(box).by(1, { x: -4 })).start();
    // The second tween takes its start from where the first ended: 10 - 4 * 0.5 = 8.
    engine.step(1.5);
    expect(box.x).toBe(8);
  });

  it.each([
    { what: 'repeat(3) adds a `by` three times, then ends', times: 3, at: 3.5, x: 30, running: false },
    { what: 'repeat(3) halfway through its second round', times: 3, at: 1.5, x: 15, running: true },
    { what: 'repeatForever goes on', times: Infinity, at: 10.5, x: 105, running: true },
  ])('$what', ({ times, at, x, running }) => {
    const engine = bootEngine();
    const box = { x: 0 };
    const t = tween(box).by(1, { x: 10 });
    // `Infinity` in the table only selects `repeatForever`; it is never passed to `repeat`.
    if (times === Infinity) t.repeatForever();
    else t.repeat(times);
    t.start();
    // Half-second steps, so 3.5 s makes 7 of them. That is 0.5 s past the third round, which shows
    // that x stays at 30 once the repeats are used up.
    for (let i = 0; i < at * 2; i++) engine.step(0.5);
    expect(box.x).toBeCloseTo(x, 9);
    expect(t.isRunning).toBe(running);
  });

  it('swings back and forth forever with steps added before repeatForever', () => {
    const engine = bootEngine();
    const swing = { a: -15 };
    tween(swing).to(1, { a: 15 }, { easing: 'sineInOut' }).to(1, { a: -15 }, { easing: 'sineInOut' }).repeatForever().start();
    engine.step(1);
    expect(swing.a).toBeCloseTo(15, 9);
    for (let i = 0; i < 6; i++) engine.step(0.5); // 4 s: two whole rounds
    expect(swing.a).toBeCloseTo(-15, 9);
    // A quarter of the way into the third round, the symmetric curve is at its midpoint between
    // -15 and 15, which is 0.
    engine.step(0.5);
    expect(swing.a).toBeCloseTo(0, 9);
  });
});

describe('a tween is built now and started later', () => {
  it('changes nothing until started and reads its start values when it starts', () => {
    const engine = bootEngine();
    const box = { x: 0 };
    const flight = tween(box).to(1, { x: 100 });
    engine.advance(2);
    expect(box.x).toBe(0);
    // Changed after the chain was built: the move then runs from 50 to 100 and stands at 75
    // halfway. A start value read at build time would give 50.
    box.x = 50;
    flight.start();
    engine.step(0.5);
    expect(box.x).toBe(75);
  });

  it('treats stop on an unstarted or finished tween as nothing, and replays on a new start', () => {
    const engine = bootEngine();
    const box = { x: 0 };
    const t = tween(box).to(1, { x: 10 });
    t.stop();
    expect(t.isRunning).toBe(false);
    t.start();
    engine.step(1);
    box.x = -1; // sentinel: a late write by the finished tween would change it
    t.stop();
    engine.step(1);
    expect(box.x).toBe(-1);
    // The replay reads its start value again, so it goes from the sentinel -1 to 10 and reaches -1
    // + 11 * 0.5 = 4.5.
    t.start();
    engine.step(0.5);
    expect(box.x).toBe(4.5);
  });

  it('runs on the engine current when it starts, and only there', () => {
    const first = bootEngine();
    const box = { x: 0 };
    const t = tween(box).to(1, { x: 10 }).start();
    first.step(0.5);
    const second = bootEngine();
    // The second engine is current now, so the tween restarts there from x 5. After 0.25 s it is
    // at 5 + 5 * 0.25 = 6.25; a step still counted by the first engine would push it further.
    t.start();
    first.step(0.25); // the old engine lets it go
    second.step(0.25);
    expect(box.x).toBe(6.25);
  });

  it('restarts from the first step when started while running', () => {
    const engine = bootEngine();
    const box = { x: 0 };
    const t = tween(box).to(1, { x: 10 }).start();
    engine.step(0.5);
    t.start();
    engine.step(0.5);
    // The restart takes x 5 as its start and the full 1 s again, giving 7.5; merely carrying on
    // would have reached 10.
    expect(box.x).toBe(7.5);
  });
});

describe('stop, pause and resume by target', () => {
  it('pauses only the tweens that exist at that moment; resumed ones continue where they were', () => {
    const engine = bootEngine();
    const rec = { x: 0, y: 0, z: 0 };
    const other = { x: 0 };
    tween(rec).to(1, { x: 10 }).start();
    tween(other).to(1, { x: 10 }).start();
    engine.step(0.25);
    Tween.pauseAllByTarget(rec);
    // Started after the pause on the same target, so it runs on while the x tween is held at 2.5.
    tween(rec).to(1, { y: 10 }).start();
    engine.step(0.5);
    expect(rec).toEqual({ x: 2.5, y: 5, z: 0 });
    expect(other.x).toBe(7.5);
    Tween.resumeAllByTarget(rec);
    engine.step(0.25);
    expect(rec.x).toBe(5);
    expect(rec.y).toBe(7.5);
  });

  it('stops every tween of a target and no other', () => {
    const engine = bootEngine();
    const rec = { x: 0 };
    const other = { x: 0 };
    const a = tween(rec).to(1, { x: 10 }).start();
    // Still in its delay when the target is stopped; if it survived, x would jump to 99 during the
    // next step.
    tween(rec).delay(0.5).set({ x: 99 }).start();
    const b = tween(other).to(1, { x: 10 }).start();
    engine.step(0.25);
    Tween.stopAllByTarget(rec);
    engine.step(1);
    expect(rec.x).toBe(2.5);
    expect(other.x).toBe(10);
    // Both are false for different reasons: `a` was stopped, while `b` ran to its end.
    expect([a.isRunning, b.isRunning]).toEqual([false, false]);
  });
});

describe('callbacks inside the tween step', () => {
  // The sink that was in place before a case swapped it. Putting it back in `afterEach` works even
  // when an expectation fails halfway through the case.
  let restore: ((level: LogLevel, message: string, detail: readonly unknown[]) => void) | null = null;
  afterEach(() => {
    if (restore !== null) log.setSink(restore);
    restore = null;
  });

  it('may stop and start tweens, destroy nodes and stop their own tween', () => {
    const engine = bootEngine();
    const node = new Node('fx');
    engine.scene.addChild(node);
    const rec = { x: 0, y: 0 };
    const follower = { x: 0 };
    const mover = tween(rec).to(2, { y: 20 }).start();
    // Declared before it is assigned because the callback in the chain has to refer to the
    // finished tween.
    let self: Tween<{ x: number; y: number }> | null = null;
    self = tween(rec)
      .to(0.5, { x: 1 })
      .call(() => {
        mover.stop();
        node.destroy();
        tween(follower).to(1, { x: 10 }).start();
        self!.stop();
      })
      .set({ x: -1 }) // must not run: the tween stopped itself
      .start();
    engine.step(0.75); // the mover was advanced before the call stopped it
    expect(rec).toEqual({ x: 1, y: 7.5 });
    expect(node.isValid).toBe(false);
    expect(follower.x).toBe(0); // started inside the step: moves from the next frame
    engine.step(0.5);
    expect(follower.x).toBe(5);
    expect(rec).toEqual({ x: 1, y: 7.5 });
  });

  it('logs a throwing callback and goes on with the step and the frame', () => {
    const engine = bootEngine();
    const lines: string[] = [];
    restore = log.setSink((level, message) => lines.push(`${level}: ${message}`));
    const rec = { x: 0 };
    const ratios: number[] = [];
    tween(rec)
      .to(1, { x: 10 }, { onUpdate: (_r, ratio) => ratios.push(ratio) })
      .call(() => {
        throw new Error('boom');
      })
      .to(1, { x: 0 }, {
        onUpdate: () => {
          throw new Error('bang');
        },
      })
      .start();
    engine.step(0.5);
    // Spends 0.5 s ending the first move, passes the throwing call, and gives the remaining 0.5 s
    // to the second move. That one goes from 10 to 5 although its `onUpdate` throws.
    engine.step(1);
    expect(ratios).toEqual([0.5, 1]);
    expect(rec.x).toBe(5);
    expect(lines).toEqual(['error: Tween: a call step threw', 'error: Tween: an onUpdate callback threw']);
  });
});

describe('a tween of a node moves it through its setters', () => {
  // The parent sits at x 100 and the child at local x 1, so the child starts at world x 101. The
  // expected world values below build on these two numbers.
  function parentAndChild() {
    const engine = bootEngine();
    const parent = new Node('parent');
    const child = new Node('child');
    parent.addChild(child);
    engine.scene.addChild(parent);
    parent.setPosition(100, 0, 0);
    child.setPosition(1, 0, 0);
    return { engine, parent, child };
  }

  it.each([
    { what: 'position', props: { position: { x: 11 } }, world: [111, 0, 0] },
    { what: 'position on every axis', props: { position: { x: 3, y: 5, z: -7 } }, world: [103, 5, -7] },
    { what: 'worldPosition', props: { worldPosition: { y: 50 } }, world: [101, 50, 0] },
    { what: 'scale of the parent, seen in the child', props: null, world: [104, 0, 0] },
  ])('$what: the world position (rays, touch, drawing) follows at once', ({ props, world }) => {
    const { engine, parent, child } = parentAndChild();
    expect(child.worldPosition.toArray()).toEqual([101, 0, 0]); // the world matrix is built before the tween
    if (props === null) tween(parent).to(1, { scale: { x: 4 } }).start();
    else tween(child).to(1, props).start();
    engine.step(1);
    // Reads the position out of the world matrix rather than the node's own property, so a matrix
    // left over from the check above would be noticed.
    const fromMatrix = new Vec3().setFromMatrixPosition(child.worldMatrix);
    expect(fromMatrix.toArray().map((v) => Math.round(v * 1e6) / 1e6)).toEqual(world);
  });

  it('turns a node by its euler angles and its 2D angle', () => {
    const { engine, parent, child } = parentAndChild();
    tween(parent).to(1, { eulerAngles: { z: 90 } }).start();
    engine.step(1);
    const p = child.worldPosition;
    // A quarter turn of the parent swings the child's offset from (1, 0) to (0, 1), so its world
    // position becomes (100, 1).
    expect([p.x, p.y].map((v) => Math.round(v * 1e6) / 1e6)).toEqual([100, 1]);
    tween(parent).by(1, { angle: 90 }).start();
    engine.step(0.5);
    // `by` adds to the 90 degrees already reached: half of another 90 makes 135.
    expect(parent.angle).toBeCloseTo(135, 6);
  });

  it('fades through the opacity setter of a component', () => {
    const { engine, child } = parentAndChild();
    const opacity = child.addComponent(Opacity);
    tween(opacity).to(1, { opacity: 0 }).start();
    engine.step(0.5);
    expect(opacity.opacity).toBeCloseTo(127.5, 6);
  });

  it('refuses a field it can only read, logging it, and leaves the node as it was', () => {
    const { engine, child } = parentAndChild();
    const lines: string[] = [];
    const restore = log.setSink((level, message) => lines.push(`${level}: ${message}`));
    tween(child).to(1, { worldScale: { x: 5 } } as never).start(); // the types refuse it too
    engine.step(1);
    // Put back before the expectations, so a failing one cannot leave later cases with this sink.
    log.setSink(restore);
    expect(child.worldScale.toArray()).toEqual([1, 1, 1]);
    expect(lines).toEqual(['warn: Tween: "worldScale" can only be read; that field is left alone']);
  });
});

/**
 * Counts its timer ticks, which shows whether the timer outlives the node. `_tick` is handed over
 * unbound, so the count works only because `schedule` calls it with the component as `this`.
 */
class Pulse extends Component {
  ticks = 0;
  override onEnable(): void {
    this.schedule(this._tick, 0.1);
  }
  private _tick(): void {
    this.ticks++;
  }
}
registerComponent('TweenTestPulse', Pulse);

describe('tweens and timers end with their node', () => {
  it('stops the tweens of a destroyed node, of its components and of its children, and no others', () => {
    const engine = bootEngine();
    const parent = new Node('parent');
    const child = new Node('child');
    parent.addChild(child);
    engine.scene.addChild(parent);
    const opacity = child.addComponent(Opacity);
    const record = { x: 0 };
    const own = tween(parent).to(1, { position: { x: 10 } }).start();
    const ofComponent = tween(opacity).to(1, { opacity: 0 }).start();
    const ofChild = tween(child).by(1, { angle: 90 }).repeatForever().start();
    const free = tween(record).to(1, { x: 10 }).start();
    engine.step(0.5);
    // Destroying the parent alone must end three tweens: its own, the one on the child and the one
    // on the child's component. Their values stay where 0.5 s had brought them, while the plain
    // record moves on to 7.5.
    parent.destroy();
    engine.step(0.25);
    expect([own.isRunning, ofComponent.isRunning, ofChild.isRunning, free.isRunning]).toEqual([false, false, false, true]);
    expect([parent.position.x, opacity.opacity, record.x]).toEqual([5, 127.5, 7.5]);
    expect(TweenSystem.of(engine).count).toBe(1);
  });

  it('does not start a tween of a node already destroyed', () => {
    const engine = bootEngine();
    const gone = new Node('gone');
    engine.scene.addChild(gone);
    gone.destroy();
    const t = tween(gone).to(1, { position: { x: 10 } }).start();
    engine.step(1);
    // The position is checked as well as the flag, since a tween that ran to its end would also
    // report that it is not running.
    expect([t.isRunning, gone.position.x]).toEqual([false, 0]);
  });

  it('drops the timers of destroyed nodes and keeps every other one', () => {
    const engine = bootEngine();
    const nodes: Node[] = [];
    for (let i = 0; i < 200; i++) {
      const n = new Node(`n${i}`);
      n.addComponent(Pulse);
      engine.scene.addChild(n);
      nodes.push(n);
    }
    let free = 0;
    engine.scheduler.setInterval(() => free++, 0.1);
    engine.step(0.1);
    for (let i = 0; i < 200; i += 2) nodes[i].destroy();
    // 100 surviving components plus the free interval make 101. The count is read before another
    // step, so the timers must go with the destruction itself, not at their next tick.
    expect(engine.scheduler.pendingCount).toBe(101);
    engine.step(0.1);
    engine.step(0.1);
    // Even indexes were destroyed after one tick and stay at 1, while odd ones reach 3. The free
    // interval also ticks three times, so removing neighbours neither skips nor repeats it.
    expect(nodes.map((n) => n.getComponent(Pulse)!.ticks).slice(0, 4)).toEqual([1, 3, 1, 3]);
    expect(free).toBe(3);
  });
});
