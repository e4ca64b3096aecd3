import type { Backend, Engine } from '../../core/Engine';
import { UiWalker } from '../../ui/UiWalker';
import { DrawList } from './DrawList';
import { MeshDrawList } from './MeshDrawList';

/**
 * No drawing: deterministic runs for tests, tools and the scripted player. Each frame it records
 * what a player would see of the UI in `drawList`, and the 3D draws in `meshDraws`.
 */
export class HeadlessBackend implements Backend {
  readonly kind = 'headless' as const;
  readonly drawList = new DrawList();
  readonly meshDraws = new MeshDrawList();
  framesDrawn = 0;

  private readonly _walker = new UiWalker();

  draw(engine: Engine): void {
    this.framesDrawn++;
    this.drawList._clear();
    this._walker.walk(engine.scene, this.drawList);
    this.meshDraws._record(engine.scene);
  }
}
