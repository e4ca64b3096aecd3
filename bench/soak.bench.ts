/*
 * Plays a long run of levels through `soak` and compares an early reading with the last one, so
 * that counts which keep growing with play stand out. Importing the module first obtains a
 * forced-collection function, which `measure` hands to `soak`. `measure` then prints the coverage
 * from `levelSummary` and the before-and-after rows from `curves`. These lines are for reading
 * only: the returned figure depends solely on the logged errors.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { soak, SOAK_START_LEVEL, type SoakReading, type SoakResult } from '../test/helpers/soak';
import { LevelCatalogueStore } from '../src/main/data/LevelCatalogueStore';
import type { Figure } from './types';

setFlagsFromString('--expose-gc');
/**
 * A context created after the flag is set has `gc` among its globals, while the already running
 * one does not gain it, so the flag must come first.
 */
const gc = runInNewContext('gc') as () => void;

const LEVELS = 500;
const WARM_UP = 50;

function curves(first: SoakReading, last: SoakReading): string[] {
  const rows: [string, number, number][] = [
    ['heap after gc (MB)', first.heap! / 2 ** 20, last.heap! / 2 ** 20],
    ['event-bus listeners', first.listeners, last.listeners],
    ['scene nodes', first.sceneNodes, last.sceneNodes],
    ['pending timers', first.timers, last.timers],
    ['running tweens', first.tweens, last.tweens],
    ['live meshes', first.meshes, last.meshes],
    ['live materials', first.materials, last.materials],
    ['live textures', first.textures, last.textures],
    ['model bundles held', first.modelBundles, last.modelBundles],
    ['level-data bundles held', first.dataBundles, last.dataBundles],
  ];
  // The last reading decides which pools are listed; one that did not exist at the first reading
  // starts from 0.
  for (const pool of Object.keys(last.pools)) rows.push([`pool ${pool}`, first.pools[pool] ?? 0, last.pools[pool]]);
  return rows.map(([name, a, b]) => `    ${name.padEnd(28)} ${a.toFixed(1).padStart(8)} -> ${b.toFixed(1).padStart(8)}`);
}

/** Levels the player could not finish, as "level:end left by screen", and how far along the catalogue the run came. */
function levelSummary(run: SoakResult): string[] {
  // A play that ended "stuck" counts as finished here, just like a win.
  const unfinished = run.levels.filter((l) => l.end !== 'win' && l.end !== 'stuck').map((l) => `${l.level}:${l.end} left by ${l.left}`);
  const reached = Math.max(...run.levels.map((l) => l.level));
  const catalogue = LevelCatalogueStore.maxCfgLv;
  // Plays of levels 12, 12 and 13 give counts 2 and 1, so the line reports at most 2 tries.
  const tries = new Map<number, number>();
  for (const l of run.levels) tries.set(l.level, (tries.get(l.level) ?? 0) + 1);
  const beyond = reached > catalogue ? `, past the catalogue's ${catalogue} levels into levels drawn from it` : ` of the catalogue's ${catalogue}`;
  return [
    `  soak: ${run.levels.length} plays of levels ${run.levels[0].level} to ${reached}${beyond}: ${run.wins} won, ${run.losses} lost, ${run.revives} revives; at most ${Math.max(...tries.values())} tries of one level`,
    `  not finished by the player (left through the lose screen or home): ${unfinished.length === 0 ? 'none' : unfinished.join(', ')}`,
  ];
}

/**
 * 500 levels in one boot from the level the shortened soak of the tests starts at, with the same
 * retries: prints what the run covered and each curve at level 50 and at the end; the figure is
 * the error lines logged.
 */
export const soak500: Figure = {
  figure: true,
  unit: `errors logged over ${LEVELS} levels`,
  async measure() {
    const run = await soak({ levels: LEVELS, readEvery: 10, seed: 7, gc, startLevel: SOAK_START_LEVEL });
    // Starting the comparison after the warm-up keeps first-time loading and cache filling out of
    // the growth.
    const first = run.readings.find((r) => r.played >= WARM_UP)!;
    const last = run.readings[run.readings.length - 1];
    for (const line of levelSummary(run)) console.log(line);
    // Growth is relative to the warm reading: 40 MB rising to 41 MB prints 2.5 %.
    console.log(`  level ${first.played} -> level ${last.played} (heap growth ${((last.heap! / first.heap! - 1) * 100).toFixed(1)} %, goal at most 5 %)`);
    for (const line of curves(first, last)) console.log(line);
    const heapSteps = run.readings.filter((r) => r.played % 50 === 0).map((r) => (r.heap! / 2 ** 20).toFixed(1));
    console.log(`  heap after gc every 50 levels (MB): ${heapSteps.join(' ')}`);
    // Only five error lines are printed, but the figure counts them all.
    for (const line of run.errors.slice(0, 5)) console.log(`  error: ${line}`);
    return run.errors.length;
  },
};
