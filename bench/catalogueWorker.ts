/**
 * One worker of the catalogue benchmark: plays the levels and seeds it is given and prints one
 * JSON line per play.
 *
 *   node --import tsx bench/catalogueWorker.ts <levels comma-separated> <seeds comma-separated> [revives]
 */
import { clog } from '../src/main/framework/clog';
import { playCatalogueLevel } from '../test/helpers/catalogueRun';

async function main(): Promise<void> {
  const [levels, seeds, revives] = process.argv.slice(2);
  for (const lv of levels.split(',').map(Number)) {
    for (const seed of seeds.split(',').map(Number)) {
      const run = await playCatalogueLevel(lv, seed, revives === undefined ? undefined : Number(revives));
      clog.setSink(() => undefined);
      process.stdout.write(`${JSON.stringify(run)}\n`);
    }
  }
}

void main();
