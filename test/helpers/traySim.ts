import type { ColorType } from '../../src/main/framework/GlobalEnum';
import { CheckResult, CheckResultType } from '../../src/main/framework/GlobalEnum';
import { GlobalTmpData } from '../../src/main/data/GlobalTmpData';
import { LevelDataTmp, ScrewTmp } from '../../src/main/data/LevelDataTmp';
import type { TrayScrew } from '../../src/UI/level/TrayRecs';
import { TrayRules, type TrayHooks } from '../../src/UI/level/TrayRules';

import { seededRandom } from '../../src/engine';

export { seededRandom };

/** One screw of a simulated model. */
export interface SimScrewSpec {
  color: ColorType;
  /** The part it pins. */
  part?: number;
  /** Parts covering it. */
  cids?: number[];
  /** Screw layer (record key); 1 by default. */
  layer?: number;
}

export interface SimOptions {
  isGuide?: boolean;
  /** Difficulty row for catalogue levels; the table's row 0 is used when absent to keep points rare. */
  diffRow?: number;
  random?: () => number;
  /** Ids the model could not build: they have no colour and are never offered. */
  unbuilt?: number[];
  /** Ids left in the colour map although never built (a map layer that does not prune). */
  ghost?: number[];
}

export const FRAME = 1 / 61;
const PULL_OUT = 0.3;

/**
 * A model and a clock around a `TrayRules`, as the 3D level drives it: a tap asks for a place,
 * hands the screw over, and 0.3 s later reports the end of its pull-out. Hooks are recorded.
 */
export class TraySim {
  readonly rules: TrayRules;
  /** Hook calls in order ("sound:screwInBox", "boxGone:0", "won"...). */
  readonly log: string[] = [];
  /** Release count per screw key: a second release is a fault. */
  readonly releases = new Map<number, number>();
  /** Screws still in the model by id. */
  readonly inModel = new Map<number, SimScrewSpec & { id: number }>();
  readonly accepted: TrayScrew[] = [];
  /** Pull-outs under way: the start comes when `left` reaches 0. */
  private readonly _pulling: { screw: TrayScrew; left: number; id: number }[] = [];
  private readonly _partScrews = new Map<number, Set<number>>();
  now = 0;

  constructor(screws: SimScrewSpec[], options: SimOptions = {}) {
    const hooks: TrayHooks = {
      releaseScrew: (screw) => this.releases.set(screw.key, (this.releases.get(screw.key) ?? 0) + 1),
      playSound: (name) => this.log.push(`sound:${name}`),
      boxReady: (box) => this.log.push(`boxReady:${box.idx}`),
      boxGone: (slot) => this.log.push(`boxGone:${slot}`),
      holeLanded: () => this.log.push('holeLanded'),
      won: (isGuide) => this.log.push(isGuide ? 'won:guide' : 'won'),
      stuck: () => this.log.push('stuck'),
      holeTip: () => this.log.push('holeTip'),
      toast: (text) => this.log.push(`toast:${text}`),
      layoutHoles: () => this.log.push('layout'),
    };
    this.rules = new TrayRules(hooks, options.random ?? seededRandom(1));
    const lv = new LevelDataTmp();
    const colors: Record<number, ColorType> = {};
    const unbuilt = new Set(options.unbuilt ?? []);
    screws.forEach((spec, id) => {
      const rec = new ScrewTmp();
      rec.id = id;
      rec.cids = [...(spec.cids ?? [])];
      lv.screwRecs[id] = rec;
      const layer = String(spec.layer ?? 1);
      (lv.modelLvRecs[layer] ??= []).push(id);
      if (unbuilt.has(id)) return;
      colors[id] = spec.color;
      this.inModel.set(id, { ...spec, id, cids: [...(spec.cids ?? [])] });
      const part = spec.part ?? id;
      if (!this._partScrews.has(part)) this._partScrews.set(part, new Set());
      this._partScrews.get(part)!.add(id);
    });
    for (const id of options.ghost ?? []) colors[id] = screws[id].color;
    lv.screwCount = screws.length;
    GlobalTmpData.CurLevelData = lv;
    GlobalTmpData.curScrewIdColorRec = colors;
    GlobalTmpData.sceneScrewCount = this.inModel.size;
    GlobalTmpData.allScrewCount = this.inModel.size;
    GlobalTmpData.Game.isGuideLv = options.isGuide ?? false;
    GlobalTmpData.isRandomLv = false;
    GlobalTmpData.curDiff = options.diffRow ?? 0;
    GlobalTmpData.CurLv = 7;
    GlobalTmpData.ExptData.qd_levelcontrol = 0;
    this.rules.init(lv);
  }

