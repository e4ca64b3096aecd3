import { Node, Opacity, Sprite, UiRect, Vec3, type SpriteFrame } from '../../engine';
import { DiffuseParticle } from './DiffuseParticle';
import { rand } from './effectRandom';

/** Idle sprite nodes kept for every burst; more are destroyed. */
const MAX_POOLED_NODES = 200;
const DEG_PER_RAD = 57.3;
const TURN = 6.28;

export interface DiffuseParam {
  particleScale?: number;
  dist?: number;
  lerpSpd?: number;
}

const _dir = /* @__PURE__ */ new Vec3();
const _from = /* @__PURE__ */ new Vec3();
const _to = /* @__PURE__ */ new Vec3();

function makeParticleNode(): Node {
  const node = new Node('diffuseParticle');
  node.addComponent(UiRect);
  node.addComponent(Opacity);
  node.addComponent(Sprite);
  return node;
}

/**
 * One star burst: four sprites thrown outward from a centre, each in its own quarter-turn, growing,
 * turning and fading. Its sprite nodes come from one class-wide pool shared by every burst.
 */
export class DiffuseEffect {
  static readonly ParticlePool: Node[] = [];

  readonly particleNum = 4;
  particleScale = 1;
  dist = 120;
  lerpSpd = 0.06;
  readonly particles: DiffuseParticle[] = [];
  isFinish = true;

  constructor() {
    for (let i = 0; i < this.particleNum; i++) this.particles.push(new DiffuseParticle());
  }

  /** A sprite node ready to show: the last pooled one, or a new one. */
  static GetNode(): Node {
    const pooled = DiffuseEffect.ParticlePool.pop();
    if (pooled === undefined) return makeParticleNode();
    pooled.active = true;
    return pooled;
  }

  /** Detached, hidden, its picture let go, and pooled; past the cap it is destroyed. */
  static PutNode(node: Node): void {
    if (!node.isValid || DiffuseEffect.ParticlePool.includes(node)) return;
    node.removeFromParent();
    node.active = false;
    const sprite = node.getComponent(Sprite);
    if (sprite !== null && sprite.spriteFrame !== null) {
      sprite.spriteFrame.decRef(false);
      sprite.spriteFrame = null;
    }
    if (DiffuseEffect.ParticlePool.length >= MAX_POOLED_NODES) node.destroy();
    else DiffuseEffect.ParticlePool.push(node);
  }

  /** Makes sprite nodes until the pool holds `count`, so the first bursts make none while screws fly. */
  static fillPool(count: number): void {
    const pool = DiffuseEffect.ParticlePool;
    while (pool.length < Math.min(count, MAX_POOLED_NODES)) {
      const node = makeParticleNode();
      node.active = false;
      pool.push(node);
    }
  }

  /** Destroys every pooled sprite node. */
  static clearPool(): void {
    for (const node of DiffuseEffect.ParticlePool) node.destroy();
    DiffuseEffect.ParticlePool.length = 0;
  }

  setParam(param: DiffuseParam | null | undefined): void {
    if (param === null || param === undefined) return;
    if (param.particleScale !== undefined) this.particleScale = param.particleScale;
    if (param.dist !== undefined) this.dist = param.dist;
    if (param.lerpSpd !== undefined) this.lerpSpd = param.lerpSpd;
  }

  /** Starts the burst at `centre` (in `parent`'s space) with the picture `frame`. */
  init(frame: SpriteFrame | null, centre: Readonly<Vec3>, parent: Node): void {
    const sector = TURN / this.particleNum;
    for (let k = 0; k < this.particleNum; k++) {
      const r0 = (0.02 + 0.18 * rand()) * this.dist;
      const r1 = r0 + (0.1 + 0.7 * rand()) * this.dist;
      const l = (r0 + r1) / this.dist;
      const turn = sector * k + rand() * 0.2 * sector;
      _dir.set(Math.cos(turn), Math.sin(turn), 0);
      _from.copy(centre).addScaledVector(_dir, r0);
      _to.copy(centre).addScaledVector(_dir, r1);
      const angle = k * sector * DEG_PER_RAD + 40 * (2 * rand() - 1);
      const endAngle = angle + 40 * rand();
      const scale = (0.3 + 0.2 * rand()) * this.particleScale * l;
      const endScale = scale + 0.5 * rand() * this.particleScale * l;
      const spd = (0.5 + 0.5 * rand()) * this.lerpSpd;
      const node = DiffuseEffect.GetNode();
      parent.addChild(node);
      node.layer = parent.layer;
      const sprite = node.getComponent(Sprite) as Sprite;
      sprite.sizeMode = 'trimmed';
      sprite.spriteFrame = frame;
      frame?.addRef();
      this.particles[k].start(node, _from, _to, angle, endAngle, scale, endScale, spd);
    }
    this.isFinish = false;
  }

  /** One frame of every star; the burst is done when all four have faded. */
  update(dt: number): void {
    if (this.isFinish) return;
    let done = true;
    for (let i = 0; i < this.particles.length; i++) {
      const particle = this.particles[i];
      if (particle.node === null) continue;
      if (particle.update(dt)) {
        const node = particle.release();
        if (node !== null) DiffuseEffect.PutNode(node);
      } else done = false;
    }
    this.isFinish = done;
  }

  /** Returns every star still showing; the burst is idle again. */
  reset(): void {
    for (const particle of this.particles) {
      const node = particle.release();
      if (node !== null) DiffuseEffect.PutNode(node);
    }
    this.isFinish = true;
  }

  clear(): void {
    this.reset();
  }
}
