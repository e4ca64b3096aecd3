import { Component, registerComponent, Vec3 } from '../../src/engine';
import { BasicCollider, type CollisionResult } from '../../src/Game/collision/BasicCollider';
import { ColliderGroup } from '../../src/Game/collision/ColliderGroup';
import { CollisionManager, type CollisionMapData, type GroupHits } from '../../src/Game/collision/CollisionManager';
import type { LevelDataTmp } from '../../src/main/data/LevelDataTmp';

/**
 * Shows the collision kit at work on a 10 by 6 map: a round player walks toward round enemies,
 * finds them in its grid cells, and is pushed back out of each one it touches; props it passes
 * are only reported. Its node's children are moved to the colliders' places.
 */
export class CollisionDemo extends Component {
  /** Units per second along +x. */
  speed = 2;

  layer: CollisionManager | null = null;
  player: BasicCollider | null = null;
  readonly others: BasicCollider[] = [];
  readonly touched = new Set<number>();
  private readonly _pos = new Vec3(-4, 0, 0);

  override onLoad(): void {
    this.layer = new CollisionManager(this.node);
    this.layer.setData({ mapSize: { width: 10, height: 6 } } as unknown as LevelDataTmp & CollisionMapData);
    this.player = this._add(ColliderGroup.Player, -4, 0, true);
    this.others.push(this._add(ColliderGroup.Enemy, 0, 0.6, true), this._add(ColliderGroup.Prop, 2.5, -0.3, false), this._add(ColliderGroup.Enemy, 3.5, -0.5, true));
  }

  override onDestroy(): void {
    this.layer?.reset();
  }

  override update(dt: number): void {
    const player = this.player!;
    this._pos.x = Math.min(4.5, this._pos.x + this.speed * dt);
    player.setRectPos(this._pos);
    player.lateUpdate();
    const near: GroupHits = {};
    if (!player.impreciseCheckByRect(near)) { this._show(); return; }
    const rec: CollisionResult = { colId: -1, rect: null, fixPos: new Vec3() };
    for (const key in near) {
      for (const id of near[key]) {
        if (!player.checkRectByColId(id, rec)) continue;
        this.touched.add(id);
        if (Number(key) === ColliderGroup.Enemy) {
          this._pos.set(rec.fixPos!.x, 0, rec.fixPos!.z);
          player.setRectPos(this._pos);
          player.lateUpdate();
        }
      }
    }
    this._show();
  }

  private _add(group: ColliderGroup, x: number, z: number, isCircle: boolean): BasicCollider {
    const c = new BasicCollider(group, this, false);
    c.isCircleCollider = isCircle;
    c.setRectPos(new Vec3(x, 0, z));
    c.lateUpdate();
    return c;
  }

  /** Child k stands where collider k is: the player first, then the others. */
  private _show(): void {
    const all = [this.player!, ...this.others];
    const at = new Vec3();
    for (let k = 0; k < all.length && k < this.node.childrenCount; k++) this.node.children[k].setPosition(all[k].centre(at));
  }
}
registerComponent('CollisionDemo', CollisionDemo);
