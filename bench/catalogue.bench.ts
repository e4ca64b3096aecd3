import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import { difficultyBlocks, REVIVES_GIVEN, type LevelRun } from '../test/helpers/catalogueRun';
import type { Figure } from './types';

const LEVEL_COUNT = 300;
// six seeds: two sets of three put a block's stuck share up to fifteen points apart
const SEEDS = [1, 2, 3, 4, 5, 6];
const WORKER = fileURLToPath(new URL('./catalogueWorker.ts', import.meta.url));

/** Plays `levels` with every seed in one child process; resolves with its runs. */
function runWorker(levels: readonly number[]): Promise<LevelRun[]> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', WORKER, levels.join(','), SEEDS.join(','), String(REVIVES_GIVEN)], { stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code !== 0) reject(new Error(`catalogue worker exited with ${String(code)}`));
      else resolve(out.trim().split('\n').filter(Boolean).map((line) => JSON.parse(line) as LevelRun));
    });
  });
}

const pct = (v: number): string => `${(v * 100).toFixed(0).padStart(3)} %`;

/**
 * The scripted player over the whole catalogue (levels 2 to 300, six seeds each, the harder
 * fifth levels on, up to six revives), in parallel child processes. Prints the difficulty curve
 * by blocks of 25 levels (share of plays stuck at least once, taps per screw, the fifth levels
 * apart); the figure is the plays not won.
 */
export const catalogueDifficulty: Figure = {
  figure: true,
  unit: `plays not won of ${(LEVEL_COUNT - 1) * SEEDS.length}`,
  async measure() {
    const workers = Math.max(1, Math.min(6, availableParallelism() - 1));
    const shares: number[][] = Array.from({ length: workers }, () => []);
    for (let lv = 2; lv <= LEVEL_COUNT; lv++) shares[lv % workers].push(lv);
    const runs = (await Promise.all(shares.map(runWorker))).flat();
    const fifth = difficultyBlocks(runs.filter((r) => r.lv % 5 === 0));
    console.log('  levels     stuck   taps/screw   fifth levels stuck');
    difficultyBlocks(runs).forEach((b, i) => {
      console.log(`  ${String(b.from).padStart(3)}-${String(b.to).padEnd(4)}  ${pct(b.stuckRate)}   ${b.tapsPerScrew.toFixed(2).padStart(6)}       ${pct(fifth[i]?.stuckRate ?? 0)}`);
    });
    const lost = runs.filter((r) => r.end !== 'win');
    for (const r of lost) console.log(`  level ${r.lv} seed ${r.seed}: ${r.end} after ${r.revives} revives`);
    return lost.length;
  },
};
