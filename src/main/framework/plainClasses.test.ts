/*
 * Checks that three shared classes are found under their registered names, and what clearObj does
 * to a BasicEffect. Importing the classes here is what makes them available to the lookup by name.
 */
import { describe, expect, it } from 'vitest';
import { classByName, Node } from '../../engine';
import { BasicEffect } from './BasicEffect';
import { BasicRec } from './BasicRec';
import { CustomCollision } from './CustomCollision';

describe('shared plain classes', () => {
  it.each([
    ['BasicEffect', BasicEffect],
    ['BasicRec', BasicRec],
    ['CustomCollision', CustomCollision],
  ])('%s can be found by its registered name', (name, cls) => {
    expect(classByName(name)).toBe(cls);
  });

  it('an effect starts unfinished with its node and lets go of held objects only', () => {
    const node = new Node('fx');
    const effect = new BasicEffect(node);
    expect(effect.isFinish).toBe(false);
    expect(effect.node).toBe(node);
    // Clearing drops the node reference but must not mark the effect as finished.
    effect.clearObj();
    expect(effect.node).toBeNull();
    expect(effect.isFinish).toBe(false);
  });
});
