/*
 * Checks the order of work inside one engine frame and that an exception in one piece of it does
 * not stop the rest. Components, systems, timers, tweens and listeners push labels into the shared
 * `seen` array, which is emptied before each test along with booting a new engine. Failures are
 * read separately, through a log sink that collects formatted lines.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bootEngine } from '../../../test/helpers/bootEngine';
import { Component, Node, engineEvents, log, registerComponent, tween, type Engine, type FramePhase, type LogSink } from '..';

let engine: Engine;
const seen: string[] = [];

class Phases extends Component {
  start(): void {
    seen.push('start');
  }
  update(): void {
    seen.push('update');
  }
  lateUpdate(): void {
    seen.push('lateUpdate');
  }
}
registerComponent('EngineTestPhases', Phases);

/**
 * Fails in two places: once when it is enabled, and again in each frame's update, since a throwing
 * update does not take the component out of later frames.
 */
class Thrower extends Component {
  update(): void {
    throw new Error('update failed');
  }
  onEnable(): void {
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
    // Registered ahead of the node, timer and tween on purpose: the expected order comes from the
    // phases, not from who was set up first. Within a phase the added system follows the engine's
    // own work, so `tween` precedes `tweens`, and `draw` precedes `backend draw`.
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
    // The timer fires while the outer step is still running, so the nested call is refused with a
    // warning and the frame count ends at 1, not 2.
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
  // Runs after the outer hook has booted the engine, so `lines` starts with what the test itself
  // causes.
  beforeEach(() => {
    lines = [];
    restore = log.setSink((level, message) => lines.push(`${level}: ${message}`));
  });
  afterEach(() => {
    log.setSink(restore);
    engineEvents.off('engine-test-ping');
  });

  it('logs a throwing hook, timer, listener and system, and runs everything else of the frame', () => {
    const bad = new Node('bad');
    bad.addComponent(Thrower);
    const good = new Node('good');
    good.addComponent(Phases);
    engine.scene.addChild(bad); // onEnable throws inside the assignment: logged, not thrown
    engine.scene.addChild(good);
    engine.addSystem('flush', {
      frame: () => {
        throw new Error('system failed');
      },
    });
    // Shares the phase with the throwing system registered just before it, showing that each
    // system is guarded on its own.
    engine.addSystem('flush', { frame: () => seen.push('flush') });
    engine.scheduler.nextTick(() => {
      throw new Error('timer failed');
    });
    engine.scheduler.nextTick(() => seen.push('timer'));
    engineEvents.on('engine-test-ping', () => {
      throw new Error('listener failed');
    });
    engineEvents.on('engine-test-ping', () => seen.push('listener'));
    // Third of three timers, so `listener` follows `timer`. The throwing listener is caught inside
    // the emit, and the scheduler therefore logs just the first timer's error.
    engine.scheduler.nextTick(() => engineEvents.emit('engine-test-ping'));
    engine.step();
    // The second frame shows what repeats: update, lateUpdate and flush run again and their two
    // errors are logged again, while the one-shot timers and `start` do not return. With the
    // enable error, that makes seven lines.
    engine.step();
    expect(seen).toEqual(['timer', 'listener', 'start', 'update', 'lateUpdate', 'flush', 'update', 'lateUpdate', 'flush']);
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
