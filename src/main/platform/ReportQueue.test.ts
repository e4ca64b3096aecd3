/*
 * Tests the batching, retry and overflow rules of ReportQueue against an Endpoint that records
 * each batch and holds its promise until the test answers it. Time moves through engine.advance,
 * which runs the queue's flush and retry timers, while outcomes arrive as microtasks inside
 * endpoint.answer. A test therefore alternates the two: add records, advance past a delay, answer,
 * then advance again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Engine } from '../../engine';
import { bootEngine } from '../../../test/helpers/bootEngine';
import { clog, type ClogSink } from '../framework/clog';
import { ReportQueue, type BatchOutcome, type ReportQueueLimits } from './ReportQueue';

/**
 * Small enough to trace by hand: the third record fills a batch, and the seventh waiting one
 * pushes out the oldest.
 */
const LIMITS: ReportQueueLimits = { maxBatch: 3, maxQueued: 6, flushDelay: 2, retryDelay: 5, maxRetryDelay: 20 };

/** An endpoint whose answers the test gives, one pending batch at a time. */
class Endpoint {
  readonly batches: number[][] = [];
  private _answers: ((outcome: BatchOutcome) => void)[] = [];

  /**
   * An arrow property keeps its `this` when handed to the queue as a bare function. The batch is
   * copied, so the record holds what was sent at that moment.
   */
  readonly send = (batch: readonly number[]): Promise<BatchOutcome> => {
    this.batches.push([...batch]);
    return new Promise((resolve) => this._answers.push(resolve));
  };

  /** Answers the oldest pending batch and lets the queue hear it. */
  async answer(outcome: BatchOutcome): Promise<void> {
    const next = this._answers.shift();
    if (next === undefined) throw new Error('no batch is pending');
    next(outcome);
    // The queue settles in a `then` callback, so the test must yield microtasks before it looks at
    // the result or moves the clock.
    for (let i = 0; i < 3; i++) await Promise.resolve();
  }

  get pending(): number {
    return this._answers.length;
  }

  /** How often each record reached the endpoint in batches it accepted or refused. */
  delivered(accepted: readonly number[][]): Map<number, number> {
    const counts = new Map<number, number>();
    for (const batch of accepted) for (const r of batch) counts.set(r, (counts.get(r) ?? 0) + 1);
    return counts;
  }
}

let engine: Engine;
let endpoint: Endpoint;
let queue: ReportQueue<number>;
let previousSink: ClogSink;

beforeEach(() => {
  engine = bootEngine();
  // Failures, refusals and overflow warn through clog; an empty sink keeps them out of the test
  // output.
  previousSink = clog.setSink(() => {});
  endpoint = new Endpoint();
  queue = new ReportQueue(endpoint.send, LIMITS);
});

afterEach(() => {
  clog.setSink(previousSink);
});

describe('batches', () => {
  it('gathers what comes within the delay into one request', () => {
    queue.add(1);
    // The second record joins the timer the first one started instead of restarting it, so both go
    // at 2 s and not at 3 s.
    engine.advance(1);
    queue.add(2);
    expect(endpoint.batches).toEqual([]);
    engine.advance(1.1);
    expect(endpoint.batches).toEqual([[1, 2]]);
  });

  it('sends a full batch at once, and the rest after the delay once the first is answered', async () => {
    for (const r of [1, 2, 3, 4]) queue.add(r);
    expect(endpoint.batches).toEqual([[1, 2, 3]]);
    // No timer is set while a batch is in flight; the 2 s of record 4 begin when the first batch
    // is settled.
    engine.advance(3);
    expect(endpoint.batches).toHaveLength(1); // one batch in flight at a time
    await endpoint.answer('sent');
    engine.advance(2.1);
    expect(endpoint.batches).toEqual([[1, 2, 3], [4]]);
  });

  it('sends at once when asked (the player leaves), and not with nothing to send', () => {
    queue.flush();
    expect(endpoint.batches).toEqual([]);
    queue.add(7);
    queue.flush();
    expect(endpoint.batches).toEqual([[7]]);
  });
});

