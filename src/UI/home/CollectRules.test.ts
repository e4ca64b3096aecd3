/*
 * Checks which item a level gives, how earning it changes the saved record, and how the remaining
 * share is clamped. The rules read one shared static record, so it is replaced before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { StorageSystem } from '../../main/data/StorageSystem';
import { StorageTemp } from '../../main/data/StorageTemp';
import { CollectType } from '../../main/framework/GlobalEnum';
import { CollectRules } from './CollectRules';

const range = (n: number): number[] => Array.from({ length: n }, (_, i) => i);

beforeEach(() => {
  StorageSystem._data = new StorageTemp();
  // Level 8 becomes the highest reached, so offerFor(8) passes the replay check and offerFor(7)
  // does not.
  StorageSystem.getData().levelAssets.maxLv = 8;
});

describe('the item a level gives', () => {
  // Columns are the case name, houses owned, cars owned and the expected offer. The next index is
  // the number owned, so 49 houses give index 49, and 50 move on to the cars; the rows rely on 50
  // configured names in each kind.
  it.each([
    ['a new player: the first house', 0, 0, { type: CollectType.House, idx: 0 }],
    ['49 houses: the last house', 49, 0, { type: CollectType.House, idx: 49 }],
    ['every house: the first car', 50, 0, { type: CollectType.Car, idx: 0 }],
    ['every house and 7 cars: car 7', 50, 7, { type: CollectType.Car, idx: 7 }],
    ['everything owned: nothing', 50, 50, null],
  ])('%s', (_case, houses, cars, offer) => {
    const owned = StorageSystem.getData().userAssets.collectData;
    owned[CollectType.House] = range(houses);
    owned[CollectType.Car] = range(cars);
    expect(CollectRules.offerFor(8)).toEqual(offer);
  });

  it('is nothing on a replay below the highest level, or on a level that already gave one', () => {
    expect(CollectRules.offerFor(7)).toBeNull();
    StorageSystem.getData().userAssets.unlockLvArr = [8];
    expect(CollectRules.offerFor(8)).toBeNull();
  });

  it('stays the same until it is earned, then moves on', () => {
    expect(CollectRules.offerFor(8)).toEqual({ type: CollectType.House, idx: 0 });
    expect(CollectRules.offerFor(8)).toEqual({ type: CollectType.House, idx: 0 });
    CollectRules.earn({ type: CollectType.House, idx: 0 }, 8);
    expect(CollectRules.offerFor(8)).toBeNull();
    // Level 8 is now marked as rewarded, so only a new highest level can show that the next house,
    // index 1, follows.
    StorageSystem.getData().levelAssets.maxLv = 9;
    expect(CollectRules.offerFor(9)).toEqual({ type: CollectType.House, idx: 1 });
  });

  it('is earned once however often it is added', () => {
    // Car 3 is added with no earlier cars owned: earn does not check the item against the current
    // offer.
    CollectRules.earn({ type: CollectType.Car, idx: 3 }, 8);
    CollectRules.earn({ type: CollectType.Car, idx: 3 }, 8);
    expect(StorageSystem.getData().userAssets.collectData[CollectType.Car]).toEqual([3]);
    expect(StorageSystem.getData().userAssets.unlockLvArr).toEqual([8]);
  });

  it('repairs a record whose owned list is not a list', () => {
    // An object is not an array, so it is replaced by an empty list and the count starts again at
    // 0.
    (StorageSystem.getData().userAssets.collectData as Record<string, unknown>)[CollectType.House] = { 0: 1 };
    expect(CollectRules.offerFor(8)).toEqual({ type: CollectType.House, idx: 0 });
  });
});

describe('the share of the level still to do', () => {
  // 50 of 40 would be 1.25 and is capped at 1; a total of 0 gives 1 without dividing.
  it.each([
    [30, 40, 0.75],
    [0, 40, 0],
    [40, 40, 1],
    [50, 40, 1],
    [5, 0, 1],
  ])('%i of %i screws left: %f', (left, total, t) => {
    expect(CollectRules.remaining(left, total)).toBeCloseTo(t, 6);
  });
});
