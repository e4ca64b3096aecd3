import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { soak, type SoakReading } from '../test/helpers/soak';
import type { Figure } from './types';

setFlagsFromString('--expose-gc');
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
  ];
  for (const pool of Object.keys(last.pools)) rows.push([`pool ${pool}`, first.pools[pool] ?? 0, last.pools[pool]]);
  return rows.map(([name, a, b]) => `    ${name.padEnd(28)} ${a.toFixed(1).padStart(8)} -> ${b.toFixed(1).padStart(8)}`);
}

/** 500 levels in one boot: prints each curve at level 50 and at the end; the figure is the error lines logged. */
export const soak500: Figure = {
  figure: true,
  unit: `errors logged over ${LEVELS} levels`,
  async measure() {
    const run = await soak({ levels: LEVELS, readEvery: 10, seed: 7, gc });
    const first = run.readings.find((r) => r.played >= WARM_UP)!;
    const last = run.readings[run.readings.length - 1];
    console.log(`  soak: ${run.wins} won, ${run.losses} lost, ${run.revives} revived; level ${first.played} -> level ${last.played}`);
    for (const line of curves(first, last)) console.log(line);
    return run.errors.length;
  },
};