describe('a batch that fails', () => {
  it('is sent again later, ahead of newer records, and once sent never again', async () => {
    queue.add(1);
    queue.add(2);
    engine.advance(2.1);
    await endpoint.answer('failed');
    queue.add(3);
    // Record 3 completes a batch, but the queue is backing off, so the 5 s retry timer still
    // decides: 4.9 s is too early, 5.1 s is not.
    engine.advance(4.9);
    expect(endpoint.batches).toEqual([[1, 2]]);
    engine.advance(0.2);
    expect(endpoint.batches).toEqual([[1, 2], [1, 2, 3]]);
    await endpoint.answer('sent');
    engine.advance(60);
    expect(endpoint.batches).toHaveLength(2);
    expect(queue.length).toBe(0);
  });

  it('waits longer after each failure, up to the cap, and back to the start after a success', async () => {
    queue.add(1);
    engine.advance(2.1);
    const gaps: number[] = [];
    for (let i = 0; i < 4; i++) {
      await endpoint.answer('failed');
      let waited = 0;
      // Steps by whole seconds until the retry reaches the endpoint, so `waited` is the delay the
      // queue used. It doubles from 5 to 10 to 20, and 40 is cut to the cap of 20.
      while (endpoint.pending === 0) {
        engine.advance(1);
        waited++;
      }
      gaps.push(waited);
    }
    expect(gaps).toEqual([5, 10, 20, 20]);
    await endpoint.answer('sent');
    queue.add(2);
    engine.advance(2.1);
    await endpoint.answer('failed');
    engine.advance(5.1);
    expect(endpoint.pending).toBe(1);
  });

  it('does not jump its retry time when a full batch gathers meanwhile', async () => {
    queue.add(1);
    engine.advance(2.1);
    await endpoint.answer('failed');
    for (const r of [2, 3, 4]) queue.add(r);
    expect(endpoint.batches).toHaveLength(1);
    engine.advance(5.1);
    expect(endpoint.batches[1]).toEqual([1, 2, 3]);
  });

  it('counts a send that throws as failed', async () => {
    let calls = 0;
    const throwing = new ReportQueue<number>((batch) => {
      calls++;
      // A synchronous throw leaves no promise to wait on; the queue turns it into a rejection and
      // settles the batch as failed.
      if (calls === 1) throw new Error('offline');
      return endpoint.send(batch);
    }, LIMITS);
    throwing.add(1);
    engine.advance(2.1);
    await Promise.resolve();
    await Promise.resolve();
    engine.advance(5.1);
    expect(endpoint.batches).toEqual([[1]]);
  });
});

describe('what is never sent twice or kept for ever', () => {
  it.each([
    { outcome: 'sent' as const, resent: false },
    { outcome: 'refused' as const, resent: false },
    { outcome: 'failed' as const, resent: true },
  ])('a batch answered $outcome is resent: $resent', async ({ outcome, resent }) => {
    queue.add(1);
    engine.advance(2.1);
    await endpoint.answer(outcome);
    engine.advance(30);
    expect(endpoint.batches.length > 1).toBe(resent);
  });

  it('keeps at most its bound while the endpoint is away, dropping the oldest', async () => {
    queue.add(0);
    engine.advance(2.1);
    // Six fit, so 7 to 10 push out 1 to 4. The failed batch then puts 0 back in front, a seventh
    // record, and it is dropped as the fifth.
    for (let r = 1; r <= 10; r++) queue.add(r); // batch [0] in flight, the rest wait
    await endpoint.answer('failed');
    expect(queue.length).toBe(LIMITS.maxQueued);
    expect(queue.dropped).toBe(5);
    engine.advance(5.1);
    expect(endpoint.batches[1]).toEqual([5, 6, 7]);
  });

  it('delivers every record exactly once through a run of failures and successes', async () => {
    queue = new ReportQueue(endpoint.send, { ...LIMITS, maxQueued: 100 });
    const accepted: number[][] = [];
    const script: BatchOutcome[] = ['failed', 'sent', 'failed', 'failed', 'sent', 'sent', 'sent'];
    let next = 1;
    for (const outcome of script) {
      queue.add(next++);
      queue.add(next++);
      engine.advance(25);
      // Read before the answer, because a success can send the next full batch at once: when [4,
      // 5, 6] is accepted with 7 to 10 waiting, [7, 8, 9] goes out inside `answer`.
      const batch = endpoint.batches.at(-1)!;
      await endpoint.answer(outcome);
      if (outcome === 'sent') accepted.push(batch);
    }
    // `length` leaves out the batch in flight, so both conditions are needed to drain the queue.
    while (queue.length > 0 || endpoint.pending > 0) {
      engine.advance(25);
      if (endpoint.pending > 0) {
        accepted.push(endpoint.batches.at(-1)!);
        await endpoint.answer('sent');
      }
    }
    const counts = endpoint.delivered(accepted);
    expect([...counts.keys()].sort((a, b) => a - b)).toEqual(Array.from({ length: next - 1 }, (_, i) => i + 1));
    expect([...counts.values()].every((n) => n === 1)).toBe(true);
  });
});
