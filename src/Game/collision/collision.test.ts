/*
 * Exercises the collision grid, the shape tests between colliders and the ad-hoc tools on a small
 * 10 by 6 map. A fresh manager is reset and given the map before each case, and the static
 * CollisionManager members are then read directly. Colliders come from one helper that sizes,
 * places and registers them, so a case starts with its colliders already in the grid. Expected
 * values follow from the geometry, mostly with 1 by 1 or 2 by 2 shapes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Node, Rect, Vec3 } from '../../engine';
import { BasicCollider, type CollisionResult } from './BasicCollider';
import { ColliderGroup } from './ColliderGroup';
import { CollisionManager, type CollisionMapData, type GroupHits } from './CollisionManager';
import type { LevelDataTmp } from '../../main/data/LevelDataTmp';

/** A level record carrying only a map size, as a scene with colliders would give it. */
const mapOf = (width: number, height: number): LevelDataTmp & CollisionMapData => ({ mapSize: { width, height } }) as LevelDataTmp & CollisionMapData;
import { CollisionTools } from './CollisionTools';

let layer: CollisionManager;

// The map has to be set before a collider is made, since registration needs the grid's cells to
// exist.
beforeEach(() => {
  layer = new CollisionManager(new Node('collision'));
  layer.reset();
  layer.setData(mapOf(10, 6));
});

/** A collider of `group` of `w` x `d` centred at (x, z), registered. */
function collider(group: ColliderGroup, x: number, z: number, w = 1, d = 1, circle = false, trigger = false): BasicCollider {
  const c = new BasicCollider(group, null, trigger);
  c.isCircleCollider = circle;
  c.setRectSize(w, d);
  c.setRectPos(new Vec3(x, 0, z));
  // Size and position reach the grid in lateUpdate, not in the setters, so the helper runs it once
  // to make the collider findable straight away.
  c.lateUpdate();
  return c;
}

/** Every id registered anywhere in the grid under `group`. */
function registered(group: number, id: number): number {
  let n = 0;
  // Counts entries and not cells, so an id left behind in an old cell or entered twice would raise
  // the number.
  for (const column of CollisionManager.gridInfo) for (const cell of column) n += cell[group].filter((v) => v === id).length;
  return n;
}

