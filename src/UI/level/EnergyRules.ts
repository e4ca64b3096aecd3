import { GlobalConfig } from '../../main/config/GlobalConfig';
import { clog } from '../../main/framework/clog';

/** Where energy is kept: the saved record in the game, a plain object in tests. */
export interface EnergyStore {
  readonly energy: number;
  /** Wall clock (ms) at which the running regeneration period began. */
  readonly lastRecoverTime: number;
  /** Writes both and saves the record. */
  saveEnergy(energy: number, lastRecoverTime: number): void;
}

export interface EnergyHooks {
  /** Energy changed: the counters redraw (no flying icons). */
  redraw?(): void;
}

export interface EnergyTuning {
  /** Seconds per regeneration step. */
  recoverTime: number;
  /** Energy per step. */
  addStep: number;
  /** Regeneration stops at this. */
  AutoEnergyMax: number;
}

const MS = 1000;

/**
 * Energy regeneration: one step of energy every `recoverTime` seconds up to the cap, counted by
 * the wall clock across restarts (`catchUp`) and by the frame time while it runs (`step`). The
 * record keeps when the running period began, so a restart goes on with the same countdown. A wall
 * clock set back before that time gives nothing and starts the period afresh, so regeneration is
 * never held up waiting for the clock to come back. Energy never goes below 0, and regeneration
 * never lifts it above the cap (a purchase may).
 */
export class EnergyRules {
  /** Seconds to the next step. */
  restTime: number;
  /** At or above the cap: no countdown. */
  isMax = false;

  constructor(
    private readonly _store: EnergyStore,
    private readonly _now: () => number,
    private readonly _hooks: EnergyHooks = {},
    private readonly _tuning: EnergyTuning = GlobalConfig.Award,
  ) {
    this.restTime = _tuning.recoverTime;
  }

  /** The record's energy; a broken value counts as 0. */
  get energy(): number {
    const e = this._store.energy;
    return Number.isFinite(e) && e > 0 ? e : 0;
  }

  /**
   * Takes up the time since the period began: whole periods become energy (up to the cap), the
   * rest is the countdown. Returns the energy added.
   */
  catchUp(): number {
    const { recoverTime, addStep, AutoEnergyMax } = this._tuning;
    const now = this._now();
    const last = this._store.lastRecoverTime;
    this.restTime = recoverTime;
    this.isMax = this.energy >= AutoEnergyMax;
    if (!Number.isFinite(last) || now < last) {
      clog.warn('EnergyRules.catchUp: the clock is before the period began; it starts afresh', `${last} > ${now}`);
      this._store.saveEnergy(this.energy, now);
      return 0;
    }
    if (this.isMax) return 0;
    const seconds = Math.floor((now - last) / MS);
    const periods = Math.floor(seconds / recoverTime);
    const into = seconds % recoverTime;
    this.restTime = recoverTime - into;
    if (periods === 0) return 0;
    return this.addEnergy(periods * addStep, true, now - into * MS);
  }

  /** Runs `dt` seconds of the countdown; a period that ends adds one step. */
  step(dt: number): void {
    const { recoverTime, addStep, AutoEnergyMax } = this._tuning;
    this.isMax = this.energy >= AutoEnergyMax;
    if (this.isMax) {
      this.restTime = recoverTime;
      return;
    }
    this.restTime -= dt;
    if (this.restTime > 0) return;
    this.addEnergy(addStep);
    this.restTime = recoverTime;
  }

  /**
   * Adds `count` energy (at most up to the cap with `cap`); the next period starts at `periodStart`.
   * A count that is not above 0 does nothing. Returns the energy added.
   */
  addEnergy(count: number, cap = true, periodStart = this._now()): number {
    if (!Number.isFinite(count) || count <= 0) return 0;
    const before = this.energy;
    const max = this._tuning.AutoEnergyMax;
    let after = before + count;
    if (cap && after > max) after = Math.max(before, max);
    this._store.saveEnergy(after, periodStart);
    this._hooks.redraw?.();
    return after - before;
  }

  /**
   * Takes `count` energy when the player has that much; false (and nothing taken) otherwise. Falling
   * below the cap starts a fresh period: time spent at the cap earns nothing.
   */
  take(count: number): boolean {
    if (!Number.isFinite(count) || count <= 0) return false;
    const before = this.energy;
    if (count > before) {
      clog.warn('EnergyRules.take: not enough energy', `${count} > ${before}`);
      return false;
    }
    const wasMax = before >= this._tuning.AutoEnergyMax;
    const after = before - count;
    const periodStart = wasMax && after < this._tuning.AutoEnergyMax ? this._now() : this._store.lastRecoverTime;
    this._store.saveEnergy(after, periodStart);
    this._hooks.redraw?.();
    return true;
  }
}
