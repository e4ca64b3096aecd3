import { Vec3 } from '../math/index';
import { Component } from '../scene/Component';
import { registerComponent } from '../scene/registry';
import type { RigidBody } from './RigidBody';

/** A box shape of the node's rigid body: centre and size in the node's frame (its scale applies). */
export class BoxCollider extends Component {
  private readonly _center = new Vec3();
  private readonly _size = new Vec3(1, 1, 1);
  private _isTrigger = false;

  get center(): Readonly<Vec3> {
    return this._center;
  }

  set center(v: Readonly<Vec3>) {
    this._center.copy(v);
    this._refresh();
  }

  get size(): Readonly<Vec3> {
    return this._size;
  }

  set size(v: Readonly<Vec3>) {
    this._size.copy(v);
    this._refresh();
  }

  /** A trigger takes part in no collision response. */
  get isTrigger(): boolean {
    return this._isTrigger;
  }

  set isTrigger(on: boolean) {
    this._isTrigger = on;
    this._refresh();
  }

  override onEnable(): void {
    this._refresh();
  }

  override onDisable(): void {
    this._refresh();
  }

  private _refresh(): void {
    (this.node?.getComponent('RigidBody') as RigidBody | null)?._refreshShapes();
  }
}

registerComponent('BoxCollider', BoxCollider);
