import { clog } from '../../main/framework/clog';
import type { DiffRow } from '../../main/config/GlobalCfg';
import type { ColorType } from '../../main/framework/GlobalEnum';
import { BOX_PLACES } from './TrayRecs';

/** What the tray keeps of a screw of the level: the parts still covering it. */
export interface ScrewCoverRec {
  id: number;
  cids: number[];
}

/** One stuck point of the level's box pacing. */
export interface StuckPoint {
  /** Progress at which it becomes due. */
  rate: number;
  /** Which screw layer the stuck colour comes from, from the lowest present, 1-based (0 = 1). */
  maxLv: number;
  /** Boxes it makes before the next point is used. */
  adNum: number;
  adCount: number;
}

/** The colour chosen for a new box. */
export interface BoxColorPick {
  /** None when no colour is left. */
  color: ColorType | null;
  isAd: boolean;
  adLv: number;
  /** 1-based number of the stuck point used, 0 otherwise. */
  adIdx: number;
  adCount: number;
}

/** Screws that already wait in the tray, which count as free whatever covers them in the model. */
export interface WaitingScrewIds {
  /** Ids held by non-empty holes, by hole index. */
  holeIds: readonly number[];
  /** Ids of the hidden screws, in list order. */
  hideIds: readonly number[];
}

interface ColorLists {
  color: ColorType;
  sure: number[];
  unsure: number[];
}

/**
 * The choice of each new box's colour: keeps the count of boxes per colour in step with the
 * screws (three ids are promised per box), and at the difficulty table's stuck points picks a
 * colour that cannot be completed from free screws.
 */
export class BoxColorRule {
  /** Screw id to its covering parts; parts are struck as they fall. */
  allScrewRecs: Record<number, ScrewCoverRec> = {};
  /** Promised screw ids. */
  checkedScrewIdxArr: number[] = [];
  screwLvRecs: Record<number, number> = {};
  adRateRec: Record<number, StuckPoint> = {};
  adRateIdx = 0;
  /** Kept between levels: the first box of a level avoids the last colour of the one before. */
  preBoxColor: ColorType | null = null;
  curScrewNum = 0;
  curScrewSum = 0;
  isGuide = false;

  private readonly _promised = new Set<number>();
  private _sortedIds: number[] = [];
  private _colors: Readonly<Record<number, ColorType>> = {};

  constructor(private readonly _random: () => number = Math.random) {}

  /**
   * A level's start. `screws` are the screws in play (the tray's copy), `colors` their colours,
   * `layers` the record's layer key to screw ids, `row` the difficulty row (none: no stuck points).
   */
  setup(
    screws: Record<number, ScrewCoverRec>,
    colors: Readonly<Record<number, ColorType>>,
    layers: Readonly<Record<string, readonly number[]>>,
    row: DiffRow | null,
    isGuide: boolean,
  ): void {
    this.clear();
    this.allScrewRecs = screws;
    this._colors = colors;
    this.isGuide = isGuide;
    this._sortedIds = Object.keys(screws)
      .map(Number)
      .sort((a, b) => a - b);
    this.curScrewSum = this._sortedIds.length;
    this.curScrewNum = this.curScrewSum;
    const keys = Object.keys(layers)
      .map(Number)
      .sort((a, b) => a - b);
    keys.forEach((key, i) => {
      for (const id of layers[key]) this.screwLvRecs[id] = i + 1;
    });
    if (row === null) return;
    row.rate.forEach((rate, i) => {
      this.adRateRec[i] = { rate, maxLv: row.maxLv[i] ?? 0, adNum: row.adNum[i] ?? 1, adCount: 0 };
    });
  }

  /** Share of the level's screws the tray has taken, 0..1. */
  get progress(): number {
    if (this.curScrewSum <= 0) return 1;
    return Math.min(1, Math.max(0, 1 - this.curScrewNum / this.curScrewSum));
  }

  /** Whether the current stuck point is due now. */
  isStuckPointDue(log = false): boolean {
    if (this.isGuide) return false;
    const point = this.adRateRec[this.adRateIdx];
    if (point === undefined) return false;
    const progress = this.progress;
    if (log) clog.log('当前进度:', progress);
    const due = progress >= point.rate;
    if (due && log) clog.warn('卡点 进度：', progress);
    return due;
  }

  /** A revive skips the point that is due, whatever it has made. */
  skipDuePoint(): void {
    if (this.isStuckPointDue()) this.adRateIdx++;
  }

  strikePart(partIdx: number): void {
    for (const id of this._sortedIds) {
      const cids = this.allScrewRecs[id].cids;
      for (let i = cids.length - 1; i >= 0; i--) if (cids[i] === partIdx) cids.splice(i, 1);
    }
  }

