import { afterAll, beforeAll } from 'vitest';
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
