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

/** The play button the home screen shows for the level in view: play, play again or the three-star try. */
export function homePlayButton(home: Node): Node {
  const button = home.getChildByPath('bottom/play')?.children.find((b) => b.active);
  if (button === undefined) throw new Error('the home screen shows no play button');
  return button;
}
