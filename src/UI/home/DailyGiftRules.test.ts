/*
 * Checks the gift rules without any screen, on a fake clock and a fresh save. One `rules` object
 * serves all the cases and asks for `now` through its clock, so a case moves time by assigning
 * that variable. The usual path is to claim, shift `now`, then compare the answers with the stamps
 * and stocks in the save.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { StorageSystem } from '../../main/data/StorageSystem';
import { StorageTemp } from '../../main/data/StorageTemp';
import { PropType } from '../../main/framework/GlobalEnum';
import { DailyGiftRules } from './DailyGiftRules';

/** A local time on 2026-03-<day>. */
const at = (day: number, hour: number, minute = 0): number => new Date(2026, 2, day, hour, minute).getTime();

let now = 0;
const rules = new DailyGiftRules({ now: () => now });
/**
 * Fetched at each call, because `beforeEach` replaces the whole save and a kept reference would
 * point into the old one.
 */
const assets = (): StorageTemp['userAssets'] => StorageSystem.getData().userAssets;

beforeEach(() => {
  // Drops the stamps and stocks the previous case left, so its claim cannot block this one.
  StorageSystem._data = new StorageTemp();
  now = at(10, 12);
});

describe('the daily gift rules', () => {
  it('open a claim for a new player and pay one revive and one chipping prop', () => {
    expect(rules.isCanAward()).toBe(true);
    expect(rules.claim(1)).toBe(true);
    expect([assets().freeReLiveNum, assets().propCountRecs[PropType.Prop2]]).toEqual([1, 1]);
    expect(assets().daliyGiftRec.reLiveLastTime).toBe(now);
  });

  it('pay a doubled claim twice over', () => {
    assets().freeReLiveNum = 3;
    rules.claim(2);
    // Three revives plus two make 5, and the prop goes from none to 2.
    expect([assets().freeReLiveNum, assets().propCountRecs[PropType.Prop2]]).toEqual([5, 2]);
  });

  it('pay once per day: a second claim the same day pays nothing', () => {
    rules.claim(1);
    now = at(10, 23, 58);
    expect(rules.claim(2)).toBe(false);
    expect([assets().freeReLiveNum, assets().propCountRecs[PropType.Prop2]]).toEqual([1, 1]);
  });

  // The claim is stamped at noon on the 10th. At 00:01 on the 11th only about twelve hours have
  // passed, yet it is open, since the calendar day counts and not 24 hours. With the clock set
  // back, the stamp lies later than now and counts as today's.
  it.each([
    ['at 00:01 the next day', at(11, 0, 1), true],
    ['a week later (no gifts pile up)', at(17, 9), true],
    ['at 23:59 the same day', at(10, 23, 59), false],
    ['with the clock set back a day', at(9, 12), false],
    ['with the clock set back an hour', at(10, 11), false],
  ])('after a claim at noon, open again %s: %s', (_when, later, open) => {
    rules.claim(1);
    now = later;
    expect(rules.isCanAward()).toBe(open);
    expect(rules.claim(1)).toBe(open);
    // The first claim paid one revive; the second adds another only when the gift was open.
    expect(assets().freeReLiveNum).toBe(open ? 2 : 1);
  });

  it('claim at 23:59 and open at 00:01: claimable again', () => {
    now = at(10, 23, 59);
    rules.claim(1);
    now = at(11, 0, 1);
    expect(rules.isCanAward()).toBe(true);
  });

  it('show the red dot while either part is unclaimed, but offer a claim only by the revive part', () => {
    assets().daliyGiftRec.reLiveLastTime = at(10, 8);
    assets().daliyGiftRec.prop2LastTime = at(9, 8);
    // The prop's stamp from the 9th keeps the dot on, while the revive's stamp from the 10th
    // closes the claim.
    expect([rules.isWaiting(), rules.isCanAward()]).toEqual([true, false]);
    assets().daliyGiftRec.prop2LastTime = at(10, 9);
    expect(rules.isWaiting()).toBe(false);
  });

  it('count broken stocks from zero', () => {
    assets().freeReLiveNum = Number.NaN;
    assets().propCountRecs[PropType.Prop2] = -4;
    rules.claim(1);
    // NaN and -4 both count as 0, so one gift brings each stock to 1.
    expect([assets().freeReLiveNum, assets().propCountRecs[PropType.Prop2]]).toEqual([1, 1]);
  });

  describe('the automatic pop-up chance', () => {
    it('comes once a day, and is used up even when nothing waits', () => {
      rules.claim(1);
      // Returns false because the gift is already taken, but the look is stamped all the same.
      expect(rules.takeAutoPopChance()).toBe(false);
      now = at(11, 7);
      expect(rules.takeAutoPopChance()).toBe(true);
      expect(rules.takeAutoPopChance()).toBe(false);
      expect(assets().daliyGiftRec.tipPopLastTime).toBe(now);
    });

    it('does not come again when the clock is set back', () => {
      expect(rules.takeAutoPopChance()).toBe(true);
      now = at(9, 12);
      // The stamp from noon on the 10th is later than noon on the 9th, so it still counts as
      // today's.
      expect(rules.takeAutoPopChance()).toBe(false);
    });
  });
});
