import { clog } from '../../main/framework/clog';
import { IconFlight, type FlightPose } from './IconFlight';

/** Where the tickets are kept: the saved record in the game, a plain object in tests. */
export interface TicketStore {
  readonly tickets: number;
  /** Writes the new count and saves the record. */
  saveTickets(count: number): void;
}

/** What the ticket rules ask of the counter around them; every member is optional. */
export interface AdSkipHooks<Icon> {
  /** World position and scale of the counter's ticket icon: where won tickets land and spent ones leave. */
  iconPose?(): FlightPose;
  /** A flying icon for a new flight; none when there is no pool (the count then moves at once). */
  takeIcon?(): Icon | null;
  releaseIcon?(icon: Icon): void;
  /** The counter's text shows `count`. */
  showCount?(count: number): void;
  /** Sent after every change of the count. */
  refreshed?(): void;
  toast?(text: string): void;
}

/** A ticket icon on its way: in (+1 on landing) or out (-1). */
class TicketFlight<Icon> extends IconFlight<Icon> {
  constructor(
    readonly delta: 1 | -1,
    icon: Icon | null,
    start: FlightPose,
    delay = 0,
  ) {
    super(icon, start, delay);
  }
}

/** Seconds between two won tickets leaving. */
const GET_STAGGER = 0.1;
/** Units a ticket drops before it flies to the counter, and sinks when spent. */
const DROP = 150;

/**
 * The player's ad-skip tickets: the only place their count changes. A win adds to the record at
 * once and the shown count catches up as each ticket icon lands in the counter; a use takes from
 * the record and the icons sink out of it. Flights run only while the counter is shown
 * (`isShown`); hidden, the shown count simply follows the record when it is next shown.
 */
export class AdSkipRules<Icon = unknown> {
  /** The count on the counter; it lags the record while icons fly. */
  shownCount = 0;
  isShown = false;
  readonly flights: TicketFlight<Icon>[] = [];

  constructor(
    private readonly _store: TicketStore,
    private readonly _hooks: AdSkipHooks<Icon> = {},
  ) {}

  /** Tickets the player holds (a broken record counts as none). */
  get tickets(): number {
    const n = this._store.tickets;
    return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
  }

  /** Adds `count` tickets won at world point `from`; false for a count that is not a whole number above 0. */
  get(count: unknown, from: Readonly<{ x: number; y: number }> = { x: 0, y: 0 }, withAnim = true): boolean {
    const n = wholeCount(count);
    if (n === 0) return false;
    this._store.saveTickets(this.tickets + n);
    if (withAnim && this.isShown) this._flyIn(n, from);
    else if (!withAnim) this.redraw();
    this._hooks.refreshed?.();
    return true;
  }

  /**
   * Spends `count` tickets. A spender checks first; one that asks for more than the player holds
   * is refused, so the count never goes below zero.
   */
  use(count: unknown, withAnim = true): boolean {
    const n = wholeCount(count);
    if (n === 0) return false;
    if (n > this.tickets) {
      clog.warn('AdSkipRules.use: more tickets asked for than held', `${n} > ${this.tickets}`);
      return false;
    }
    this._store.saveTickets(this.tickets - n);
    if (withAnim && this.isShown) this._sinkOut(n);
    else if (!withAnim) this.redraw();
    this._hooks.refreshed?.();
    this._hooks.toast?.('使用了' + n + '张广告卷');
    return true;
  }

  /** The counter came into view: it shows the record's count. */
  enable(): void {
    this.isShown = true;
    this.redraw();
  }

  /** The counter left the view: every flight ends and gives its icon back. */
  disable(): void {
    this.isShown = false;
    for (const flight of this.flights) this._release(flight);
    this.flights.length = 0;
  }

  redraw(): void {
    this.shownCount = this.tickets;
    this._hooks.showCount?.(this.shownCount);
  }

  /** Runs the flights `dt` seconds; each landing moves the shown count by one. */
  step(dt: number): void {
    for (let i = this.flights.length - 1; i >= 0; i--) {
      const flight = this.flights[i];
      if (flight.isLanded) {
        this.flights.splice(i, 1);
        continue;
      }
      if (!flight.step(dt)) continue;
      this._release(flight);
      this._moveShown(flight.delta);
    }
  }

  private _flyIn(count: number, from: Readonly<{ x: number; y: number }>): void {
    const target = this._iconPose();
    for (let k = 0; k < count; k++) {
      const icon = this._hooks.takeIcon?.() ?? null;
      const flight = new TicketFlight<Icon>(1, icon, { x: from.x, y: from.y, s: 1, o: 0.5 }, GET_STAGGER * k)
        .then(0.4, 'sineOut', { x: from.x, y: from.y - DROP, s: 1, o: 2 })
        .then(0.5, 'sineOut', { x: target.x, y: target.y, s: target.s, o: 2 });
      this._start(flight);
    }
  }

  private _sinkOut(count: number): void {
    const start = this._iconPose();
    for (let k = 0; k < count; k++) {
      const icon = this._hooks.takeIcon?.() ?? null;
      const flight = new TicketFlight<Icon>(-1, icon, { x: start.x, y: start.y, s: start.s, o: 1 }).then(0.5, 'sineInOut', {
        x: start.x,
        y: start.y - DROP,
        s: start.s,
        o: 0,
      });
      this._start(flight);
    }
  }

  /** Without an icon to fly there is nothing to wait for: the count moves at once. */
  private _start(flight: TicketFlight<Icon>): void {
    if (flight.icon === null) this._moveShown(flight.delta);
    else this.flights.push(flight);
  }

  private _moveShown(delta: number): void {
    this.shownCount += delta;
    this._hooks.showCount?.(this.shownCount);
  }

  private _release(flight: TicketFlight<Icon>): void {
    const icon = flight.icon;
    flight.icon = null;
    flight.isLanded = true;
    if (icon !== null) this._hooks.releaseIcon?.(icon);
  }

  private _iconPose(): FlightPose {
    return this._hooks.iconPose?.() ?? { x: 0, y: 0, s: 1, o: 1 };
  }
}

/** A whole count above 0, or 0 for anything else (missing, zero, negative, not a number). */
function wholeCount(count: unknown): number {
  if (typeof count !== 'number' || !Number.isFinite(count)) return 0;
  const n = Math.floor(count);
  return n > 0 ? n : 0;
}
