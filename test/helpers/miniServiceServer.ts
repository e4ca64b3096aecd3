import { afterAll, afterEach, beforeAll, vi } from 'vitest';
import type { GameBoot } from './bootGame';
import { BuildSettings } from '../../src/main/config/BuildSettings';
import type { MiniServiceServer } from '../../tools/service/MiniServiceServer';

export { expectedSign, MiniServiceServer, sendJson, type JsonRoute, type SeenRequest, type ServiceRoute } from '../../tools/service/MiniServiceServer';

/**
 * Runs `server` for the tests of the calling file and points the service settings at it (host,
 * salt and, when given, a shortened time-out), putting the settings back afterwards.
 */
export function serveForTests(server: MiniServiceServer, salt: string, timeoutMs?: number): void {
  const saved = { host: '', salt: '', timeout: 0 };
  beforeAll(async () => {
    saved.host = BuildSettings.miniServiceHost;
    saved.salt = BuildSettings.miniServiceSalt;
    saved.timeout = BuildSettings.miniServiceTimeoutMs;
    BuildSettings.miniServiceHost = await server.start();
    BuildSettings.miniServiceSalt = salt;
    if (timeoutMs !== undefined) BuildSettings.miniServiceTimeoutMs = timeoutMs;
  });
  afterAll(async () => {
    await server.stop();
    BuildSettings.miniServiceHost = saved.host;
    BuildSettings.miniServiceSalt = saved.salt;
    BuildSettings.miniServiceTimeoutMs = saved.timeout;
  });
}

/**
 * Counts this process's fetches still waiting for their whole answer (body read), so a test can
 * hold the engine clock while an answer is on its way and the clients' time-outs cannot fire
 * before it, however slow the machine. Install in each test.
 */
export class FetchWatch {
  inFlight = 0;
  private readonly _fetch = globalThis.fetch.bind(globalThis);
  private _spy: { mockRestore(): void } | null = null;

  /** Made at the top of a test file: the watch is taken off after each test. */
  constructor() {
    afterEach(() => {
      this._spy?.mockRestore();
      this._spy = null;
    });
  }

  install(): void {
    this.inFlight = 0;
    this._spy = vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      this.inFlight++;
      try {
        const res = await this._fetch(input, init);
        const body = await res.arrayBuffer();
        return new Response(body, { status: res.status, statusText: res.statusText, headers: res.headers });
      } finally {
        this.inFlight--;
      }
    });
  }
}

/**
 * Steps the engine until `isDone`, but only while no answer of the stand-in service is on its
 * way: while a request travels or the service is answering, it waits in real time instead. A
 * request the service leaves unanswered does not hold the clock, so its time-out comes in engine
 * time. Fails after `maxFrames` frames or a minute of waiting.
 */
export async function untilServiceQuiet(game: GameBoot, server: MiniServiceServer, fetches: FetchWatch, isDone: () => boolean, maxFrames = 3000): Promise<void> {
  const giveUpAt = performance.now() + 60_000;
  for (let frames = 0; !isDone(); ) {
    if (fetches.inFlight > server.stalled) {
      if (performance.now() > giveUpAt) throw new Error(`untilServiceQuiet: an answer never came (${fetches.inFlight} fetches, ${server.stalled} stalled)`);
      await new Promise((resolve) => setTimeout(resolve, 1));
      continue;
    }
    if (frames++ >= maxFrames) throw new Error(`untilServiceQuiet: not done after ${maxFrames} frames (${fetches.inFlight} fetches, ${server.stalled} stalled)`);
    await game.run(1 / game.engine.frameRate);
  }
}
