/** Shapes of the level records in the level-data bundles (plain JSON; the classes give defaults). */

export interface XYZ {
  x: number;
  y: number;
  z: number;
}

export interface XYZW extends XYZ {
  w: number;
}

/** One part of a level's model: its world pose and the screws that pin it. */
export class ModelTmp {
  /** Hangs on a hinge at its last screw (physics path only). */
  py = false;
  /** Falls as a physics body (physics path only). */
  sk = false;
  /** Screw ids pinning this part (keys of `screwRecs`). */
  ids: number[] = [];
  p: XYZ = { x: 0, y: 0, z: 0 };
  q: XYZW = { x: 0, y: 0, z: 0, w: 1 };
  s: XYZ = { x: 1, y: 1, z: 1 };
}

/** One screw: its id (its colour is looked up by it), the parts covering it and its world pose. */
export class ScrewTmp {
  id = 0;
  /** Part indices that cover the screw; empty means it is free to come out. */
  cids: number[] = [];
  ep: XYZ = { x: 0, y: 0, z: 0 };
  eq: XYZW = { x: 0, y: 0, z: 0, w: 1 };
  p: XYZ = { x: 0, y: 0, z: 0 };
  q: XYZW = { x: 0, y: 0, z: 0, w: 1 };
}

/** A level record. */
export class LevelDataTmp {
  lv = 1;
  /** Start rotation of the model root, Euler degrees. */
  rot: XYZ = { x: 0, y: 0, z: 0 };
  modelName = '';
  /** Part index to part name: a prefab name, optionally "-" and a suffix. */
  partNames: string[] = [];
  modelRecs: Record<string, ModelTmp> = {};
  screwRecs: Record<string, ScrewTmp> = {};
  /** Layer number (from 1) to the screw ids of that layer. */
  modelLvRecs: Record<string, number[]> = {};
  screwCount = 0;
  /** Camera distance of the level (integer part used); 0 keeps the prefab's camera. */
  cameraInitDist = 0;
}

/** The catalogue JSON "LvAssetCfg" of the bundle "LevelData". */
export interface LevelCatalogueJson {
  LvAssetCfg?: Record<string, string>;
  BoundCfg?: Record<string, string>;
  BoundImgCfg?: Record<string, string>;
  loadCfg?: { arr: LevelRange[] };
}

/** Levels `min` to `max` inclusive lie in the level-data bundle `boundName`. */
export interface LevelRange {
  min: number;
  max: number;
  boundName: string;
}
