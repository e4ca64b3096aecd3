/** Render layers of the 3D level (bits of `Node.layer`). */

/** Nodes only rays should find: the screws' tap cylinders. The level camera does not draw them. */
export const HIT_ONLY_LAYER = 1 << 19;

/** What the level camera draws: every layer but the hit-only one. */
export const LEVEL_CAMERA_VISIBILITY = 0x7fffffff & ~HIT_ONLY_LAYER;
