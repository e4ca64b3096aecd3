import { easings, type EasingName } from '../../engine';

/** Where a flight leg ends: world x and y, uniform scale, opacity factor (above 1 shows fully opaque). */
export interface FlightPose {
  x: number;
  y: number;
  s: number;
  o: number;
}

interface FlightLeg {
  duration: number;
  easing: EasingName;
  to: FlightPose;
}

/**
 * One flying icon: it waits, then runs its legs one after the other, each easing every value of
 * the pose from where the last leg left it. Stepped by its owner, so a test moves it frame by frame.
 */
export class IconFlight<Icon = unknown> implements FlightPose {
  x: number;
  y: number;
  s: number;
  o: number;
  /** The view's node (none once the flight has landed and given it back). */
  icon: Icon | null;
  isLanded = false;

  private readonly _legs: FlightLeg[] = [];
  private _wait: number;
  private _leg = 0;
  private _legTime = 0;
  private readonly _from: FlightPose;

  constructor(icon: Icon | null, start: FlightPose, delay = 0) {
    this.icon = icon;
    this.x = start.x;
    this.y = start.y;
    this.s = start.s;
    this.o = start.o;
    this._from = { ...start };
    this._wait = Math.max(0, delay);
  }

  /** Shown once its wait is over. */
  get isShown(): boolean {
    return !this.isLanded && this._wait <= 0;
  }

  then(duration: number, easing: EasingName, to: FlightPose): this {
    this._legs.push({ duration: Math.max(0, duration), easing, to });
    return this;
  }

  /** Runs `dt` seconds; true on the step it lands. */
  step(dt: number): boolean {
    if (this.isLanded) return false;
    let left = dt;
    if (this._wait > 0) {
      this._wait -= left;
      if (this._wait > 1e-9) return false;
      left = -this._wait;
      this._wait = 0;
    }
    while (this._leg < this._legs.length) {
      const leg = this._legs[this._leg];
      this._legTime += left;
      if (this._legTime + 1e-9 < leg.duration) {
        this._pose(leg, easings[leg.easing](this._legTime / leg.duration));
        return false;
      }
      left = this._legTime - leg.duration;
      this._pose(leg, 1);
      this._from.x = leg.to.x;
      this._from.y = leg.to.y;
      this._from.s = leg.to.s;
      this._from.o = leg.to.o;
      this._leg++;
      this._legTime = 0;
    }
    this.isLanded = true;
    return true;
  }

  private _pose(leg: FlightLeg, k: number): void {
    const from = this._from;
    this.x = from.x + (leg.to.x - from.x) * k;
    this.y = from.y + (leg.to.y - from.y) * k;
    this.s = from.s + (leg.to.s - from.s) * k;
    this.o = from.o + (leg.to.o - from.o) * k;
  }
}
