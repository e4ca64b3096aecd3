/**
 * What the OPPO and VIVO adapters call on the quick-game host global `qg`. The fake host in the
 * test helpers keeps the same contract.
 */
export interface QGHost {
  exitApplication(options: object): void;
}

/** The host global as it is now; a page without it (web, tests) has none. */
export function globalQG(): QGHost | null {
  const qg = (globalThis as Record<string, unknown>).qg;
  if (typeof qg !== 'object' || qg === null) return null;
  return typeof (qg as Partial<QGHost>).exitApplication === 'function' ? (qg as QGHost) : null;
}
