import { randomBytes } from 'node:crypto';
import { loadEnv, type Plugin } from 'vite';
import { gameService } from './gameService.ts';

/**
 * `npm start` runs the mini-game service on loopback beside the dev server and points the build
 * settings at it (host and signing salt, as `VITE_...` settings). A build that names a service of
 * its own (`VITE_MINI_SERVICE_HOST`) keeps it. The salt is the build's, else a fresh random one
 * per run; it is never printed.
 */
export function loopbackService(): Plugin {
  let stop: (() => Promise<void>) | null = null;
  return {
    name: 'loopback-mini-service',
    apply: 'serve',
    async config(_config, { mode }) {
      const env = loadEnv(mode, process.cwd(), 'VITE_');
      if (env.VITE_MINI_SERVICE_HOST) return;
      const salt = env.VITE_MINI_SERVICE_SALT || randomBytes(16).toString('hex');
      const { server } = gameService(salt);
      const host = await server.start(Number(process.env.MINI_SERVICE_PORT) || 0);
      stop = () => server.stop();
      // read by Vite's own loading of the VITE_ settings, which comes after this hook
      process.env.VITE_MINI_SERVICE_HOST = host;
      process.env.VITE_MINI_SERVICE_SALT = salt;
      console.log(`mini-game service (loopback, in memory): ${host}`);
    },
    configureServer(server) {
      server.httpServer?.once('close', () => void stop?.());
    },
  };
}
