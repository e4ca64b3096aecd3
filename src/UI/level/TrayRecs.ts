/**
 * The tray's records: a box of three places, a spare hole and a screw set aside. They hold the
 * state the rules read (and the level and revive screens read through `GlobalTmpData`); their
 * looks live in views the tray component attaches (`view`), so the rules run without nodes.
 */
import type { Node } from '../../engine';
import type { CheckResult, ColorType } from '../../main/framework/GlobalEnum';
import type { TrayTimer } from './TrayClock';

/** Seconds of the tray's moves; the views animate over the same times. */
export const TrayTimes = {
  boxEnter: 0.3,
  screwToBox: 0.4,
  /** From the lid appearing to the exit. */
  capDelay: 0.5,
  boxExit: 0.4,
  screwToHole: 0.4,
  screwToHide: 0.5,
  /** Period of the pass that moves waiting screws into boxes. */
  holeCheck: 0.1,
} as const;

/** Places of a box. */
export const BOX_PLACES = 3;

export type TrayCheckResult = CheckResult<BoxRec, HoleRec>;

/**
 * Where a 2D screw is: `waiting` (accepted by the hammer, no place yet), `reserved` (a place is
 * kept, flight not started), `flying`, `landed`, or `gone` (back in its pool).
 */
export type ScrewPhase = 'waiting' | 'reserved' | 'flying' | 'landed' | 'gone';

/** One screw the tray accepted, from acceptance until its box leaves or the tray is cleared. */
export class TrayScrew {
  holder: BoxRec | HoleRec | HideRec | null = null;
  phase: ScrewPhase = 'waiting';
  /** The 3D pull-out has ended (its start request came). */
  isPulled = false;
  flight: TrayTimer | null = null;

  constructor(
    readonly key: number,
    readonly screwId: number,
    readonly colorType: ColorType,
    readonly isHide: boolean,
    /** The answer record of its tap: a start request must bring back this very record. */
    readonly result: TrayCheckResult | null,
    /** The 2D screw node; none in headless rules runs. */
    public node: Node | null,
  ) {}
}

export interface BoxView {
  enter(): void;
  /** A place was kept for the screw: it moves under the box, hidden, its flight built. */
  reserve(screw: TrayScrew, place: number): void;
  fly(screw: TrayScrew): void;
  land(screw: TrayScrew): void;
  showCap(): void;
  exit(): void;
  setLock(isLock: boolean): void;
  update(dt: number): void;
  pause(): void;
  resume(): void;
  /** Destroys the box node; its screws were given back before. */
  reset(): void;
}

export interface HoleView {
  reserve(screw: TrayScrew): void;
  fly(screw: TrayScrew): void;
  land(screw: TrayScrew): void;
  /** After the hole row moved: a flying screw flies again from where it is, a landed one jumps. */
  retarget(screw: TrayScrew, isFlying: boolean): void;
  /** The screw left the hole (its node now belongs to someone else). */
  clear(): void;
  update(dt: number): void;
  pause(): void;
  resume(): void;
  reset(): void;
}

export interface HideView {
  fly(screw: TrayScrew): void;
  update(dt: number): void;
  pause(): void;
  resume(): void;
  reset(): void;
}

/** One box: a colour and three places, or a locked video box. */
export class BoxRec {
  /** Places not yet kept for a screw. */
  emptyNum = BOX_PLACES;
  isLock: boolean;
  /** Takes screws: entered, and not full. */
  isReady = false;
  /** The exit has ended and the box is gone. */
  isFinish = false;
  /** The lid is on or the box is on its way out: its slot is about to be refilled. */
  isLeaving = false;
  /** Screws in place order ("0", "1", "2"). */
  readonly screwsRecs: TrayScrew[] = [];
  view: BoxView | null = null;
  /** Entry, lid or exit in progress. */
  timer: TrayTimer | null = null;

  constructor(
    readonly idx: number,
    /** A video box carries `Blue` as a placeholder. */
    readonly colorType: ColorType,
    readonly isVideoBox: boolean,
    /** How its colour was chosen (logs). */
    readonly label = '',
  ) {
    this.isLock = isVideoBox;
  }

  /** A coloured, unlocked, entered box that is not full and not gone. */
  get isOpen(): boolean {
    return !this.isVideoBox && !this.isLock && this.isReady && !this.isFinish && !this.isLeaving && this.emptyNum > 0;
  }

  /** Still entering with room: screws will be able to come to it. */
  get isComing(): boolean {
    return !this.isVideoBox && !this.isLock && !this.isReady && !this.isFinish && this.emptyNum > 0;
  }

  /** Screws that have landed. */
  get landedNum(): number {
    let n = 0;
    for (const screw of this.screwsRecs) if (screw.phase === 'landed') n++;
    return n;
  }

  /** Keeps the next place for `screw`; false when none is left. */
  addScrew(screw: TrayScrew): boolean {
    if (this.emptyNum <= 0) return false;
    const place = BOX_PLACES - this.emptyNum;
    this.emptyNum--;
    this.screwsRecs.push(screw);
    screw.holder = this;
    screw.phase = 'reserved';
    if (this.emptyNum === 0) this.isReady = false;
    this.view?.reserve(screw, place);
    return true;
  }

  /** The place the screw took, 0 to 2; -1 when it is not in this box. */
  placeOf(screw: TrayScrew): number {
    return this.screwsRecs.indexOf(screw);
  }
}

/** One spare hole: at most one screw. */
export class HoleRec {
  colorType: ColorType | null = null;
  /** False from the moment a screw is accepted, before it lands. */
  isEmpty = true;
  screw: TrayScrew | null = null;
  screwId = -1;
  view: HoleView | null = null;

  constructor(readonly idx: number) {}

  addScrew(colorType: ColorType, screw: TrayScrew, screwId: number): boolean {
    if (!this.isEmpty) return false;
    this.isEmpty = false;
    this.colorType = colorType;
    this.screw = screw;
    this.screwId = screwId;
    screw.holder = this;
    screw.phase = 'reserved';
    this.view?.reserve(screw);
    return true;
  }

  /** Empties the hole; the screw itself is left to whoever took it. */
  clearScrew(): void {
    this.isEmpty = true;
    this.colorType = null;
    this.screw = null;
    this.screwId = -1;
    this.view?.clear();
  }
}

/** A screw set aside off screen (clear-holes prop, revive, hammer) until a box takes it. */
export class HideRec {
  screw: TrayScrew | null;
  screwId: number;
  colorType: ColorType | null;
  view: HideView | null = null;

  constructor(colorType: ColorType, screw: TrayScrew, screwId: number) {
    this.colorType = colorType;
    this.screw = screw;
    this.screwId = screwId;
    screw.holder = this;
  }

  clearScrew(): void {
    this.colorType = null;
    this.screw = null;
    this.screwId = -1;
  }
}
