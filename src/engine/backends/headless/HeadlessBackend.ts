import type { Backend, Engine } from '../../scene/Engine';
import type { Node } from '../../scene/Node';
import { Camera } from '../../render/Camera';
import { Light } from '../../render/Light';
import { MeshRenderer } from '../../render/MeshRenderer';
import { DrawList } from './DrawList';
import { MeshDrawList } from './MeshDrawList';
import { TargetDraws } from './TargetDraws';

/** A warm-up request as the WebGL back end would serve it: the trees, what their cameras would draw, their lights. */
export interface WarmUpRecord {
  roots: string[];
  /** "node: mesh / first material" of each renderer some camera of the trees sees. */
  renderers: string[];
  lights: string[];
  cameras: number;
}

/** Warm-up records kept for tests to read. */
const WARM_UPS_KEPT = 8;

/**
 * No drawing: deterministic runs for tests, tools and the scripted player. For each frame it
 * tells what a player would see of the UI in `drawList`, the 3D draws in `meshDraws`, and what
 * cameras drawing into textures would have drawn in `targetDraws`. The UI and target lists walk
 * the scene the first time they are read after a frame, so frames nobody looks at cost no walks:
 * read them before changing the scene to see the frame as it was drawn.
 */
export class HeadlessBackend implements Backend {
  readonly kind = 'headless' as const;
  readonly drawList = new DrawList();
  readonly meshDraws = new MeshDrawList();
  readonly targetDraws = new TargetDraws();
  framesDrawn = 0;

  draw(engine: Engine): void {
    this.framesDrawn++;
    this.drawList._drawn(engine.scene);
    this.meshDraws._record(engine.scene); // at once: it keeps the uniform arrays as uploaded in this frame
    this.targetDraws._drawn(engine.scene);
  }

  /** Every UI item and every mesh counts as one draw here. */
  drawCallCount(): number {
    return this.drawList.length + this.meshDraws.length;
  }

  /**
   * What the latest warm-ups were asked to prepare, oldest first: nothing needs compiling here,
   * tests read it. Only the latest are kept, so a long scripted run does not grow the heap.
   */
  readonly warmUps: WarmUpRecord[] = [];

  warmUp(roots: readonly Node[]): Promise<void> {
    const cameras = roots.flatMap((root) => root.getComponentsInChildren(Camera));
    const renderers = roots.flatMap((root) => root.getComponentsInChildren(MeshRenderer)).filter((r) => cameras.some((c) => c.isVisible(r.node)));
    this.warmUps.push({
      roots: roots.map((root) => root.name),
      renderers: renderers.map((r) => `${r.node.name}: ${r.mesh?.name ?? '-'} / ${r.getMaterial(0)?.name ?? '-'}`),
      lights: roots.flatMap((root) => root.getComponentsInChildren(Light)).map((light) => light.kind),
      cameras: cameras.length,
    });
    if (this.warmUps.length > WARM_UPS_KEPT) this.warmUps.splice(0, this.warmUps.length - WARM_UPS_KEPT);
    return Promise.resolve();
  }

  /** The overlay text a browser would show; tests read it. */
  overlayText: string | null = null;

  showOverlayText(text: string | null): void {
    this.overlayText = text;
  }
}
