import type { ModelObj } from './ModelObj';

/**
 * The physics path of one part, made only while physics runs. Its code loads as its own chunk
 * (`PartPhysics`), so the configured build, which runs without physics, does not carry it.
 */
export interface PartPhysicsPath {
  /** The part falls as its physics body, with no velocity of the fall's own. */
  readonly fallsAsBody: boolean;
  init(): void;
  reset(): void;
  /** A screw has left the part. */
  onScrewRemoved(): void;
  releaseHinge(): void;
  /** The part has let go of the model. */
  onRemoveModel(): void;
}

/** Makes the physics path of a part; set once the physics chunk has loaded. */
export const partPhysicsHook: { create: ((md: ModelObj) => PartPhysicsPath) | null } = { create: null };
