import type { Component } from '../scene/Component';

/**
 * What a component means to touch routing. The UI module's components declare it, so routing
 * needs no import of them:
 * - 'area': the node's hit shape (the UI rect);
 * - 'claimer': takes touches even without listeners (a button);
 * - 'blocker': takes touches and wheel events and lets nothing through (an input blocker);
 * - 'clip': points outside it cannot hit anything in its subtree (a clip rect).
 */
export type TouchRole = 'area' | 'claimer' | 'blocker' | 'clip';

export interface TouchRoleComponent extends Component {
  readonly touchRole: TouchRole;
  /** For 'area' and 'clip': whether a point in UI world space (design units) lies inside. */
  containsUiPoint?(x: number, y: number): boolean;
}

export function touchRoleOf(comp: Component): TouchRole | undefined {
  return (comp as Partial<TouchRoleComponent>).touchRole;
}

/** The node events touch routing sends. */
export const TouchEventType = {
  START: 'touch-start',
  MOVE: 'touch-move',
  END: 'touch-end',
  CANCEL: 'touch-cancel',
  WHEEL: 'mouse-wheel',
} as const;
export type TouchEventType = (typeof TouchEventType)[keyof typeof TouchEventType];
