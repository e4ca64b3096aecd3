/**
 * The random source of the 2D effects. Players get `Math.random`; a test seeds it so the paths of
 * a burst or a volley can be checked.
 */
export const effectRandom = {
  next: (): number => Math.random(),
};

/** A uniform number in [0, 1) from the effects' source. */
export function rand(): number {
  return effectRandom.next();
}
