/*
 * Feeds small hand-made level records to levelRecordProblem and compares the exact reason it
 * returns. The helper builds consistent parts and screw entries, so a case breaks one rule through
 * its layers, its screw count or a deleted entry. The check stops at the first problem, so each
 * record has to pass the rules tested before the one it targets.
 */
import { describe, expect, it } from 'vitest';
import { LevelDataTmp, ModelTmp, ScrewTmp } from '../main/data/LevelDataTmp';
import { levelRecordProblem } from './levelRecordCheck';

/** Parts by their screw ids; every screw gets an entry; `layers` as given. */
function record(parts: number[][], layers: Record<string, number[]> | undefined): LevelDataTmp {
  // A part's place in the list becomes its key, so [[0, 1], [2, 3]] makes part 0 and part 1 with
  // four screw entries.
  const rec = new LevelDataTmp();
  parts.forEach((ids, key) => {
    rec.modelRecs[key] = Object.assign(new ModelTmp(), { ids });
    for (const id of ids) rec.screwRecs[id] = Object.assign(new ScrewTmp(), { id });
  });
  // The cast lets a case pass undefined, the record without layers.
  (rec as { modelLvRecs: unknown }).modelLvRecs = layers;
  return rec;
}

describe('a level record is refused when its colours could not all be boxed', () => {
  it('accepts screws that fill boxes of three, each in exactly one layer', () => {
    // Layers need not follow parts: screw 2 belongs to part 1 but stands in layer 1 with the
    // screws of part 0.
    expect(levelRecordProblem(record([[0, 1], [2, 3, 4, 5]], { '1': [0, 1, 2], '2': [3, 4, 5] }))).toBeNull();
  });

  it.each<{ why: string; parts: number[][]; layers: Record<string, number[]> | undefined; says: string }>([
    { why: 'not a multiple of 3', parts: [[0, 1], [2, 3]], layers: { '1': [0, 1], '2': [2, 3] }, says: '4 screws, not a multiple of 3' },
    { why: 'a screw in no layer', parts: [[0, 1, 2], [3]], layers: { '1': [0, 1, 2] }, says: 'screw 3 of part 1 stands in no layer' },
    { why: 'a screw in two layers', parts: [[0, 1, 2]], layers: { '1': [0, 1], '2': [1, 2] }, says: 'screw 1 stands in layers 1 and 2' },
    { why: 'a layer screw that pins nothing', parts: [[0, 1, 2]], layers: { '1': [0, 1, 2, 9] }, says: 'screw 9 of layer 1 pins no part' },
    { why: 'no layers at all', parts: [[0, 1, 2]], layers: undefined, says: 'no screw layers' },
  ])('$why', ({ parts, layers, says }) => {
    expect(levelRecordProblem(record(parts, layers))).toBe(says);
  });

  it('refuses a part screw without its own entry', () => {
    const rec = record([[0, 1, 2]], { '1': [0, 1, 2] });
    // Part 0 and layer 1 still name screw 2, so the missing entry is the one thing wrong.
    delete rec.screwRecs[2];
    expect(levelRecordProblem(rec)).toBe('screw 2 of part 0 has no entry');
  });
});
