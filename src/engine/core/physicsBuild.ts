/**
 * Whether this build carries the physics path. A build that defines it false (the game's own, see
 * vite.config.ts) lets the bundler fold every physics hook away, so none reaches the first
 * package; runs that define nothing (tests, benches) and the physics page keep the hooks, and the
 * game's own switch decides at run time.
 */
export const PHYSICS_BUILD: boolean = typeof __PHYSICS_BUILD__ === 'undefined' || __PHYSICS_BUILD__;
