import { Vec3, Vec4 } from '../../engine';
import { easeShare } from '../../main/framework/frameEase';

/** What a trail needs of its mesh: to be told when it ends. */
export interface TrailOwner {
  onUnuseTrail(rec: TrailRec): void;
}

const _dir = /* @__PURE__ */ new Vec3();
const _oldNext = /* @__PURE__ */ new Vec3();

/**
 * One ribbon trail: `posLen` points that follow a vector the caller moves, the head on it and each
 * further point a share of the way toward the one before it (tuned per frame at 61 fps, scaled to
 * the frame's time).
 */
export class TrailRec {
  readonly posArr: Vec3[] = [];
  /** Per point; x is its angle in radians. */
  readonly rotArr: Vec4[] = [];
  spd = 0.1;
  colorType = 0;
  followPos: Vec3 | null = null;
  isUsed = false;

  constructor(
    readonly trailId: number,
    readonly posLen: number,
    readonly msCmp: TrailOwner,
  ) {
    for (let i = 0; i < posLen; i++) {
      this.posArr.push(new Vec3());
      this.rotArr.push(new Vec4());
    }
  }

  /** Starts following `followPos` from a standstill on it. */
  setActive(colorType: number | undefined, followPos: Vec3, spd?: number): void {
    if (spd !== undefined && spd > 0) this.spd = spd;
    this.colorType = colorType ?? 0;
    this.isUsed = true;
    this.followPos = followPos;
    for (let i = 0; i < this.posLen; i++) {
      this.posArr[i].copy(followPos);
      this.rotArr[i].set(0, 0, 0, 0);
    }
  }

  /** One step; a followed vector below height 0 ends the trail. */
  update(dt: number): void {
    const follow = this.followPos;
    if (follow === null || !this.isUsed) return;
    if (follow.y < 0) {
      this.setReuse();
      return;
    }
    const pts = this.posArr;
    const share = easeShare(this.spd, dt);
    let target: Readonly<Vec3> = follow;
    for (let p = 0; p < this.posLen; p++) {
      const point = pts[p];
      const isLast = p === this.posLen - 1;
      if (!isLast) _oldNext.copy(pts[p + 1]);
      if (p === 0) {
        point.copy(follow);
        _dir.subVectors(_oldNext, point);
      } else {
        point.lerp(target, share);
        if (isLast) _dir.subVectors(point, pts[p - 1]);
        else _dir.subVectors(_oldNext, pts[p - 1]);
      }
      this.rotArr[p].x = Math.atan2(_dir.y, _dir.x) - 1.57;
      target = point;
    }
  }

  /** Back to free; its mesh hides its points. */
  setReuse(): void {
    this.reset();
    this.msCmp.onUnuseTrail(this);
  }

  reset(): void {
    this.isUsed = false;
    this.followPos = null;
    this.colorType = 0;
    for (let i = 0; i < this.posLen; i++) {
      this.posArr[i].set(0, 0, 0);
      this.rotArr[i].set(0, 0, 0, 0);
    }
  }
}
