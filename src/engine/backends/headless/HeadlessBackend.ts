import type { Backend, Engine } from '../../scene/Engine';
import { DrawList } from './DrawList';
import { MeshDrawList } from './MeshDrawList';
import { TargetDraws } from './TargetDraws';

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

  /** The overlay text a browser would show; tests read it. */
  overlayText: string | null = null;

  showOverlayText(text: string | null): void {
    this.overlayText = text;
  }
}
