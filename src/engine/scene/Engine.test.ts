/*
 * Checks how an engine orders a frame, contains failures, follows the clock and shuts down. Before
 * every test a new engine is booted and the shared `seen` log is emptied; small components,
 * systems, timers and back ends then push names into that log, so an order of calls becomes one
 * array comparison. Frames come from explicit `step` or `advance` calls, or from a simulated
 * display that drives `run`. Tests that expect log output swap the log sink for one that collects
 * lines, and put the old one back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bootEngine } from '../../../test/helpers/bootEngine';
import { simulateDisplay, type SimulatedDisplay } from '../../../test/helpers/simulatedDisplay';
import { Component, Engine, Node, engineEvents, log, registerComponent, tween, type FramePhase, type LogSink } from '..';

let engine: Engine;
/**
 * Emptied in place before each test, since the component classes below push into this same array.
 */
const seen: string[] = [];

class Phases extends Component {
  override start(): void {
    seen.push('start');
  }
  override update(): void {
    seen.push('update');
  }
  override lateUpdate(): void {
    seen.push('lateUpdate');
  }
}
registerComponent('EngineTestPhases', Phases);

/**
 * `_callDestroy` disables first and destroys second, so an active node logs `onDisable` before
 * `onDestroy`. Both hooks read `this.node.name`, so the component must still hold its node while
 * they run.
 */
class Ending extends Component {
  override onDisable(): void {
    seen.push(`${this.node.name}.onDisable`);
  }
  override onDestroy(): void {
    seen.push(`${this.node.name}.onDestroy`);
  }
}
registerComponent('EngineTestEnding', Ending);

/**
 * The throw in `onEnable` is caught by `_invoke` after the component is already marked enabled, so
 * its `update` still runs, and throws, in every frame.
 */
class Thrower extends Component {
  override update(): void {
    throw new Error('update failed');
  }
  override onEnable(): void {
    throw new Error('enable failed');
  }
}
registerComponent('EngineTestThrower', Thrower);

beforeEach(() => {
  engine = bootEngine();
  seen.length = 0;
});

describe('a frame runs its phases in a fixed order', () => {
  it('input, timers, start, update, tweens, lateUpdate, flush, draw, after-draw', () => {
    // Systems are added out of frame order with respect to nothing else: the remaining names come
    // from a component, a timer, a tween, the back end and an event. The expected array also fixes
    // order inside a phase: the tween updates before the added 'tweens' system, and the 'draw'
    // system runs before the back end draws.
    for (const phase of ['input', 'tweens', 'flush', 'draw'] as FramePhase[]) engine.addSystem(phase, { frame: () => seen.push(phase) });
    engine.backend = { kind: 'headless', draw: () => seen.push('backend draw') };
    engine.events.on('after-draw', () => seen.push('after-draw'));
    const node = new Node('n');
    node.addComponent(Phases);
    engine.scene.addChild(node);
    engine.scheduler.nextTick(() => seen.push('timer'));
    tween({ x: 0 }).to(1, { x: 1 }, { onUpdate: () => seen.push('tween') }).start();
    engine.step();
    expect(seen).toEqual(['input', 'timer', 'start', 'update', 'tween', 'tweens', 'lateUpdate', 'flush', 'draw', 'backend draw', 'after-draw']);
  });

  it('ignores a step asked for inside a frame', () => {
    const lines: string[] = [];
    const restore = log.setSink((level, message) => lines.push(`${level}: ${message}`));
    // The timer fires while the outer step is running, so its call is nested. A frame count of 1
    // shows the nested call did not run a frame of its own.
    engine.scheduler.nextTick(() => engine.step());
    engine.step();
    log.setSink(restore);
    expect(engine.frameCount).toBe(1);
    expect(lines).toEqual(['warn: Engine.step: called inside a frame; ignored']);
  });
});

