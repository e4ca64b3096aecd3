import { Component, EdgeAlign, registerComponent, tween, Tween, UiRect, type Node } from '../../engine';
import { UIAnimDirection, UIAnimEasing, fadeNode, uiAnimEasingName } from './UIAnimTypes';

interface Vec3Rec {
  x: number;
  y: number;
  z: number;
}

/**
 * A panel's entrance, played each time its node is enabled: it slides in from an edge, zooms in
 * or out, and may fade in and reveal its children late. The tweens move plain records that are
 * copied to the node on every step.
 */
export class UIEnterAnimtions extends Component {
  enterDirection: UIAnimDirection = UIAnimDirection.None;
  easingType: UIAnimEasing = UIAnimEasing.BackOut;
  /** Share of the node's size it starts away from its place (slides) or its start scale (zoom-out). */
  moveDistRate = 1.5;
  delayTime = 0;
  animTime = 0.5;
  isOpacityAnim = false;
  isDelayShowChildren = false;
  delayShowChildrenTime = 0;

  private readonly _pos: Vec3Rec = { x: 0, y: 0, z: 0 };
  private readonly _scale: Vec3Rec = { x: 1, y: 1, z: 1 };
  private readonly _fade = { opacity: 255 };
  /** Targets of the finish-callback and child-reveal timers, so they stop by target too. */
  private readonly _cbTimer = {};
  private readonly _childTimer = {};
  private readonly _initPos: Vec3Rec = { x: 0, y: 0, z: 0 };
  private _finishCb: (() => void) | null = null;
  private readonly _childStates: { node: Node; active: boolean }[] = [];

  onLoad(): void {
    const p = this.node.position;
    this._initPos.x = p.x;
    this._initPos.y = p.y;
    this._initPos.z = p.z;
    if (!this.isDelayShowChildren) return;
    for (const child of this.node.children) {
      this._childStates.push({ node: child, active: child.active });
      child.active = false;
    }
  }

  onEnable(): void {
    this._stopMoves();
    if (this.enterDirection !== UIAnimDirection.None) this._enterMove();
    if (this.isOpacityAnim) this._fadeIn();
    const cb = this._finishCb;
    if (cb !== null) {
      this._finishCb = null;
      tween(this._cbTimer).delay(this.delayTime + this.animTime).call(cb).start();
    }
    if (this.isDelayShowChildren) tween(this._childTimer).delay(this.delayShowChildrenTime).call(() => this._revealChildren()).start();
  }

  onDisable(): void {
    this._stopMoves();
    Tween.stopAllByTarget(this._fade);
    Tween.stopAllByTarget(this._childTimer);
    // later entrances restore the states children have now (so the late reveal shows only once)
    for (const rec of this._childStates) rec.active = rec.node.active;
  }

  /** `cb` runs once, `delayTime` + `animTime` after the next entrance begins. */
  setFinishAnim(cb: () => void): void {
    this._finishCb = cb;
  }

  seDelayTime(t: number): void {
    this.delayTime = t;
  }

  private _stopMoves(): void {
    Tween.stopAllByTarget(this._cbTimer);
    Tween.stopAllByTarget(this._pos);
    Tween.stopAllByTarget(this._scale);
  }

  private _enterMove(): void {
    const node = this.node;
    const target = this._targetPosition();
    const rect = node.getComponent(UiRect);
    const width = rect?.width ?? 0;
    const height = rect?.height ?? 0;
    const easing = uiAnimEasingName(this.easingType);
    const pos = this._pos;
    pos.x = target.x;
    pos.y = target.y;
    pos.z = target.z;
    switch (this.enterDirection) {
      case UIAnimDirection.Top:
      case UIAnimDirection.Bottom: {
        const sign = this.enterDirection === UIAnimDirection.Top ? 1 : -1;
        pos.y = target.y + sign * height * this.moveDistRate;
        this._applyPos();
        tween(pos).delay(this.delayTime).to(this.animTime, { y: target.y }, { easing, onUpdate: () => this._applyPos() }).start();
        return;
      }
      case UIAnimDirection.Left:
      case UIAnimDirection.Right: {
        const sign = this.enterDirection === UIAnimDirection.Right ? 1 : -1;
        pos.x = target.x + sign * width * this.moveDistRate;
        this._applyPos();
        tween(pos).delay(this.delayTime).to(this.animTime, { x: target.x }, { easing, onUpdate: () => this._applyPos() }).start();
        return;
      }
      case UIAnimDirection.Center_zoomIn:
      case UIAnimDirection.Center_zoomOut: {
        const from = this.enterDirection === UIAnimDirection.Center_zoomIn ? 0 : this.moveDistRate;
        this._scale.x = from;
        this._scale.y = from;
        this._scale.z = from;
        this._applyScale();
        tween(this._scale).delay(this.delayTime).to(this.animTime, { x: 1, y: 1, z: 1 }, { easing, onUpdate: () => this._applyScale() }).start();
        return;
      }
      default:
        return;
    }
  }

  /**
   * Where the panel rests: its aligned place when it has an edge alignment, else its place at load.
   * The alignment runs at full scale (an exit may have left the panel zoomed) and after the
   * ancestors' own, which a screen shown this very moment has not run yet.
   */
  private _targetPosition(): Vec3Rec {
    const align = this.node.getComponent(EdgeAlign);
    if (align === null) return this._initPos;
    alignAncestors(this.node);
    this.node.setScale(1, 1, 1);
    align.enabled = true;
    align.updateAlignment();
    align.enabled = false;
    const p = this.node.position;
    return { x: p.x, y: p.y, z: p.z };
  }

  private _fadeIn(): void {
    fadeNode(this.node, this._fade, 0, 255, this.delayTime, this.animTime);
  }

  private _revealChildren(): void {
    for (const rec of this._childStates) if (rec.node.isValid) rec.node.active = rec.active;
  }

  private _applyPos(): void {
    this.node.setPosition(this._pos.x, this._pos.y, this._pos.z);
  }

  private _applyScale(): void {
    this.node.setScale(this._scale.x, this._scale.y, this._scale.z);
  }
}

/** Runs the enabled edge alignments above `node`, outermost first. */
function alignAncestors(node: Node): void {
  const chain: EdgeAlign[] = [];
  for (let p = node.parent; p !== null; p = p.parent) {
    const align = p.getComponent(EdgeAlign);
    if (align !== null && align.enabledInHierarchy) chain.push(align);
  }
  for (let i = chain.length - 1; i >= 0; i--) chain[i].updateAlignment();
}

registerComponent('UIEnterAnimtions', UIEnterAnimtions);
