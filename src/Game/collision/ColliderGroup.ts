/** Collision groups of the flat collision grid. */
export enum ColliderGroup {
  None = 0,
  GridBox = 1,
  Player = 2,
  PlayerBullet = 3,
  Enemy = 4,
  Prop = 5,
}

/**
 * The groups each group is tested against. Groups 7 to 10 have no lists in the grid, so those
 * entries never match.
 */
export const GroupConfig: Readonly<Record<number, readonly number[]>> = {
  0: [],
  1: [2, 4],
  2: [1, 4, 5, 7, 8, 9],
  3: [1, 4, 10],
  4: [1, 2, 4, 5, 8, 9],
  5: [1, 2],
};

/** The groups that have lists in every grid cell. */
export const GRID_GROUPS: readonly number[] = [0, 1, 2, 3, 4, 5];
