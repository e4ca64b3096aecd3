/** Set by the build's `define` (vite.config.ts); absent where nothing defines it (tests, benches). */
declare const __PHYSICS_BUILD__: boolean | undefined;
