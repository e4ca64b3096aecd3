import { Rect } from '../math/Rect';
import type { Node } from '../scene/Node';
import { ClipRect } from './ClipRect';
import { Label } from './Label';
import { Opacity } from './Opacity';
import { Sprite } from './Sprite';

/** What a back end does with each UI drawable, in draw order. */
export interface UiDrawVisitor {
  /** `opacity` is the final one, 0..1; `clip` the UI world rect it is clipped to, if any. */
  visitSprite(sprite: Sprite, opacity: number, clip: Readonly<Rect> | null): void;
  visitLabel(label: Label, opacity: number, clip: Readonly<Rect> | null): void;
}

/**
 * Walks a tree in draw order (a node, then its children in order) and hands each enabled sprite
 * and label to a visitor with its cascaded opacity and clip. Inactive subtrees, subtrees at
 * opacity 0 and subtrees clipped to nothing are skipped. Allocates nothing once warm.
 */
export class UiWalker {
  private readonly _clips: Rect[] = [];

  walk(root: Node, visitor: UiDrawVisitor): void {
    this._walk(root, 1, null, 0, visitor);
  }

  private _walk(node: Node, parentOpacity: number, parentClip: Readonly<Rect> | null, depth: number, visitor: UiDrawVisitor): void {
    if (!node.activeInHierarchy) return;
    let opacity = parentOpacity;
    let clip = parentClip;
    const comps = node.components;
    for (let i = 0; i < comps.length; i++) {
      const comp = comps[i];
      if (!comp.enabled) continue;
      if (comp instanceof Opacity) opacity *= comp.opacity / 255;
      else if (comp instanceof ClipRect) {
        const own = this._clipAt(depth);
        comp.getWorldClip(own);
        if (clip !== null) own.intersect(clip);
        clip = own;
      }
    }
    if (opacity <= 0) return;
    if (clip !== null && (clip.width <= 0 || clip.height <= 0)) return;
    for (let i = 0; i < comps.length; i++) {
      const comp = comps[i];
      if (!comp.enabled) continue;
      if (comp instanceof Sprite) visitor.visitSprite(comp, opacity, clip);
      else if (comp instanceof Label) visitor.visitLabel(comp, opacity, clip);
    }
    const children = node.children;
    for (let i = 0; i < children.length; i++) this._walk(children[i], opacity, clip, depth + 1, visitor);
  }

  private _clipAt(depth: number): Rect {
    while (this._clips.length <= depth) this._clips.push(new Rect());
    return this._clips[depth];
  }
}