describe('failures are logged, never thrown into the frame', () => {
  let lines: string[];
  let restore: LogSink;
  beforeEach(() => {
    lines = [];
    restore = log.setSink((level, message) => lines.push(`${level}: ${message}`));
  });
  afterEach(() => {
    log.setSink(restore);
    // `engineEvents` is imported, not owned by the engine booted for each test, so the listeners
    // are removed by hand or they would stay for later tests.
    engineEvents.offAll('engine-test-ping');
  });

  it('logs a throwing hook, timer, listener and system, and runs everything else of the frame', () => {
    const bad = new Node('bad');
    bad.addComponent(Thrower);
    const good = new Node('good');
    good.addComponent(Phases);
    engine.scene.addChild(bad); // onEnable throws inside the assignment: logged, not thrown
    engine.scene.addChild(good);
    // Added before the recording 'flush' system, so a 'flush' in `seen` proves that a throw does
    // not keep later systems of the phase from running. The timers and listeners below are paired
    // the same way.
    engine.addSystem('flush', {
      frame: () => {
        throw new Error('system failed');
      },
    });
    engine.addSystem('flush', { frame: () => seen.push('flush') });
    engine.scheduler.nextTick(() => {
      throw new Error('timer failed');
    });
    engine.scheduler.nextTick(() => seen.push('timer'));
    engineEvents.on('engine-test-ping', () => {
      throw new Error('listener failed');
    });
    engineEvents.on('engine-test-ping', () => seen.push('listener'));
    engine.scheduler.nextTick(() => engineEvents.emit('engine-test-ping'));
    engine.step();
    engine.step();
    // Two frames: timers, the listener and `start` show up only in the first, the other three
    // names in both.
    expect(seen).toEqual(['timer', 'listener', 'start', 'update', 'lateUpdate', 'flush', 'update', 'lateUpdate', 'flush']);
    // The first line is logged by `addChild`, before any step; the next four belong to the first
    // frame and the last two to the second.
    expect(lines).toEqual([
      'error: EngineTestThrower.onEnable threw',
      'error: Scheduler.run: a timer callback threw',
      'error: Emitter.emit: a listener of "engine-test-ping" threw',
      'error: EngineTestThrower.update threw',
      'error: Engine.step: the flush phase threw',
      'error: EngineTestThrower.update threw',
      'error: Engine.step: the flush phase threw',
    ]);
  });
});

describe('the browser loop keeps engine time with the wall clock', () => {
  let display: SimulatedDisplay | null = null;
  afterEach(() => {
    engine.stop();
    display?.restore();
    display = null;
  });

  it.each([
    { hz: 30, jitterMs: 0 },
    { hz: 60, jitterMs: 0 },
    { hz: 60, jitterMs: 0.4 },
    { hz: 90, jitterMs: 0 },
    { hz: 120, jitterMs: 0.5 },
    { hz: 144, jitterMs: 0 },
    { hz: 144, jitterMs: 0.5 },
  ])('at $hz Hz (jitter $jitterMs ms): within 1 % of the wall, at most 61 frames a second', ({ hz, jitterMs }) => {
    display = simulateDisplay(hz, jitterMs);
    engine.run();
    display.run(10);
    const wall = display.wallSeconds;
    // Relative drift: over 10 s of wall time, engine time may be off by less than 0.1 s.
    expect(Math.abs(engine.totalTime - wall) / wall).toBeLessThan(0.01);
    expect(engine.frameCount / wall).toBeLessThanOrEqual(61.2);
    // a screen slower than the cap gets every one of its frames
    if (hz <= 60) expect(engine.frameCount).toBeGreaterThanOrEqual(Math.round(wall * hz));
  });

  it('fires a 2 s timer after 2 s of wall time at 60 Hz, not earlier', () => {
    display = simulateDisplay(60);
    // Stays -1 if the timer never fires, which fails the lower bound below.
    let firedAt = -1;
    engine.scheduler.setTimeout(() => (firedAt = display!.wallSeconds), 2);
    engine.run();
    display.run(3);
    // The window runs from one 60 Hz frame before 2 s to two frames after: about 1.983 to 2.033.
    expect(firedAt).toBeGreaterThanOrEqual(2 - 1 / 60);
    expect(firedAt).toBeLessThan(2 + 1 / 30);
  });

  it('does not count a long pause (a hidden tab) as one huge step', () => {
    display = simulateDisplay(60);
    engine.run();
    display.run(1);
    engine.stop();
    display.run(5); // frames go on, the loop is stopped
    const before = engine.totalTime;
    engine.run();
    display.run(1);
    // Counting the 5 s pause would make this about 6 instead of about 1.
    expect(engine.totalTime - before).toBeLessThan(1.05);
  });
});

