/** Set by the build's `define` (vite.config.ts); absent where nothing defines it (tests, benches). */
declare const __PHYSICS_BUILD__: boolean | undefined;
/** The host adapter the build's host setting selects (vite.config.ts); absent in tests and benches. */
declare const __HOST_ADAPTER__: string | undefined;
