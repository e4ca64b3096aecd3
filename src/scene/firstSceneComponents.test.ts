import { describe, expect, it } from 'vitest';
import { componentClassByName, type NodeData } from '../engine';
import mainManifest from '../../assets/main/index';
import './firstSceneComponents';

/** Every component type named in a prefab tree. */
function namedComponents(node: NodeData): string[] {
  return [...(node.components ?? []).map((c) => c.type), ...(node.children ?? []).flatMap(namedComponents)];
}

// the page registers only these before the first scene; the rest arrive behind its first frame
describe('the first scene needs no component beyond its own list', () => {
  it('every component the first scene names is registered', () => {
    const scene = mainManifest.assets.find((a) => a.type === 'Prefab' && 'data' in a);
    const named = scene !== undefined && 'data' in scene ? namedComponents(scene.data.root) : [];
    expect(named).toContain('Init');
    expect([...new Set(named)].filter((type) => componentClassByName(type) === undefined)).toEqual([]);
  });
});
