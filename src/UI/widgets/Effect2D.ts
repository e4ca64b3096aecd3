import { ClipPlayer, type Node } from '../../engine';

/** An effect node the 2D effect layer tracks until the first clip of its animation has played. */
export class Effect2D {
  isFinish = false;
  node: Node | null = null;
  anim: ClipPlayer | null = null;
  finishTime = 0;
  curt = 0;

  /** Starts the node's animation; the record lasts as long as its first clip. */
  init(node: Node): void {
    this.node = node;
    this.anim = node.getComponent(ClipPlayer);
    this.finishTime = this.anim?.clips[0]?.duration ?? 0;
    this.anim?.play(this.anim.defaultClipName);
    this.curt = 0;
    this.isFinish = false;
    this.place();
  }

  update(dt: number): void {
    if (this.isFinish) return;
    this.curt += dt;
    if (this.curt >= this.finishTime) this.isFinish = true;
    this.place();
  }

  /** Puts the node where it belongs this frame. */
  place(): void {}

  /** Stops the animation and lets go of the node (the layer pools it). */
  reset(): Node | null {
    this.anim?.stop();
    const node = this.node;
    this.node = null;
    this.anim = null;
    this.isFinish = true;
    return node;
  }
}