describe('the collision grid', () => {
  it('lays a 10 by 6 map out from its corner (-5, 0, -3), with cells for x 0 to 10 and z 0 to 6', () => {
    expect(CollisionManager.mapWpos.toArray()).toEqual([-5, 0, -3]);
    // One more than the map size in both directions, because grid points on the far edge need a
    // cell too: 10 + 1 columns of 6 + 1 cells.
    expect(CollisionManager.gridInfo).toHaveLength(11);
    expect(CollisionManager.gridInfo.every((column) => column.length === 7)).toBe(true);
    // Each cell has a list for the six group numbers from the start; Object.keys yields strings,
    // hence the conversion.
    expect(Object.keys(CollisionManager.gridInfo[10][6]).map(Number)).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it.each([
    { width: 10, height: 6, corner: [-5, 0, -3] },
    { width: 5, height: 3, corner: [-2, 0, -1] }, // halves round upward: -2.5 -> -2, -1.5 -> -1
    { width: 7.2, height: 1, corner: [-4, 0, 0] }, // -3.6 -> -4, -0.5 -> 0
  ])('rounds the corner of a $width by $height map to $corner', ({ width, height, corner }) => {
    layer.setData(mapOf(width, height));
    // Rounding -0.5 gives negative zero, which toEqual tells apart from 0; adding 0 turns it into
    // plain 0.
    expect(CollisionManager.mapWpos.toArray().map((v) => v + 0)).toEqual(corner);
  });

  it('registers a 2.5 by 1 rectangle at 8 grid points, and exactly 4 once it shrinks to 1 by 1', () => {
    // Width 2.5 rounds up to 3 steps and so 4 columns, depth 1 gives 2 rows: 8 points. At 1 by 1
    // it is 2 times 2.
    const box = collider(ColliderGroup.Prop, 0, 0, 2.5, 1);
    expect(box.curRectPosArr).toHaveLength(8);
    expect(registered(ColliderGroup.Prop, box.SelfId)).toBe(8);
    box.setRectSize(1, 1);
    expect(registered(ColliderGroup.Prop, box.SelfId)).toBe(8); // one frame late
    box.lateUpdate();
    // Exactly 4 also shows that the former 8 entries were withdrawn before the new ones were made.
    expect(registered(ColliderGroup.Prop, box.SelfId)).toBe(4);
  });

  it('reuses a freed slot, and never registers a point outside the grid', () => {
    const a = collider(ColliderGroup.Enemy, 0, 0);
    const b = collider(ColliderGroup.Enemy, 0, 0);
    // Holds the live list of the cell, so the later expectations see removal and reuse happen in
    // this same array.
    const cell = CollisionManager.getInfo(new Vec3(0, 0, 0))[ColliderGroup.Enemy];
    expect(cell).toEqual([a.SelfId, b.SelfId]);
    a.removeFromManager();
    // Removal leaves -1 in the slot instead of closing the gap, so the other collider keeps its
    // index.
    expect(cell).toEqual([-1, b.SelfId]);
    const c = collider(ColliderGroup.Enemy, 0, 0);
    expect(cell).toEqual([c.SelfId, b.SelfId]);
    // The map reaches only to x = 5, so x = 50 has no cell: registering reports -1 and reading
    // gives an empty object.
    expect(CollisionManager.setInfo(new Vec3(50, 0, 0), ColliderGroup.Enemy, 99, new Vec3())).toBe(-1);
    expect(CollisionManager.getInfo(new Vec3(50, 0, 0))).toEqual({});
  });

  it('finds only the groups its own group is tested against, and every group with the filter off', () => {
    // All three stand on the same spot with the same size, so just the group rules can decide who
    // is found.
    const bullet = collider(ColliderGroup.PlayerBullet, 1, 1);
    const player = collider(ColliderGroup.Player, 1, 1);
    const enemy = collider(ColliderGroup.Enemy, 1, 1);
    const filtered: GroupHits = {};
    expect(bullet.impreciseCheckByRect(filtered)).toBe(true);
    // A group without hits may be absent or hold an empty list; both are accepted.
    expect(filtered[ColliderGroup.Player] ?? []).toEqual([]);
    expect(filtered[ColliderGroup.Enemy]).toEqual([enemy.SelfId]);
    const all: GroupHits = {};
    bullet.impreciseCheckByRect(all, false);
    expect(all[ColliderGroup.Player]).toEqual([player.SelfId]);
    expect(all[ColliderGroup.PlayerBullet] ?? []).toEqual([]); // never itself
  });

  it('finds nothing in cells it does not share', () => {
    // The two 1 by 1 squares lie in opposite corners of the map, x from -4.5 to -3.5 against 3.5
    // to 4.5, so their grid points have nothing in common.
    const player = collider(ColliderGroup.Player, -4, -2);
    collider(ColliderGroup.Enemy, 4, 2);
    expect(player.impreciseCheckByRect({})).toBe(false);
  });
});

describe('shape tests between colliders', () => {
  it('overlaps two circles of radius 1 whose centres are 1.5 apart and pushes the own one out to 2 along their line', () => {
    // The distance is the root of 0.81 + 1.44 = 2.25, so 1.5, below the radius sum of 2.
    const own = collider(ColliderGroup.Player, 0.9, 1.2, 2, 2, true);
    const other = collider(ColliderGroup.Enemy, 0, 0, 2, 2, true);
    const rec: CollisionResult = { colId: -1, rect: null, fixPos: new Vec3() };
    expect(own.checkRectByColId(other.SelfId, rec)).toBe(true);
    expect(rec.colId).toBe(other.SelfId);
    expect(rec.rect).toBe(other.selfRect);
    // The other circle sits at the origin, so the length of fixPos is the distance between the
    // centres. Keeping the direction 0.9 to 1.2 at length 2 means (1.2, 1.6).
    expect(rec.fixPos!.length()).toBeCloseTo(2, 9);
    expect(rec.fixPos!.x / rec.fixPos!.z).toBeCloseTo(0.9 / 1.2, 9);
  });

  it.each([
    { case: 'rectangles that overlap', own: [0, 0, 2, 2, false], other: [1.5, 0, 2, 2, false], hit: true },
    { case: 'rectangles that only touch', own: [0, 0, 2, 2, false], other: [2, 0, 2, 2, false], hit: false },
    { case: 'a circle reaching a rectangle', own: [0, 0, 2, 2, true], other: [1.8, 0, 2, 2, false], hit: true },
    { case: 'a circle short of a rectangle\'s corner', own: [0, 0, 2, 2, true], other: [1.8, 1.8, 2, 2, false], hit: false },
    { case: 'a rectangle reaching into a circle', own: [0, 0, 2, 2, false], other: [1.9, 0, 2, 2, true], hit: true },
    { case: 'circles apart', own: [0, 0, 2, 2, true], other: [2.1, 0, 2, 2, true], hit: false },
  ] as const)('$case: $hit', ({ own, other, hit }) => {
    // The tuples hold x, z, width, depth and the circle flag. In the corner case the rectangle's
    // nearest point is (0.8, 0.8), and 0.64 + 0.64 = 1.28 exceeds the squared radius 1, although
    // the bounding squares overlap.
    const a = collider(ColliderGroup.Player, own[0], own[1], own[2], own[3], own[4]);
    const b = collider(ColliderGroup.Enemy, other[0], other[1], other[2], other[3], other[4]);
    expect(a.checkRectByColId(b.SelfId, { colId: -1, rect: null })).toBe(hit);
  });

  it('skips triggers when asked to, finds nothing of a removed collider, and reports every overlap through the callback', () => {
    const own = collider(ColliderGroup.Player, 0, 0);
    const trigger = collider(ColliderGroup.Prop, 0.5, 0, 1, 1, false, true);
    // Placed where it would overlap, so the misses below can come only from its removal.
    const gone = collider(ColliderGroup.Enemy, 0, 0.5);
    const wall = collider(ColliderGroup.GridBox, -0.5, 0);
    gone.removeFromManager();
    const rec: CollisionResult = { colId: -1, rect: null };
    expect(own.checkRectByColId(trigger.SelfId, rec, false)).toBe(false);
    expect(own.checkRectByColId(gone.SelfId, rec)).toBe(false);
    const hits: number[] = [];
    // The callback form returns false in spite of two hits, and the trigger counts here because no
    // flag excludes it.
    expect(own.checkRectByColIdArrCb([trigger.SelfId, gone.SelfId, wall.SelfId], (r) => hits.push(r.colId))).toBe(false);
    expect(hits).toEqual([trigger.SelfId, wall.SelfId]);
    expect(own.checkRectByColIdArr([gone.SelfId, wall.SelfId, trigger.SelfId], rec)).toBe(true);
    // The removed collider is passed over and the wall ends the search, so the trigger after it
    // never reaches the record.
    expect(rec.colId).toBe(wall.SelfId);
  });
});

describe('the collision tools', () => {
  it('find colliders of the asked groups around a point, the caller not excluded, and test rectangles only', () => {
    const enemy = collider(ColliderGroup.Enemy, 2, 2, 2, 2, true);
    const prop = collider(ColliderGroup.Prop, 2, 2);
    const found: GroupHits = {};
    // The query covers 1.5 to 2.5 on both axes. The prop stands there as well but stays out of the
    // result, as its group was not asked for.
    CollisionTools.getCollInfoByPos(new Vec3(2, 0, 2), 0.5, found, [ColliderGroup.Enemy]);
    expect(found).toEqual({ [ColliderGroup.Enemy]: [enemy.SelfId] });
    const query = new Rect(1, 1, 0.25, 0.25); // in a corner of the enemy's square, outside its circle
    // The query's closest corner (1.25, 1.25) is about 1.06 from the centre (2, 2), beyond the
    // radius 1, yet the square starting at (1, 1) is hit. A null record is allowed.
    expect(CollisionTools.checkRectByColId(query, enemy.SelfId, null)).toBe(true);
    expect(query).toEqual(new Rect(1, 1, 0.25, 0.25)); // the caller's rectangle is left as it was
    const rec: CollisionResult = { colId: -1, rect: null };
    // Nothing is near (10, 10), so the loop runs through both ids without a hit.
    expect(CollisionTools.checkRectByColIdArr(new Rect(10, 10, 1, 1), [enemy.SelfId, prop.SelfId], rec)).toBe(false);
    expect(rec.colId).toBe(prop.SelfId); // the record holds the last collider tested
    expect(CollisionTools.getRectByPos(new Vec3(1, 0, 2), 0.5)).toEqual(new Rect(0.5, 1.5, 1, 1));
  });
});
