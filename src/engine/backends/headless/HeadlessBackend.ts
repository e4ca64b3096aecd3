import type { Backend, Engine } from '../../scene/Engine';
import { UiWalker } from '../../ui/UiWalker';
import { DrawList } from './DrawList';
import { MeshDrawList } from './MeshDrawList';
import { TargetDraws } from './TargetDraws';

/**
 * No drawing: deterministic runs for tests, tools and the scripted player. Each frame it records
 * what a player would see of the UI in `drawList`, the 3D draws in `meshDraws`, and what cameras
 * drawing into textures would have drawn in `targetDraws`.
 */
export class HeadlessBackend implements Backend {
  readonly kind = 'headless' as const;
  readonly drawList = new DrawList();
  readonly meshDraws = new MeshDrawList();
  readonly targetDraws = new TargetDraws();
  framesDrawn = 0;

  private readonly _walker = new UiWalker();

  draw(engine: Engine): void {
    this.framesDrawn++;
    this.drawList._clear();
    this._walker.walk(engine.scene, this.drawList);
    this.meshDraws._record(engine.scene);
    this.targetDraws._record(engine.scene);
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
