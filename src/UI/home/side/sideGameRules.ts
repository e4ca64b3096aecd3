import type { SideGameRow } from '../../../main/config/GlobalConfig';
import { StorageSystem } from '../../../main/data/StorageSystem';
import type { SideGameRec } from '../../../main/data/StorageTemp';

/** A side game's level above this is no level a few-level puzzle reaches: the host keeps none. */
export const MAX_SIDE_LV = 9999;
/** Vibration levels a side game may ask for: light, medium, strong. */
export const SHAKE_LEVELS: readonly number[] = [0, 1, 2];

/** A value from a side game, or why it was turned away. */
export type Checked<T> = { ok: true; value: T } | { ok: false; why: string };

/** How a list entry looks: its play button, video mark and tip. */
export interface EntryView {
  isUnLock: boolean;
  showBtn: boolean;
  showVideo: boolean;
  /** The video mark's count ("1/3"), empty when the mark is hidden. */
  videoText: string;
  /** The locked-by-level tip, or none. */
  tip: string | null;
}

const isCount = (v: unknown, min: number): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= min;

/**
 * The saved record of side game `id`, made as level 1 with no videos when missing (not saved
 * here); a record the storage holds broken gets its bad fields back to those values.
 */
export function sideGameRecOf(id: string): { rec: SideGameRec; isNew: boolean } {
  const recs = StorageSystem.getData().userAssets.sideGameRecs;
  const found: unknown = Object.hasOwn(recs, id) ? recs[id] : undefined;
  if (typeof found !== 'object' || found === null) {
    const rec = { lv: 1, videoCount: 0 };
    recs[id] = rec;
    return { rec, isNew: true };
  }
  const rec = found as SideGameRec;
  if (!isCount(rec.lv, 1)) rec.lv = 1;
  if (!isCount(rec.videoCount, 0)) rec.videoCount = 0;
  return { rec, isNew: false };
}

/** What an entry shows: locked by level until `maxLv` passes the value, by video until enough were watched. */
export function entryView(row: SideGameRow, rec: SideGameRec, maxLv: number): EntryView {
  if (row.unlockType === 'lv') {
    const isUnLock = maxLv > row.unlockVal;
    return { isUnLock, showBtn: isUnLock, showVideo: false, videoText: '', tip: isUnLock ? null : `通关主玩法\n${row.unlockVal}关后解锁` };
  }
  const isUnLock = rec.videoCount >= row.unlockVal;
  return { isUnLock, showBtn: true, showVideo: !isUnLock, videoText: isUnLock ? '' : `${rec.videoCount}/${row.unlockVal}`, tip: null };
}

/** A clip the side game asks for: one of the clips its bundle brought. */
export function checkedClip(payload: unknown, clips: ReadonlySet<string>): Checked<string> {
  if (typeof payload !== 'string') return { ok: false, why: `the clip name is a ${payload === null ? 'null' : typeof payload}` };
  if (!clips.has(payload)) return { ok: false, why: `no clip "${payload.slice(0, 40)}" in the side game's audio` };
  return { ok: true, value: payload };
}

/** A vibration level; none means the light one. */
export function checkedShake(payload: unknown): Checked<number> {
  if (payload === undefined) return { ok: true, value: 0 };
  if (typeof payload === 'number' && SHAKE_LEVELS.includes(payload)) return { ok: true, value: payload };
  return { ok: false, why: `the vibration level ${typeof payload === 'number' ? String(payload) : `is a ${payload === null ? 'null' : typeof payload}`}` };
}

/** The level the side game reached: a whole number from 1 to `MAX_SIDE_LV`. */
export function checkedLv(value: unknown): Checked<number> {
  if (isCount(value, 1) && value <= MAX_SIDE_LV) return { ok: true, value };
  return { ok: false, why: `the level ${typeof value === 'number' ? String(value) : `is a ${value === null ? 'null' : typeof value}`}` };
}
