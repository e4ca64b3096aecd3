import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { soak, type SoakReading, type SoakResult } from '../test/helpers/soak';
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

/** Levels the player could not finish, as "level:end left by screen", and how far along the catalogue the run came. */
function levelSummary(run: SoakResult): string[] {
  const unfinished = run.levels.filter((l) => l.end !== 'win' && l.end !== 'stuck').map((l) => `${l.level}:${l.end} left by ${l.left}`);
  const reached = Math.max(...run.levels.map((l) => l.level));
  const tries = new Map<number, number>();
  for (const l of run.levels) tries.set(l.level, (tries.get(l.level) ?? 0) + 1);
  return [
    `  soak: ${run.levels.length} plays of levels 2 to ${reached}: ${run.wins} won, ${run.losses} lost, ${run.revives} revives; at most ${Math.max(...tries.values())} tries of one level`,
    `  not finished by the player (left through the lose screen or home): ${unfinished.length === 0 ? 'none' : unfinished.join(', ')}`,
  ];
}

/** 500 levels in one boot: prints each curve at level 50 and at the end; the figure is the error lines logged. */
export const soak500: Figure = {
  figure: true,
  unit: `errors logged over ${LEVELS} levels`,
  async measure() {
    const run = await soak({ levels: LEVELS, readEvery: 10, seed: 7, gc });
    const first = run.readings.find((r) => r.played >= WARM_UP)!;
    const last = run.readings[run.readings.length - 1];
    for (const line of levelSummary(run)) console.log(line);
    console.log(`  level ${first.played} -> level ${last.played} (heap growth ${((last.heap! / first.heap! - 1) * 100).toFixed(1)} %, goal at most 5 %)`);
    for (const line of curves(first, last)) console.log(line);
    const heapSteps = run.readings.filter((r) => r.played % 50 === 0).map((r) => (r.heap! / 2 ** 20).toFixed(1));
    console.log(`  heap after gc every 50 levels (MB): ${heapSteps.join(' ')}`);
    for (const line of run.errors.slice(0, 5)) console.log(`  error: ${line}`);
    return run.errors.length;
  },
};
