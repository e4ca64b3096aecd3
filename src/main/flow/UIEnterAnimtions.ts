import { Component, EdgeAlign, registerComponent, tween, Tween, UiRect, type Node, type Opacity } from '../../engine';
import { UIAnimDirection, UIAnimEasing, fadeNode, uiAnimEasingName } from './UIAnimTypes';

interface Vec3Rec {
  x: number;
  y: number;
  z: number;
}

/**
 * A panel's entrance, played each time its node is enabled: it slides in from an edge, zooms in
 * or out, and may fade in and reveal its children late.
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

  private _move: Tween<Node> | null = null;
  private _fade: Tween<Opacity> | null = null;
  /** Targets of the finish-callback and child-reveal timers, so they stop by target too. */
  private readonly _cbTimer = {};
  private readonly _childTimer = {};
  private readonly _initPos: Vec3Rec = { x: 0, y: 0, z: 0 };
  private _finishCb: (() => void) | null = null;
  private readonly _childStates: { node: Node; active: boolean }[] = [];

  override onLoad(): void {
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

  override onEnable(): void {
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

  override onDisable(): void {
    this._stopMoves();
    this._fade?.stop();
    this._fade = null;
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
    this._move?.stop();
    this._move = null;
  }

  private _enterMove(): void {
    const node = this.node;
    const target = this._targetPosition();
    const rect = node.getComponent(UiRect);
    const width = rect?.width ?? 0;
    const height = rect?.height ?? 0;
    const easing = uiAnimEasingName(this.easingType);
    const distRate = this.moveDistRate;
    switch (this.enterDirection) {
      case UIAnimDirection.Top:
      case UIAnimDirection.Bottom: {
        const sign = this.enterDirection === UIAnimDirection.Top ? 1 : -1;
        node.setPosition(target.x, target.y + sign * height * distRate, target.z);
        this._move = tween(node).delay(this.delayTime).to(this.animTime, { position: { y: target.y } }, { easing }).start();
        return;
      }
      case UIAnimDirection.Left:
      case UIAnimDirection.Right: {
        const sign = this.enterDirection === UIAnimDirection.Right ? 1 : -1;
        node.setPosition(target.x + sign * width * distRate, target.y, target.z);
        this._move = tween(node).delay(this.delayTime).to(this.animTime, { position: { x: target.x } }, { easing }).start();
        return;
      }
      case UIAnimDirection.Center_zoomIn:
      case UIAnimDirection.Center_zoomOut: {
        node.setScale(this.enterDirection === UIAnimDirection.Center_zoomIn ? 0 : distRate);
        this._move = tween(node).delay(this.delayTime).to(this.animTime, { scale: { x: 1, y: 1, z: 1 } }, { easing }).start();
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
    this._fade?.stop();
    this._fade = fadeNode(this.node, 0, 255, this.delayTime, this.animTime);
  }

  private _revealChildren(): void {
    for (const rec of this._childStates) if (rec.node.isValid) rec.node.active = rec.active;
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
