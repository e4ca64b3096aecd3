// Starts the loopback mini-game service the build was pointed at (see e2e/run.mjs) for the whole
// browser test run, and stops it afterwards. Without those settings (a run not started by
// run.mjs) the pages reach no service, as a player without network would.
import { gameService } from '../tools/service/gameService';

export default async function setup(): Promise<(() => Promise<void>) | undefined> {
  const port = Number(process.env.MINI_SERVICE_PORT);
  const salt = process.env.VITE_MINI_SERVICE_SALT;
  if (!Number.isInteger(port) || port <= 0 || salt === undefined) return undefined;
  const { server } = gameService(salt);
  await server.start(port);
  return () => server.stop();
}