  /** Screw ids in the model that nothing covers. */
  freeIds(): number[] {
    return [...this.inModel.values()].filter((s) => s.cids!.length === 0 && !this._isPulling(s.id)).map((s) => s.id);
  }

  /** A tap on screw `id` (the hammer when `isHide`): the tray's answer type, and the screw when accepted. */
  pull(id: number, isHide = false): { type: CheckResultType; screw: TrayScrew | null } {
    const spec = this.inModel.get(id);
    if (spec === undefined || this._isPulling(id)) throw new Error(`screw ${id} is not in the model`);
    const result = new CheckResult();
    this.rules.route(spec.color, result);
    if (result.type === CheckResultType.None) return { type: result.type, screw: null };
    const screw = this.rules.accept({ screwsId: id, colorType: spec.color, isHide, result }, null);
    if (screw !== null) {
      this.accepted.push(screw);
      this._pulling.push({ screw, left: PULL_OUT, id });
    }
    return { type: result.type, screw };
  }

  /** The hammer on the part of screw `id`: every screw of that part, the last first. */
  hammer(part: number): number {
    const ids = [...(this._partScrews.get(part) ?? [])].filter((id) => this.inModel.has(id) && !this._isPulling(id)).reverse();
    let taken = 0;
    for (const id of ids) if (this.pull(id, true).screw !== null) taken++;
    return taken;
  }

  /** Holds back the end of the screw's pull-out: the test starts it by hand. */
  holdPullOut(screw: TrayScrew): void {
    const at = this._pulling.findIndex((p) => p.screw === screw);
    if (at >= 0) this._pulling.splice(at, 1);
  }

  /** Steps whole frames for `seconds`, calling `each` after every frame. */
  advance(seconds: number, each?: () => void): void {
    const frames = Math.max(1, Math.round(seconds / FRAME));
    for (let i = 0; i < frames; i++) {
      this.frame();
      each?.();
    }
  }

  frame(): void {
    this.now += FRAME;
    this.rules.step(FRAME);
    for (const pull of [...this._pulling]) {
      pull.left -= FRAME;
      if (pull.left > 1e-9) continue;
      this._pulling.splice(this._pulling.indexOf(pull), 1);
      this.rules.start(pull.screw);
      this._removeFromModel(pull.id);
    }
  }

  /** Parts still on the model. */
  parts(): number[] {
    return [...this._partScrews.entries()].filter(([, ids]) => ids.size > 0).map(([part]) => part);
  }

  private _isPulling(id: number): boolean {
    return this._pulling.some((p) => p.id === id);
  }

  private _removeFromModel(id: number): void {
    const spec = this.inModel.get(id);
    if (spec === undefined) return;
    this.inModel.delete(id);
    GlobalTmpData.sceneScrewCount--;
    const part = spec.part ?? id;
    const ids = this._partScrews.get(part)!;
    ids.delete(id);
    if (ids.size > 0) return;
    for (const s of this.inModel.values()) s.cids = s.cids!.filter((c) => c !== part);
    this.rules.removeModel(part);
  }
}

/** `n` screws of each colour given, one part per screw, none covered. */
export function plainScrews(counts: Partial<Record<ColorType, number>>): SimScrewSpec[] {
  const out: SimScrewSpec[] = [];
  for (const [color, n] of Object.entries(counts)) for (let i = 0; i < (n ?? 0); i++) out.push({ color: Number(color) });
  return out;
}
