import type { Tween} from '../../engine';
import { Opacity, tween, type EasingName, type Node } from '../../engine';

/** Where a panel comes in from or goes out to. */
export enum UIAnimDirection {
  None = 0,
  Top = 1,
  Bottom = 2,
  Left = 3,
  Right = 4,
  Center_zoomOut = 5,
  Center_zoomIn = 6,
}

/** The easing of a panel animation; the value indexes `UI_ANIM_EASINGS`. */
export enum UIAnimEasing {
  SineIn = 0,
  SineOut = 1,
  SineInOut = 2,
  BackIn = 3,
  BackOut = 4,
  BackInOut = 5,
}

export const UI_ANIM_EASINGS: readonly EasingName[] = ['sineIn', 'sineOut', 'sineInOut', 'backIn', 'backOut', 'backInOut'];

/** The easing name of `easing`; an out-of-range value falls back to sine-out. */
export function uiAnimEasingName(easing: UIAnimEasing): EasingName {
  return UI_ANIM_EASINGS[easing] ?? 'sineOut';
}

/** The node's opacity component, added when it has none. */
export function opacityOf(node: Node): Opacity {
  return node.getComponent(Opacity) ?? node.addComponent(Opacity);
}

/** Fades the node's opacity from `from` to `to`; the caller keeps the tween to stop it. */
export function fadeNode(node: Node, from: number, to: number, delay: number, time: number): Tween<Opacity> {
  const opacity = opacityOf(node);
  opacity.opacity = from;
  return tween(opacity).delay(delay).to(time, { opacity: to }).start();
}
