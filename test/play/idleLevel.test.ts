import { afterEach, describe, expect, it, vi } from 'vitest';
import { Canvas, type Node } from '../../src/engine';
import { markChangesRead } from '../../src/engine/scene/Node';
import { enterLevel } from './playLevel';

afterEach(() => vi.restoreAllMocks());

/** Names of the nodes outside every canvas (the 3D scene) that moved or changed their look since `mark`. */
function changed3d(root: Node, mark: number, out: string[] = []): string[] {
  if (root.getComponent(Canvas) !== null || root._changedBelow <= mark) return out;
  if (root._changedHere > mark) out.push(root.name);
  for (const child of root.children) changed3d(child, mark, out);
  return out;
}

describe('a level left alone comes to rest', () => {
  it('once the camera has glided in and the intro spin is over, only the idle spin turns the model: nothing else in the 3D scene changes', async () => {
    const { game } = await enterLevel(5);
    await game.run(8); // the glide-in (150 units at 0.03 a tuned frame) lands within 6 s
    const mark = markChangesRead();
    await game.run(2);
    expect(changed3d(game.scene, mark)).toEqual(['rotateRoot']);
  });
});
