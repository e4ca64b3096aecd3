import { color, comp, node, ref, size, type AssetRef, type ComponentData, type NodeData, type NodeOptions, type PropValue } from '../engine';

// Small builders for the first scene and the screens written as descriptors.

/** The UI bundle's picture "Assets/Images/<picture>". */
export function uiPicture(picture: string, bundle?: string): AssetRef {
  return ref.spriteFrame(`Assets/Images/${picture}`, bundle);
}

/** Stretches its node over the parent's rect. */
export function fillParent(): ComponentData {
  return comp('EdgeAlign', { alignTop: true, alignBottom: true, alignLeft: true, alignRight: true });
}

/** A full-screen node (rect plus alignment) with more components. */
export function fullScreen(name: string, components: ComponentData[] = [], children: NodeData[] = [], options: NodeOptions = {}): NodeData {
  return node(name, { ...options, components: [comp('UiRect'), fillParent(), ...components] }, children);
}

export interface SpriteOptions {
  width: number;
  height: number;
  position?: [number, number];
  tint?: string;
  type?: 'simple' | 'sliced' | 'filled';
  fillRange?: number;
  extra?: ComponentData[];
  active?: boolean;
}

/** A sprite node drawing `picture` over a `width` x `height` rect. */
export function spriteNode(name: string, picture: AssetRef, o: SpriteOptions, children: NodeData[] = []): NodeData {
  const sprite: Record<string, PropValue> = { sizeMode: 'custom', type: o.type ?? 'simple', spriteFrame: picture };
  if (o.tint !== undefined) sprite.color = color(o.tint);
  if (o.type === 'filled') {
    sprite.fillType = 'horizontal';
    sprite.fillRange = o.fillRange ?? 1;
  }
  return node(
    name,
    {
      ...(o.position === undefined ? {} : { position: o.position }),
      ...(o.active === undefined ? {} : { active: o.active }),
      components: [comp('UiRect', { contentSize: size(o.width, o.height) }), comp('Sprite', sprite), ...(o.extra ?? [])],
    },
    children,
  );
}

export interface LabelOptions {
  fontSize?: number;
  tint?: string;
  position?: [number, number];
  /** Wraps at this width. */
  width?: number;
  extra?: ComponentData[];
}

/** A label node showing `text`. */
export function labelNode(name: string, text: string, o: LabelOptions = {}): NodeData {
  const fontSize = o.fontSize ?? 32;
  // the overflow comes first: a text set under the default overflow would shrink the rect to its own width
  const props: Record<string, PropValue> = o.width === undefined ? {} : { overflow: 'resize-height' };
  Object.assign(props, { string: text, fontSize, lineHeight: Math.round(fontSize * 1.3), color: color(o.tint ?? '#FFFFFF') });
  return node(name, {
    ...(o.position === undefined ? {} : { position: o.position }),
    components: [comp('UiRect', o.width === undefined ? {} : { contentSize: size(o.width, fontSize) }), comp('Label', props), ...(o.extra ?? [])],
  });
}
