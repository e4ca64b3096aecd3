import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { soak, SOAK_START_LEVEL, type SoakReading } from '../helpers/soak';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

afterEach(() => vi.restoreAllMocks());

const LEVELS = 30;
const READ_EVERY = 3;
/** Readings up to this many levels are the warm-up: pools fill, caches load, every screen opens once. */
const WARM_UP = 12;

/** Pools of nodes made one per screw. */
const PER_SCREW_POOLS = ['screw', 'screw2d'];

type Count = 'sceneNodes' | 'meshes' | 'materials' | 'textures';

describe(`${LEVELS} levels in a row through the real screens`, () => {
  it('log no error, and leave listeners, timers, tweens, nodes, pools, meshes and the heap where the warm-up left them', async () => {
    const run = await soak({ levels: LEVELS, readEvery: READ_EVERY, seed: 3, gc, startLevel: SOAK_START_LEVEL });
    expect(run.errors).toEqual([]);
    expect(run.wins + run.losses).toBe(LEVELS);
    // the stuck paths were played: revive, give up, retry
    expect(run.losses).toBeGreaterThan(0);
    expect(run.revives).toBeGreaterThan(0);
    // every level was finished: won, or stuck and given up
    expect(run.levels.filter((l) => l.end !== 'win' && l.end !== 'stuck')).toEqual([]);
    const warm = run.readings.filter((r) => r.played <= WARM_UP);
    const later = run.readings.filter((r) => r.played > WARM_UP);
    expect(later.length).toBeGreaterThanOrEqual(5);
    const settled = warm[warm.length - 1];
    // the heap moves with which level-model bundles the home screen holds (one holds ~270 meshes),
    // and the engine's code keeps compiling for levels met late: judged against the warm-up's high-water mark
    const heapHigh = Math.max(...warm.map((w) => w.heap!));
    const growth: string[] = [];
    for (const r of later) {
      for (const key of ['listeners', 'timers', 'tweens'] as const) if (r[key] !== settled[key]) growth.push(`${key} ${settled[key]} -> ${r[key]} at level ${r.played}`);
      for (const key of ['sceneNodes', 'meshes', 'materials', 'textures'] as Count[]) if (r[key] !== settled[key]) growth.push(`${key} ${settled[key]} -> ${r[key]} at level ${r.played}`);
      // the home screen keeps the models of the levels within 3 of the current one, no more
      if (r.homeModels > 7) growth.push(`home models ${r.homeModels} at level ${r.played}`);
      // level bundles in memory: the next level's data, the models of it and of the home screen's kept models, not every one met
      if (r.dataBundles > 1) growth.push(`${r.dataBundles} data bundles at level ${r.played}`);
      if (r.modelBundles > r.homeModels + 1) growth.push(`${r.modelBundles} model bundles for ${r.homeModels} home models at level ${r.played}`);
      // a pool keeps what the busiest level gave back: screws (3D and in the tray) up to the largest level's, effects their warm-up high-water mark
      for (const pool of PER_SCREW_POOLS) if ((r.pools[pool] ?? 0) > r.mostScrews) growth.push(`pool ${pool} ${r.pools[pool]} above the ${r.mostScrews} screws of the largest level at level ${r.played}`);
      for (const [pool, size] of Object.entries(r.pools)) {
        if (PER_SCREW_POOLS.includes(pool)) continue;
        const high = Math.max(...warm.map((w: SoakReading) => w.pools[pool] ?? 0));
        if (size > high) growth.push(`pool ${pool} ${high} -> ${size} at level ${r.played}`);
      }
      if (r.heap! > heapHigh * 1.05) growth.push(`heap ${heapHigh} -> ${r.heap} at level ${r.played}`);
    }
    expect(growth).toEqual([]);
    // thirty real levels: a loaded machine running the other test files beside it can take minutes
  }, 180_000);

  it('retry a lost level taking every revive offer and win it, so the run moves along the catalogue', async () => {
    const run = await soak({ levels: 8, readEvery: 8, seed: 3, startLevel: SOAK_START_LEVEL });
    expect(run.errors).toEqual([]);
    const faults: string[] = [];
    run.levels.forEach((l, i) => {
      const next = run.levels.at(i + 1);
      if (l.left === 'lose' && next !== undefined && (next.level !== l.level || next.left !== 'win')) faults.push(`level ${l.level} lost, then level ${next.level} left by ${next.left}`);
    });
    expect(run.levels.some((l) => l.left === 'lose')).toBe(true);
    expect(faults).toEqual([]);
  });

  it('note a level the player cannot finish and leave it through the revive offer and the lose screen, then go on', async () => {
    // a large level: filling its holes sticks the tray long before it could be won
    const run = await soak({ levels: 3, readEvery: 3, seed: 5, maxTaps: 4, startLevel: 240 });
    expect(run.errors).toEqual([]);
    expect(run.levels.map((l) => [l.end, l.left])).toEqual([
      ['tap-limit', 'lose'],
      ['tap-limit', 'lose'],
      ['tap-limit', 'lose'],
    ]);
    expect(run.losses).toBe(3);
    expect(run.readings).toHaveLength(1); // the run came home at its end
  });
});
