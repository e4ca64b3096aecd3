import { color, comp, node, ref, size, type ComponentData, type NodeData } from '../engine';
import { UIAnimDirection, UIAnimEasing } from '../main/flow/UIAnimTypes';
import { fullScreen, labelNode, spriteNode, uiPicture, type LabelOptions } from './sceneNodes';

// Builders for pop-up screens: a dimmed backdrop that swallows touches, a panel that zooms in,
// buttons bound to the screen's methods and texts from the translation table.

/**
 * The dim full-screen backdrop that swallows touches: a dark sheet at a fixed opacity under a
 * node of its own, so fades (`extra`) can run on the backdrop from 0 to full.
 */
export function backdrop(name: string, extra: ComponentData[] = []): NodeData {
  const sheet = fullScreen('dim', [comp('Sprite', { sizeMode: 'custom', type: 'sliced', spriteFrame: uiPicture('common/white_rect'), color: color('#0B1630') }), comp('Opacity', { opacity: 170 })]);
  return fullScreen(name, [comp('InputBlocker'), ...extra], [sheet]);
}

/** A backdrop's fade in and out, for screens shown more than once per level. */
export function backdropFades(): ComponentData[] {
  return [comp('UIEnterAnimtions', { isOpacityAnim: true, animTime: 0.2 }), comp('UIExitAnimtions', { isOpacityAnim: true, animTime: 0.25 })];
}

/** The panel's entrance: a quick zoom with a small overshoot. */
export function panelEnter(delay = 0): ComponentData {
  return comp('UIEnterAnimtions', { enterDirection: UIAnimDirection.Center_zoomIn, easingType: UIAnimEasing.BackOut, animTime: 0.35, delayTime: delay });
}

/** A label whose text comes from the translation table (`text` is shown until it loads). */
export function textNode(name: string, id: number, text: string, o: LabelOptions = {}): NodeData {
  return labelNode(name, text, { ...o, extra: [comp('TransLabel', { _lanId: String(id) }), ...(o.extra ?? [])] });
}

export interface ButtonOptions {
  width: number;
  height: number;
  position?: [number, number];
  active?: boolean;
  /** Path from the prefab root of the node carrying the screen component. */
  screenPath?: string;
}

/** A sliced-picture button calling `method` of the screen component `screen` on click. */
export function buttonNode(name: string, picture: string, screen: string, method: string, o: ButtonOptions, children: NodeData[] = []): NodeData {
  return spriteNode(
    name,
    uiPicture(picture),
    {
      width: o.width,
      height: o.height,
      position: o.position,
      active: o.active,
      type: 'sliced',
      extra: [comp('Button', { clickEvents: [ref.handler(o.screenPath ?? '', screen, method)] })],
    },
    children,
  );
}

/** An icon over a `width` x `height` rect. */
export function iconNode(name: string, picture: string, width: number, height: number, position?: [number, number], active?: boolean): NodeData {
  return spriteNode(name, uiPicture(picture), { width, height, position, active });
}

/** An empty placeholder node with a rect, to group children. */
export function groupNode(name: string, width: number, height: number, position: [number, number], children: NodeData[], active?: boolean): NodeData {
  return node(name, { position, ...(active === undefined ? {} : { active }), components: [comp('UiRect', { contentSize: size(width, height) })] }, children);
}
