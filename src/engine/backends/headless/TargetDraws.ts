import { Camera } from '../../render/Camera';
import { MeshRenderer } from '../../render/MeshRenderer';
import type { RenderTarget } from '../../render/RenderTarget';
import type { Node } from '../../scene/Node';

/** What one camera that draws into a texture would have drawn in the last frame. */
export interface TargetDraw {
  camera: Camera;
  target: RenderTarget;
  /** Mesh renderers in view of its layers, in tree order. */
  readonly renderers: MeshRenderer[];
}

/**
 * The headless stand-in for render-to-texture: for each frame it notes every enabled camera with
 * a target texture and the mesh renderers its visibility takes in (walked from the scene when
 * first read after the frame), so tests can check what a preview shows without drawing. Entries
 * are reused from frame to frame.
 */
export class TargetDraws {
  private readonly _draws: TargetDraw[] = [];
  private _count = 0;
  private readonly _renderers: MeshRenderer[] = [];
  private _rendererCount = 0;
  /** The scene of a frame not walked yet. */
  private _pending: Node | null = null;

  get length(): number {
    this._settle();
    return this._count;
  }

  /** The draws of the last frame (a fresh array). */
  get entries(): TargetDraw[] {
    this._settle();
    return this._draws.slice(0, this._count);
  }

  /** What the camera drew into its texture in the last frame, or null when it drew nothing. */
  of(camera: Camera): TargetDraw | null {
    this._settle();
    for (let i = 0; i < this._count; i++) if (this._draws[i].camera === camera) return this._draws[i];
    return null;
  }

  /** @internal a frame of `scene` was drawn */
  _drawn(scene: Node): void {
    this._pending = scene;
  }

  private _settle(): void {
    const root = this._pending;
    if (root === null) return;
    this._pending = null;
    this._count = 0;
    this._rendererCount = 0;
    this._walk(root);
    for (let i = 0; i < this._count; i++) {
      const draw = this._draws[i];
      draw.renderers.length = 0;
      for (let k = 0; k < this._rendererCount; k++) {
        const r = this._renderers[k];
        if (draw.camera.isVisible(r.node)) draw.renderers.push(r);
      }
    }
    for (let k = 0; k < this._rendererCount; k++) this._renderers[k] = null as unknown as MeshRenderer;
  }

  private _walk(node: Node): void {
    if (!node.activeInHierarchy) return;
    const comps = node.components;
    for (let i = 0; i < comps.length; i++) {
      const c = comps[i];
      if (!c.enabled) continue;
      if (c instanceof MeshRenderer && c.mesh !== null) this._renderers[this._rendererCount++] = c;
      else if (c instanceof Camera && c.targetTexture !== null) this._add(c, c.targetTexture);
    }
    const children = node.children;
    for (let i = 0; i < children.length; i++) this._walk(children[i]);
  }

  private _add(camera: Camera, target: RenderTarget): void {
    let draw = this._draws[this._count];
    if (draw === undefined) {
      draw = { camera, target, renderers: [] };
      this._draws.push(draw);
    }
    draw.camera = camera;
    draw.target = target;
    this._count++;
  }
}
