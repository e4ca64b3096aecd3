import type { Node } from '../../src/engine';
import { UISystem } from '../../src/main/flow/UISystem';
import type { GameBoot } from './bootGame';

/** The node of a screen while it is shown, or none. */
export function shownScreen(name: string): Node | null {
  return UISystem.isShown(name) ? UISystem.uiRecs.get(name)!.node : null;
}

/** Steps until the screen `name` is shown; returns its node. */
export async function whenShown(game: GameBoot, name: string, maxFrames = 1200): Promise<Node> {
  await game.until(() => shownScreen(name) !== null, maxFrames);
  return shownScreen(name)!;
}
