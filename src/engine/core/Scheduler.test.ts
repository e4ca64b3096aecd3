/*
 * Drives the Scheduler through whole engine frames and checks when callbacks run, in which order,
 * and how they are cancelled. Callbacks push labels into the shared `seen` array, emptied before
 * each test. Time moves just when a test steps or advances the engine, so due times and frame
 * numbers are exact.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { bootEngine } from '../../../test/helpers/bootEngine';
import { Component, Node, registerComponent, type Engine } from '..';

let engine: Engine;
const seen: string[] = [];

beforeEach(() => {
  engine = bootEngine();
  seen.length = 0;
});

class Ticker extends Component {
  override update(): void {
    seen.push('update');
  }
}
registerComponent('SchedulerTestTicker', Ticker);

describe('zero-delay callbacks run on the next tick', () => {
  it('never inside the call that scheduled them, then in the order they were made, before updates', () => {
    const s = engine.scheduler;
    const host = new Node('host');
    host.addComponent(Ticker);
    engine.scene.addChild(host);
    engine.step();
    // Discards the `update` of the warm-up frame, leaving the list to show the next frame alone.
    seen.length = 0;
    s.setTimeout(() => seen.push('a'));
    s.nextTick(() => seen.push('b'));
    s.setTimeout(() => seen.push('c'), 0);
    seen.push('scheduled');
    engine.step();
    expect(seen).toEqual(['scheduled', 'a', 'b', 'c', 'update']);
  });

  it('made by a timer, waits for the next frame', () => {
    const s = engine.scheduler;
    s.nextTick(() => {
      seen.push(`first@${engine.frameCount}`);
      // Due at once, but the run has already taken its due timers off the list, so this one waits
      // for frame 2.
      s.nextTick(() => seen.push(`second@${engine.frameCount}`));
    });
    engine.step();
    expect(seen).toEqual(['first@1']);
    engine.step();
    expect(seen).toEqual(['first@1', 'second@2']);
  });
});

describe('timers fire in due order on the engine clock', () => {
  it('orders by due time, and by scheduling order when due together, within one long frame', () => {
    const s = engine.scheduler;
    s.setTimeout(() => seen.push('0.3'), 0.3);
    s.setTimeout(() => seen.push('0.1 first'), 0.1);
    s.setTimeout(() => seen.push('0.2'), 0.2);
    s.setTimeout(() => seen.push('0.1 second'), 0.1);
    s.setTimeout(() => seen.push('0.6'), 0.6);
    // The clock reaches 0.5 s in a single frame: four timers are due and fire sorted, while the
    // one at 0.6 s stays pending. The two at 0.1 s tie on due time and fall back to scheduling
    // order.
    engine.step(0.5);
    expect(seen).toEqual(['0.1 first', '0.1 second', '0.2', '0.3']);
  });

  it('fires each in the first 1/61 s frame at or after its due time', () => {
    const s = engine.scheduler;
    // Scheduled out of order so that the result depends on sorting by due time.
    for (const delay of [0.5, 0.1, 1]) s.setTimeout(() => seen.push(`${delay}@${engine.frameCount}`), delay);
    engine.advance(2);
    // frame n ends at n/61 s: 0.1 s is due in frame 7 (0.1148 s), 0.5 s in frame 31, 1 s in frame 61
    expect(seen).toEqual(['0.1@7', '0.5@31', '1@61']);
  });

  it('repeats an interval with its owner as `this`, without a burst after a long frame', () => {
    const owner = { name: 'owner', hits: [] as number[] };
    engine.scheduler.setInterval(
      function (this: typeof owner) {
        this.hits.push(engine.totalTime);
      },
      0.5,
      owner,
    );
    engine.step(0.5);
    engine.step(0.5);
    // The hit at 1 s left the timer due at 1.5 s. At 3 s it fires once; adding 0.5 gives 2 s,
    // already past, so the next due time is counted from now instead: 3.5 s.
    engine.step(2); // one hit, then every 0.5 s again
    engine.step(0.5);
    expect(owner.hits).toEqual([0.5, 1, 3, 3.5]);
  });
});

describe('timers can be cancelled', () => {
  it('by handle, even from a callback of the same run', () => {
    const s = engine.scheduler;
    // Filled in after the first callback is created but before it runs; the closure reads the
    // handle at firing time.
    let later = 0;
    s.setTimeout(() => {
      seen.push('first');
      s.clearTimeout(later);
    }, 0.1);
    later = s.setTimeout(() => seen.push('cancelled'), 0.2);
    const gone = s.setInterval(() => seen.push('interval'), 0.1);
    s.clearInterval(gone);
    // Both timeouts are due in this one run and are taken off the list together, so the clear has
    // to work through the cancelled flag, which is checked just before each call.
    engine.step(1);
    expect(seen).toEqual(['first']);
    expect(s.pendingCount).toBe(0);
  });

  it('by component: unschedule one callback, and every callback when the component is destroyed', () => {
    class Worker extends Component {
      tick(): void {
        seen.push(`${this.node.name}.tick`);
      }
      tock(): void {
        seen.push(`${this.node.name}.tock`);
      }
    }
    // The three workers share the same `tick` and `tock` functions from the prototype, so a
    // cancellation must match the owner as well as the callback, or ending one worker's timers
    // would end the others' too.
    const [a, b, c] = ['a', 'b', 'c'].map((name) => {
      const worker = new Node(name).addComponent(Worker);
      worker.scheduleOnce(worker.tick, 0.1);
      worker.schedule(worker.tock, 0.1);
      return worker;
    });
    a.unschedule(a.tock);
    b.node.destroy();
    b.scheduleOnce(b.tick); // a destroyed component schedules nothing
    c.unscheduleAll();
    engine.step(0.1);
    expect(seen).toEqual(['a.tick']);
    // `tick` is no longer scheduled because a one-shot timer is retired when it fires; `tock` was
    // unscheduled before the step.
    expect([a.isScheduled(a.tick), a.isScheduled(a.tock)]).toEqual([false, false]);
  });
});
