import { colorFromHex, registerComponent, SpriteFrame, Vec3, type Node } from '../../engine';
import { Loader } from '../../main/data/Loader';
import { BasicComponet } from '../../main/framework/BasicComponet';
import { GlobalPool } from '../../main/framework/GlobalPool';
import { rand } from './effectRandom';
import { RibbonItem } from './RibbonItem';
import { removeAt } from './removeAt';

const RIBBON_PICTURES = 'Assets/Images/common/ribbonEffect';
const DEG_TO_RAD = 0.01745;
/** Spread of a volley about its cannon's aim, radians. */
const SPREAD = 0.5235;
/** The white pictures take one of these colours. */
const TINTS = ['#FF5A5F', '#FFB400', '#2EC4B6', '#3A86FF', '#8338EC', '#FF7AC6', '#7BD389'].map((hex) => colorFromHex(hex));

interface Cannon {
  p: Vec3;
  v: Vec3;
}

const _velocity = /* @__PURE__ */ new Vec3();
const _start = /* @__PURE__ */ new Vec3();
const _world = /* @__PURE__ */ new Vec3();

/**
 * Confetti from the cannons under `direcLayer` (their positions and angles aim them) every time
 * its node is enabled: 15 quick volleys, fullest in the middle, the pieces pooled under
 * `effectLayer` and all given back when it is disabled.
 */
export class RibbonEffectLayer extends BasicComponet {
  effectLayer: Node | null = null;
  direcLayer: Node | null = null;
  shotCount = 15;
  delayTime = 0.5;
  shotCd = 0.02;
  spriteFrameArr: SpriteFrame[] = [];
  isLoadFinish = false;
  readonly posArr: Cannon[] = [];
  curCount = 0;
  curt = 0;
  curDelay = 0;
  readonly effectArr: RibbonItem[] = [];
  readonly ribbonEffect = 'ribbonEffect';
  private readonly _idleItems: RibbonItem[] = [];

  override onLoad(): void {
    for (const cannon of this.direcLayer?.children ?? []) {
      const turn = cannon.angle * DEG_TO_RAD;
      this.posArr.push({ p: new Vec3(), v: new Vec3(Math.cos(turn), Math.sin(turn), 0) });
    }
    this.loadSprite();
  }

  override onEnable(): void {
    GlobalPool.putAllChildren(this.effectLayer);
    this._readCannonPositions();
    this.curCount = this.shotCount;
    this.curDelay = this.delayTime;
    this.shotCd = 0.02;
    this.curt = 0;
  }

  override onDisable(): void {
    for (let i = this.effectArr.length - 1; i >= 0; i--) this._release(this.effectArr[i]);
    this.effectArr.length = 0;
  }

  override update(dt: number): void {
    this.curDelay = Math.max(0, this.curDelay - dt);
    if (this.curDelay > 0 || !this.isLoadFinish) return;
    if (this.curCount > 0) {
      this.curt += dt;
      if (this.curt >= this.shotCd) {
        this.curt = 0;
        this.curCount -= 1;
        const strength = Math.sin((this.curCount / this.shotCount) * Math.PI);
        this.createRibbon(1 + Math.floor(3 * (strength + 1)), strength);
        this.shotCd = 0.01 + 0.01 * rand();
      }
    }
    const items = this.effectArr;
    for (let i = items.length - 1; i >= 0; i--) {
      const item = items[i];
      item.update(dt);
      if (!item.isFinish) continue;
      removeAt(items, i);
      this._release(item);
    }
  }

  /** One volley: `perCannon` pieces from every cannon, swung outward more as the volleys go on. */
  createRibbon(perCannon: number, strength: number): void {
    const parent = this.effectLayer;
    if (parent === null || this.spriteFrameArr.length === 0) return;
    const swing = 0.0349 * (this.shotCount - this.curCount) * strength;
    const speed = 3000 + 1000 * rand() * strength;
    for (const cannon of this.posArr) {
      for (let k = 0; k < perCannon; k++) {
        const node = GlobalPool.get(this.ribbonEffect);
        if (node === null) return;
        parent.addChild(node);
        const turn = SPREAD * (2 * rand() - 1) + swing * Math.sign(cannon.p.x);
        const { x, y } = cannon.v;
        _velocity.set(x * Math.cos(turn) - y * Math.sin(turn), x * Math.sin(turn) + y * Math.cos(turn), 0).multiplyScalar(speed);
        _start.set(cannon.p.x + 80 * rand() - 40, cannon.p.y + 80 * rand() - 40, 0);
        const frame = this.spriteFrameArr[Math.floor(rand() * this.spriteFrameArr.length)];
        const tint = TINTS[Math.floor(rand() * TINTS.length)];
        const item = this._idleItems.pop() ?? new RibbonItem();
        item.init(node, _start, _velocity, 1, frame, tint);
        this.effectArr.push(item);
      }
    }
  }

  /** The confetti pictures of the UI bundle; the volleys wait for them. */
  loadSprite(): void {
    Loader.loadBundleDir<SpriteFrame>(
      'UI',
      RIBBON_PICTURES,
      (frames) => {
        if (!this.isValid || frames === null) return;
        this.spriteFrameArr = frames;
        this.isLoadFinish = true;
      },
      SpriteFrame,
    );
  }

  /** Cannon positions in the confetti layer's space (they may move with the screen's layout). */
  private _readCannonPositions(): void {
    const cannons = this.direcLayer?.children ?? [];
    for (let i = 0; i < this.posArr.length && i < cannons.length; i++) {
      cannons[i].getWorldPosition(_world);
      if (this.effectLayer !== null) this.effectLayer.worldToLocal(_world, this.posArr[i].p);
      else this.posArr[i].p.copy(cannons[i].position);
    }
  }

  private _release(item: RibbonItem): void {
    const node = item.reset();
    if (node !== null) GlobalPool.put(node, this.ribbonEffect);
    this._idleItems.push(item);
  }
}
registerComponent('RibbonEffectLayer', RibbonEffectLayer);
