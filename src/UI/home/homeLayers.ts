/** Render layers of the home screen (bits of `Node.layer`). */

/** The home preview's models and lights: only the home viewer's camera sees this layer. */
export const HOME_PREVIEW_LAYER = 1 << 30;
