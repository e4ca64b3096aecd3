/*
 * Asks for far more warm-ups than the back end keeps and checks which records remain.
 */
import { describe, expect, it } from 'vitest';
import { bootEngine } from '../../../../test/helpers/bootEngine';
import { Node } from '../../scene/Node';
import type { HeadlessBackend } from './HeadlessBackend';

describe('the headless warm-up record', () => {
  it('keeps only the latest warm-ups, newest last, so a long scripted run does not grow the heap', async () => {
    const backend = bootEngine().backend as HeadlessBackend;
    for (let i = 0; i < 100; i++) await backend.warmUp([new Node(`level ${i}`)]);
    const roots = backend.warmUps.map((w) => w.roots[0]);
    expect(roots.length).toBeLessThan(20);
    expect(roots.at(-1)).toBe('level 99');
    // The expected names follow from how many were kept: with 8 left, they run from 100 - 8 + 0 =
    // 92 to 99.
    expect(roots).toEqual(roots.map((_, i) => `level ${100 - roots.length + i}`));
  });
});
