import { StorageSystem } from '../../main/data/StorageSystem';
import type { StorageTemp } from '../../main/data/StorageTemp';
import { PropType } from '../../main/framework/GlobalEnum';
import { Tools } from '../../main/framework/Tools';

type GiftRec = StorageTemp['userAssets']['daliyGiftRec'];

/** Where the gift reads the time; tests put their own clock here. */
export const giftClock = { now: (): number => Date.now() };

/**
 * The daily gift's rules on the saved stamps: one revive and one chipping prop per local
 * calendar day. A stamp later than now (the clock was set back) still counts as today's, so
 * turning the clock back does not give a second gift.
 */
export class DailyGiftRules {
  constructor(private readonly clock: { now(): number } = giftClock) {}

  private get rec(): GiftRec {
    return StorageSystem.getData().userAssets.daliyGiftRec;
  }

  /** The stamp `t` is from today, or from a time the clock has not reached again. */
  isToday(t: number): boolean {
    const now = this.clock.now();
    return t > now || Tools.isSameDay(t, now);
  }

  /** The revive part decides whether a claim is open. */
  isCanAward(): boolean {
    return !this.isToday(this.rec.reLiveLastTime);
  }

  /** The red dot and the automatic pop-up: either part not yet claimed today. */
  isWaiting(): boolean {
    return !this.isToday(this.rec.reLiveLastTime) || !this.isToday(this.rec.prop2LastTime);
  }

  /** Pays `n` of each part and saves; false (nothing paid) when today's gift is already taken. */
  claim(n: number): boolean {
    if (!this.isCanAward()) return false;
    const now = this.clock.now();
    const data = StorageSystem.getData();
    const assets = data.userAssets;
    assets.daliyGiftRec.reLiveLastTime = now;
    assets.daliyGiftRec.prop2LastTime = now;
    assets.freeReLiveNum = safeCount(assets.freeReLiveNum) + n;
    assets.propCountRecs[PropType.Prop2] = safeCount(assets.propCountRecs[PropType.Prop2]) + n;
    StorageSystem.saveData();
    return true;
  }

  /** The home screen's once-a-day look: true when this is the day's first and a gift waits. */
  takeAutoPopChance(): boolean {
    const rec = this.rec;
    if (this.isToday(rec.tipPopLastTime)) return false;
    rec.tipPopLastTime = this.clock.now();
    StorageSystem.saveData();
    return this.isWaiting();
  }
}

function safeCount(n: number | undefined): number {
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}
