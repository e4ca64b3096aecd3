import { MeshRenderer, Quat, Vec3, type Node } from '../engine';
import { installCannonPhysics } from '../engine/physics/cannon';
import { BoxCollider, HingeJoint, RigidBody } from '../engine/physics';
import { clog } from '../main/framework/clog';
import { EventManager } from '../main/framework/EventManager';
import { CurLevelEvents } from '../main/framework/EventTypes';
import type { ModelObj } from './ModelObj';
import { partPhysicsHook, type PartPhysicsPath } from './partPhysicsHook';

const _v = /* @__PURE__ */ new Vec3();
const _q = /* @__PURE__ */ new Quat();

/**
 * The physics path of one part: a static body while it is pinned, a box collider fitted to its
 * mesh for parts that fall as bodies (`sk`), a hinge at the last screw for parts that hang (`py`),
 * and at the fall either a dynamic body (`sk`) or none (the map layer's own fall).
 */
export class PartPhysics implements PartPhysicsPath {
  /** The part's rigid body. */
  readonly boxBody: RigidBody;
  /** A hinge has been made (it is not made twice). */
  isOpenJoint = false;
  private _hinge: HingeJoint | null = null;
  /** The static body the hinge holds on to, on the last screw. */
  private _pin: RigidBody | null = null;

  constructor(private readonly _md: ModelObj) {
    const part = _md.model!;
    this.boxBody = part.getComponent(RigidBody) ?? part.addComponent(RigidBody);
    if (_md.modelData.sk === true) this._fitCollider(part);
  }

  get fallsAsBody(): boolean {
    return this._md.modelData.sk === true;
  }

  init(): void {
    EventManager.on(CurLevelEvents.wakeupDinamicBody, this.onWakeupDinamicBody, this);
    this._makeStatic();
  }

  reset(): void {
    this.releaseHinge();
    this._makeStatic();
    EventManager.off(CurLevelEvents.wakeupDinamicBody, this.onWakeupDinamicBody, this);
  }

  /** A `py` part left with one screw hangs on it; not when that screw is already on its way out. */
  onScrewRemoved(): void {
    const md = this._md;
    if (md.modelData.py !== true || this.isOpenJoint || md.screws.length !== 1 || md.model === null) return;
    const screw = md.screws[0];
    if (md.screwAnimRecs.get(screw.uuid)?.isOut === true) return;
    this._hang(md.model, screw);
  }

  releaseHinge(): void {
    if (this._hinge === null) return;
    this._hinge.destroy();
    this._hinge = null;
    this.boxBody.allowSleep = true;
    // the screw goes back to its pool without a body
    this._pin?.destroy();
    this._pin = null;
  }

  onRemoveModel(): void {
    if (this.fallsAsBody) {
      this.boxBody.type = 'dynamic';
      this.boxBody.wakeUp();
    } else {
      this.boxBody.enabled = false;
    }
  }

  /** A part that has fallen as a body and come to rest wakes when another part lets go. */
  onWakeupDinamicBody(): void {
    if (this.boxBody.type === 'dynamic' && this.boxBody.isSleeping) this.boxBody.wakeUp();
  }

  private _makeStatic(): void {
    const body = this.boxBody;
    body.type = 'static';
    body.useGravity = true;
    body.allowSleep = true;
  }

  /** A box over the mesh bounds, in the part's frame. */
  private _fitCollider(part: Node): void {
    const mesh = part.getComponent(MeshRenderer)?.mesh ?? null;
    if (mesh === null) {
      clog.warn('模型' + part.name + '无网格，不加碰撞体');
      return;
    }
    const collider = part.getComponent(BoxCollider) ?? part.addComponent(BoxCollider);
    collider.center = _v.addVectors(mesh.minPosition, mesh.maxPosition).multiplyScalar(0.5);
    collider.size = _v.subVectors(mesh.maxPosition, mesh.minPosition).set(Math.abs(_v.x), Math.abs(_v.y), Math.abs(_v.z));
    collider.isTrigger = false;
  }

  /** The part turns dynamic and hangs on the screw, about the screw's axis. */
  private _hang(part: Node, screw: Node): void {
    this.isOpenJoint = true;
    this.boxBody.type = 'dynamic';
    // a sleeping body would not follow its screw when the model turns: it stays awake while it hangs
    this.boxBody.allowSleep = false;
    const pin = screw.getComponent(RigidBody) ?? screw.addComponent(RigidBody);
    pin.type = 'static';
    this._pin = pin;
    const hinge = part.addComponent(HingeJoint);
    hinge.pivotA = part.worldToLocal(screw.worldPosition, _v);
    hinge.pivotB = _v.set(0, 0, 0);
    // the screw's local x, in the part's (scaled) frame
    _v.set(1, 0, 0).applyQuaternion(screw.worldRotation).applyQuaternion(_q.copy(part.worldRotation).invert()).divide(part.worldScale);
    hinge.axis = _v.normalize();
    hinge.enableCollision = false;
    hinge.connectedBody = pin;
    this._hinge = hinge;
  }
}

/** Makes cannon-es the engine's physics and gives every part built from now on its physics path. */
export function installPartPhysics(): void {
  installCannonPhysics();
  partPhysicsHook.create = (md) => new PartPhysics(md);
}