describe('advance runs at least the time asked for', () => {
  it.each([
    { seconds: 0.3, fps: 61 },
    { seconds: 1, fps: 61 },
    { seconds: 0.01, fps: 61 },
    { seconds: 2.5, fps: 61 },
    { seconds: 0.3, fps: 30 },
    { seconds: 1 / 61, fps: 61 },
  ])('advance($seconds) at $fps fps fires a timer of that delay, within one frame', ({ seconds, fps }) => {
    engine.frameRate = fps;
    let fired = false;
    engine.scheduler.setTimeout(() => (fired = true), seconds);
    engine.advance(seconds);
    expect(fired).toBe(true);
    // The tiny allowance absorbs rounding when frame times are summed. With 0.3 s at 61 fps the
    // total must lie between 0.3 and about 0.3164, so one extra whole frame fails.
    expect(engine.totalTime).toBeGreaterThanOrEqual(seconds - 1e-9);
    expect(engine.totalTime).toBeLessThan(seconds + 1 / fps);
  });

  it('runs nothing for zero or negative time', () => {
    engine.advance(0);
    engine.advance(-1);
    expect(engine.frameCount).toBe(0);
  });
});

describe('an engine is torn down by destroy', () => {
  it('ends the scene, drops pending timers and tweens, and destroys its systems and back end', () => {
    const node = new Node('box');
    node.addComponent(Ending);
    engine.scene.addChild(node);
    engine.addSystem('flush', { frame: () => seen.push('flush'), destroy: () => seen.push('system.destroy') });
    engine.backend = { kind: 'headless', draw: () => seen.push('draw'), destroy: () => seen.push('backend.destroy') };
    engine.scheduler.setTimeout(() => seen.push('timer'), 0.5);
    const rec = { x: 0 };
    tween(rec).to(1, { x: 1 }).start();
    engine.destroy();
    // No 'flush', 'draw' or 'timer' here: destroying runs no last frame. The scene ends before the
    // systems, and the back end goes last.
    expect(seen).toEqual(['box.onDisable', 'box.onDestroy', 'system.destroy', 'backend.destroy']);
    expect(node.isValid).toBe(false);
    expect(engine.scheduler.pendingCount).toBe(0);
    expect(engine.isDestroyed).toBe(true);
  });

  it('cannot step or run again, and a second destroy does nothing', () => {
    const lines: string[] = [];
    const restore = log.setSink((level, message) => lines.push(`${level}: ${message}`));
    engine.destroy();
    engine.step();
    engine.advance(1);
    engine.destroy();
    log.setSink(restore);
    expect(engine.frameCount).toBe(0);
    // Only the first line is compared, so whatever the later calls log does not matter here.
    expect(lines[0]).toBe('warn: Engine.step: the engine is destroyed; ignored');
  });

  it('leaves no current engine: asking for one fails loudly instead of making a dead one', () => {
    expect(Engine.current).toBe(engine);
    engine.destroy();
    expect(Engine.currentOrNull).toBeNull();
    // Wrapped in a function because reading the property is itself what throws.
    expect(() => Engine.current).toThrow('no engine is running');
    const next = bootEngine();
    expect(Engine.current).toBe(next);
  });
});