  /** The next box's colour (`getNextBoxClolorByCld`); promises its screws. */
  next(waiting: WaitingScrewIds): BoxColorPick {
    const pick: BoxColorPick = { color: null, isAd: false, adLv: 0, adIdx: 0, adCount: 0 };
    let due = this.isStuckPointDue(true);
    const lists = this._colorLists(waiting);
    if (lists.length === 0) {
      clog.warn('没有颜色');
      return pick;
    }
    const short = lists.filter((l) => l.sure.length < BOX_PLACES);
    if (due && short.length === 0) {
      clog.warn('卡点失败');
      due = false;
    }
    let chosen: ColorLists;
    if (due) chosen = this._stuckPick(short, pick);
    else chosen = this._normalPick(lists, short);
    pick.color = chosen.color;
    this.preBoxColor = chosen.color;
    this._promise(chosen);
    return pick;
  }

  clear(): void {
    this.allScrewRecs = {};
    this.checkedScrewIdxArr = [];
    this._promised.clear();
    this.screwLvRecs = {};
    this.adRateRec = {};
    this.adRateIdx = 0;
    this.curScrewNum = 0;
    this.curScrewSum = 0;
    this._sortedIds = [];
    this._colors = {};
  }

  /** Free and blocked unpromised ids by colour, colours ascending. */
  private _colorLists(waiting: WaitingScrewIds): ColorLists[] {
    const free: number[] = [];
    const seen = new Set<number>();
    const addFree = (id: number): void => {
      if (seen.has(id) || this._promised.has(id)) return;
      seen.add(id);
      free.push(id);
    };
    for (const id of waiting.holeIds) addFree(id);
    for (const id of waiting.hideIds) addFree(id);
    const blocked: number[] = [];
    for (const id of this._sortedIds) {
      if (this.allScrewRecs[id].cids.length === 0) addFree(id);
      else if (!this._promised.has(id)) blocked.push(id);
    }
    const byColor = new Map<ColorType, { free: number[]; blocked: number[] }>();
    const group = (id: number): { free: number[]; blocked: number[] } | null => {
      const color = this._colors[id];
      if (color === undefined) return null;
      let entry = byColor.get(color);
      if (entry === undefined) byColor.set(color, (entry = { free: [], blocked: [] }));
      return entry;
    };
    for (const id of free) group(id)?.free.push(id);
    for (const id of blocked) group(id)?.blocked.push(id);
    return [...byColor.keys()]
      .sort((a, b) => a - b)
      .map((color) => {
        const entry = byColor.get(color)!;
        const isSure = entry.free.length >= BOX_PLACES;
        return { color, sure: isSure ? entry.free : [], unsure: isSure ? entry.blocked : [...entry.free, ...entry.blocked] };
      });
  }

  private _stuckPick(short: ColorLists[], pick: BoxColorPick): ColorLists {
    const point = this.adRateRec[this.adRateIdx];
    const candidates: { lists: ColorLists; layer: number }[] = [];
    for (const lists of short) {
      for (const id of [...lists.sure, ...lists.unsure]) candidates.push({ lists, layer: this.screwLvRecs[id] ?? 0 });
    }
    const layers = [...new Set(candidates.map((c) => c.layer))].sort((a, b) => a - b);
    const k = Math.max(point.maxLv - 1, 0);
    const layer = layers[Math.min(k, layers.length - 1)];
    const inLayer = candidates.filter((c) => c.layer === layer);
    const chosen = inLayer[this._randomIndex(inLayer.length)];
    point.adCount++;
    pick.isAd = true;
    pick.adIdx = this.adRateIdx + 1;
    pick.adLv = chosen.layer;
    pick.adCount = point.adCount;
    if (point.adCount >= point.adNum) this.adRateIdx++;
    return chosen.lists;
  }

  private _normalPick(lists: ColorLists[], short: ColorLists[]): ColorLists {
    let candidates = lists.filter((l) => !short.includes(l));
    if (candidates.length === 0) candidates = lists.slice();
    if (candidates.length > 1) candidates = candidates.filter((l) => l.color !== this.preBoxColor);
    // stable sort: equal counts keep ascending colour order
    candidates.sort((a, b) => b.sure.length - a.sure.length);
    const top = candidates.slice(0, 3);
    return top[this._randomIndex(top.length)];
  }

  private _promise(lists: ColorLists): void {
    let taken = 0;
    for (const id of [...lists.sure, ...lists.unsure]) {
      if (taken >= BOX_PLACES) break;
      if (this._promised.has(id)) continue;
      this._promised.add(id);
      this.checkedScrewIdxArr.push(id);
      taken++;
    }
  }

  private _randomIndex(length: number): number {
    return Math.min(length - 1, Math.floor(this._random() * length));
  }
}
