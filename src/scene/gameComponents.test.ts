/*
 * Walks the prefab trees of three bundles and checks that importing `gameComponents` alone
 * registers each component type they name, with node paths kept so a failure shows where.
 */
import { describe, expect, it } from 'vitest';
import { componentClassByName, type NodeData } from '../engine';
import gameManifest from '../../assets/Game/index';
import mainManifest from '../../assets/main/index';
import uiManifest from '../../assets/UI/index';
import './gameComponents';

/** Every component type named in a prefab tree, with the node path that names it. */
function namedComponents(node: NodeData, at = ''): string[] {
  const here = at === '' ? node.name : `${at}/${node.name}`;
  return [...(node.components ?? []).map((c) => `${c.type} (${here})`), ...(node.children ?? []).flatMap((child) => namedComponents(child, here))];
}

describe('the game registers every component its prefabs name', () => {
  it.each([uiManifest, gameManifest, mainManifest].map((manifest) => ({ bundle: manifest.name, manifest })))('bundle $bundle', ({ manifest }) => {
    // Prefab assets without inline `data` become null and are skipped below.
    const prefabs = manifest.assets.filter((a) => a.type === 'Prefab').map((a) => ('data' in a ? (a.data) : null));
    const named = prefabs.flatMap((p) => (p === null ? [] : namedComponents(p.root)));
    // Without this, a bundle yielding no names would pass the next check unnoticed.
    expect(named.length).toBeGreaterThan(0);
    // Cuts at the first space, so `Button (a/b)` is looked up as `Button`.
    expect(named.filter((entry) => componentClassByName(entry.slice(0, entry.indexOf(' '))) === undefined)).toEqual([]);
  });
});
