import { HOME_PREVIEW_LAYER } from '../UI/home/homeLayers';

/** Render layers of the 3D level (bits of `Node.layer`). */

/** Nodes only rays should find: the screws' tap cylinders. The level camera does not draw them. */
export const HIT_ONLY_LAYER = 1 << 19;

/**
 * What the level camera draws and the level's lights reach: every layer but the hit-only one and
 * the home preview's. While the home screen still shows under the curtain, each camera then sees
 * only its own lights, so neither draws with programs made for the other's.
 */
export const LEVEL_CAMERA_VISIBILITY = 0x7fffffff & ~HIT_ONLY_LAYER & ~HOME_PREVIEW_LAYER;
