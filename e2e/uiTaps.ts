// Finding a node of a shown screen in the page and tapping it where the player would.
import { expect } from 'vitest';
import type { Node, UiRect } from '../src/engine';
import { tapDesign, type Session } from './harness';

export interface Seen {
  shown: boolean;
  x: number;
  y: number;
}

/** The node at `path` under the screen layer `screen`: whether it shows, and its middle in design units. */
export function seen(s: Session, screen: string, path: string): Promise<Seen | null> {
  return s.page.evaluate(
    ({ screen, path }) => {
      const stack: Node[] = [window.__game!.scene];
      while (stack.length > 0) {
        const n = stack.pop()!;
        // "**/name" finds a node of that name anywhere under the screen
        const find = (root: Node, name: string): Node | null => root.name === name ? root : root.children.reduce<Node | null>((hit, c) => hit ?? find(c, name), null);
        const node = n.name !== screen ? null : path.startsWith('**/') ? find(n, path.slice(3)) : n.getChildByPath(path);
        if (node !== null) {
          const b = (node.getComponent('UiRect') as UiRect).getWorldBounds();
          return { shown: node.activeInHierarchy, x: b.x + b.width / 2, y: b.y + b.height / 2 };
        }
        for (const c of n.children) stack.push(c);
      }
      return null;
    },
    { screen, path },
  );
}

export async function tap(s: Session, screen: string, path: string): Promise<void> {
  const at = await seen(s, screen, path);
  expect(at?.shown, `${screen}/${path} shows`).toBe(true);
  await tapDesign(s.page, at!.x, at!.y);
}
