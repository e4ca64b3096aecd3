import { Engine, type TimerHandle } from '../../engine';
import { clog } from '../framework/clog';

/** How a batch went: sent, refused for good (dropped), or failed for now (kept to send again). */
export type BatchOutcome = 'sent' | 'refused' | 'failed';

export interface ReportQueueLimits {
  /** Records in one request. */
  maxBatch: number;
  /** Records kept while the endpoint cannot be reached; the oldest go first beyond this. */
  maxQueued: number;
  /** Seconds a new record waits for others to join its batch. */
  flushDelay: number;
  /** Seconds before the first retry of a failed batch; doubled per failure up to `maxRetryDelay`. */
  retryDelay: number;
  maxRetryDelay: number;
}

export const REPORT_QUEUE_LIMITS: ReportQueueLimits = { maxBatch: 20, maxQueued: 200, flushDelay: 2, retryDelay: 5, maxRetryDelay: 60 };

/**
 * Gathers records into batches for one endpoint. One batch is in flight at a time and a record
 * leaves the queue only when its batch was sent or refused, so no record goes out twice; a batch
 * that failed goes back to the front and is sent again later, within `maxQueued`.
 */
export class ReportQueue<T> {
  private readonly _queued: T[] = [];
  private _inFlight: readonly T[] | null = null;
  private _timer: TimerHandle | null = null;
  private _retryDelay: number;
  private _dropped = 0;
  /** A failed batch waits for its retry time; a full batch does not jump it. */
  private _backingOff = false;

  constructor(
    private readonly _send: (batch: readonly T[]) => Promise<BatchOutcome>,
    private readonly _limits: ReportQueueLimits = REPORT_QUEUE_LIMITS,
  ) {
    this._retryDelay = _limits.retryDelay;
  }

  /** Records waiting, not counting a batch in flight. */
  get length(): number {
    return this._queued.length;
  }

  get isSending(): boolean {
    return this._inFlight !== null;
  }

  /** Records dropped so far because the queue was full. */
  get dropped(): number {
    return this._dropped;
  }

  add(record: T): void {
    this._queued.push(record);
    this._trim();
    if (this._queued.length >= this._limits.maxBatch && !this._backingOff) this.flush();
    else this._schedule(this._limits.flushDelay);
  }

  /** Sends the next batch now unless one is in flight (the player leaving the game sends at once). */
  flush(): void {
    if (this._inFlight !== null || this._queued.length === 0) return;
    this._cancelTimer();
    const batch = this._queued.splice(0, this._limits.maxBatch);
    this._inFlight = batch;
    let outcome: Promise<BatchOutcome>;
    try {
      outcome = this._send(batch);
    } catch (err) {
      outcome = Promise.reject(err instanceof Error ? err : new Error(String(err)));
    }
    outcome.then(
      (result) => this._settle(batch, result),
      (err: unknown) => {
        clog.warn('# 上报发送出错', String(err));
        this._settle(batch, 'failed');
      },
    );
  }

  private _settle(batch: readonly T[], outcome: BatchOutcome): void {
    this._inFlight = null;
    if (outcome === 'failed') {
      this._queued.unshift(...batch);
      this._trim();
      this._backingOff = true;
      this._schedule(this._retryDelay);
      this._retryDelay = Math.min(this._retryDelay * 2, this._limits.maxRetryDelay);
      return;
    }
    if (outcome === 'refused') clog.warn('# 上报被拒绝, 丢弃条数:', batch.length);
    this._backingOff = false;
    this._retryDelay = this._limits.retryDelay;
    if (this._queued.length >= this._limits.maxBatch) this.flush();
    else if (this._queued.length > 0) this._schedule(this._limits.flushDelay);
  }

  /** The oldest records go when the endpoint has been away too long. */
  private _trim(): void {
    const over = this._queued.length - this._limits.maxQueued;
    if (over <= 0) return;
    this._queued.splice(0, over);
    this._dropped += over;
    clog.warn('# 上报队列已满, 丢弃最早的条数:', over);
  }

  private _schedule(delay: number): void {
    if (this._timer !== null || this._inFlight !== null) return;
    this._timer = Engine.current.scheduler.setTimeout(() => {
      this._timer = null;
      this.flush();
    }, delay);
  }

  private _cancelTimer(): void {
    if (this._timer === null) return;
    Engine.current.scheduler.clearTimeout(this._timer);
    this._timer = null;
  }
}
