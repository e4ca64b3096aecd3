// Test file order for a run without the timings of an earlier one (a fresh clone): the runner then
// starts the largest files first, but a small file that takes long, started last, runs on alone
// after the others are done. With timings at hand the runner's own order (longest first) holds.
import { relative } from 'node:path';
import { BaseSequencer } from 'vitest/node';

/** One test file as the runner hands it to a sequencer. */
type TestFile = Parameters<BaseSequencer['sort']>[0][number];

/** A sequencer that starts the files `longest` names (paths from the root, longest first) before the rest. */
export function longestFirst(longest: readonly string[]): typeof BaseSequencer {
  return class LongestFirst extends BaseSequencer {
    override async sort(files: TestFile[]): Promise<TestFile[]> {
      const root = this.ctx.config.root;
      const timed = files.every((f) => this.ctx.cache.getFileTestResults(`${f.project.name}:${relative(root, f.moduleId)}`) !== undefined);
      const sorted = await super.sort(files);
      if (timed) return sorted;
      const rank = (f: TestFile): number => {
        const i = longest.indexOf(relative(root, f.moduleId));
        return i < 0 ? longest.length : i;
      };
      return sorted.sort((a, b) => rank(a) - rank(b));
    }
  };
}
