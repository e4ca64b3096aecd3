import type { MeshRenderer} from '../engine';
import { Engine, registerComponent, Vec4, type Material } from '../engine';
import { BasicComponet } from '../main/framework/BasicComponet';
import { clog } from '../main/framework/clog';
import { GlobalPool } from '../main/framework/GlobalPool';
import { placeEffectNode, type EffectPlacement } from './effectPlacement';

/** A material whose `playData` y is this stays shared and is never driven. */
const SHARED_MARK = 1;

/**
 * A sprite-sheet animation played by the material's shader from the engine's running time
 * (`playData` = plays, shared mark, -, start time; `frameData` = columns, rows, frames per second,
 * frames per play). It writes the two uniforms once per start and, after the plays, gives its
 * node back to the pool.
 */
export class FrameAnim extends BasicComponet {
  mesh: MeshRenderer | null = null;

  readonly playData = new Vec4();
  readonly frameData = new Vec4();
  /** The node's own material instance, when this component drives it. */
  pass: Material | null = null;
  private _framesPerPlay = 1;
  private _fps = 1;

  /** Once, when the pool makes the node. */
  override initSub(): void {
    const shared = this.mesh?.getSharedMaterial(0) ?? null;
    const played = shared?.getUniform('playData');
    if (shared === null || !(played instanceof Vec4)) {
      clog.error('FrameAnim.initSub: the mesh has no frame-animation material');
      return;
    }
    this.playData.copy(played);
    if (this.playData.y === SHARED_MARK) return;
    this.pass = this.mesh!.getMaterialInstance(0);
    this.playData.copy(this.pass!.getUniform('playData') as Vec4);
    this.frameData.copy(this.pass!.getUniform('frameData') as Vec4);
    this._checkSheet();
  }

  /** At every take from the pool: placed and started. */
  override setData(data?: EffectPlacement | null): void {
    placeEffectNode(this.node, data);
    const pass = this.pass;
    if (pass === null) return;
    this.playData.w = Engine.current.totalTime;
    pass.setUniform('frameData', this.frameData);
    pass.setUniform('playData', this.playData);
    this.unschedule(this.onPlayFinish);
    if (this.playData.x > 0) this.scheduleOnce(this.onPlayFinish, (this.playData.x * this._framesPerPlay) / this._fps + 0.1);
  }

  /** Given back early: its timed return is off. */
  override unuse(): void {
    this.unschedule(this.onPlayFinish);
    super.unuse();
  }

  onPlayFinish(): void {
    GlobalPool.put(this.node);
  }

  /** A play longer than the sheet would show other cells' edges: log it and hold the first frame. */
  private _checkSheet(): void {
    const { x: columns, y: rows, z: fps, w: frames } = this.frameData;
    this._framesPerPlay = frames;
    this._fps = fps > 0 ? fps : 1;
    if (frames >= 1 && fps > 0 && frames <= Math.floor(columns) * Math.floor(rows)) return;
    clog.error('FrameAnim: the frames do not fit the sheet, showing its first', `${frames} frames in ${columns} x ${rows} at ${fps}/s`);
    this.frameData.set(Math.max(1, columns), Math.max(1, rows), 0, 1);
  }
}
registerComponent('FrameAnim', FrameAnim);
