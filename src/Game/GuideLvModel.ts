import { MeshRenderer, registerComponent, tween, Tween, Vec3, Vec4, type Material, type Node } from '../engine';
import { PlatformType } from '../main/config/PlatformType';
import { SDKSystem } from '../main/facade/SDKSystem';
import { BasicComponet } from '../main/framework/BasicComponet';
import { clog } from '../main/framework/clog';
import { EventManager } from '../main/framework/EventManager';
import { EffectEvents, GuideUIEvents } from '../main/framework/EventTypes';
import { MergeEffectType } from '../main/framework/GlobalEnum';

/** The guide model's three animated parts, by `partName`. */
export const GUIDE_PART_NAMES = ['lv28_23dx', 'lv28_23dx-001', 'lv28_20dx'] as const;
/** The uniform of part 2's shared material: texture tiling x, y and offset x, y. */
const TILING = 'tilingOffset';
/** Seconds to the first firework (they start with one due at once). */
const FIRST_FIREWORK = 0.5;

/** One blend of the guide animation: `r` runs 0..1 over `t` seconds. */
interface GuideAnim {
  t: number;
  r: number;
  isAnim: boolean;
}

const _none = (): void => undefined;

/**
 * Animates the guide level's model (level 1) for the guide's opening and closing steps: part 1
 * slides from part 0's height into its own place and part 2 grows out of the surface while its
 * texture unrolls; at the end part 2 grows back showing the other half of its texture, and
 * fireworks go off over the model until the level is left. The map layer adds it to
 * "modelLayer" once the model is built; it is destroyed with the model.
 */
export class GuideLvModel extends BasicComponet {
  readonly anim: GuideAnim = { t: 0.3, r: 0, isAnim: false };
  part0: Node | null = null;
  part1: Node | null = null;
  part2: Node | null = null;
  /** Part 1's own position, and part 0's (where part 1 starts). */
  readonly curPart1Pos = new Vec3();
  readonly tarPart1Pos = new Vec3();
  readonly part2Scale = new Vec3(1, 1, 1);
  part2Mat: Material | null = null;
  readonly part2MatHandle = TILING;
  readonly part2Param = new Vec4(1, 0.5, 0, 0);
  isFirework = false;
  /** Seconds since the last firework, and to the next. */
  curt = 0;
  cd = FIRST_FIREWORK;
  readonly effectPos = new Vec3();
  readonly posArr: readonly Vec3[] = [
    new Vec3(-4, 5, 5),
    new Vec3(2, 7, 5),
    new Vec3(-1, 6, 5),
    new Vec3(3, 4, 5),
    new Vec3(4, 3, 5),
    new Vec3(4, 4, 5),
  ];

  override onLoad(): void {
    this.on(GuideUIEvents.showGuideStartAnim, this.onShowGuideStartAnim, this);
    this.on(GuideUIEvents.showGuideEndAnim, this.onShowGuideEndAnim, this);
    const byName = (name: string): Node | null => this.node.children.find((c) => c.userData.partName === name) ?? null;
    [this.part0, this.part1, this.part2] = GUIDE_PART_NAMES.map(byName);
    if (this.part0 === null || this.part1 === null || this.part2 === null) {
      clog.error('GuideLvModel: the guide model lacks a part of', GUIDE_PART_NAMES.join(', '));
      return;
    }
    this.curPart1Pos.copy(this.part1.position);
    this.tarPart1Pos.copy(this.part0.position);
    this.part2Scale.copy(this.part2.scale);
    this.part2Mat = (this.part2.getComponent(MeshRenderer))?.sharedMaterial ?? null;
  }

  /** The model starts with part 1 at part 0's height and part 2 flat. */
  override onEnable(): void {
    this.anim.isAnim = false;
    this.anim.r = 0;
    this.part2Param.w = 0;
    this.setInfo(0);
    this.isFirework = false;
    this.curt = 0;
  }

  /** Raw frame time, whatever the level's pause: the guide's end counts on it. */
  override update(dt: number): void {
    if (this.anim.isAnim) this.setInfo(this.anim.r);
    this._stepFireworks(dt);
  }

  override onDestroy(): void {
    Tween.stopAllByTarget(this.anim);
    super.onDestroy();
  }

  /** Applies blend `b`: part 1 between part 0's height (0) and its own (1), part 2 grown to `b`. */
  setInfo(b: number): void {
    const p1 = this.part1;
    const p2 = this.part2;
    if (p1 === null || p2 === null) return;
    const own = this.curPart1Pos;
    p1.setPosition(own.x, own.y + (this.tarPart1Pos.y - own.y) * (1 - b), own.z);
    p2.setScale(this.part2Scale.x, this.part2Scale.y, this.part2Scale.z * b);
    this.part2Param.y = 0.5 * b;
    // the shared material: every part drawn with it changes too
    this.part2Mat?.setUniform(this.part2MatHandle, this.part2Param);
  }

  /** Guide step 1: the model opens (restarting from a closed model if it is asked again). */
  onShowGuideStartAnim(): void {
    const anim = this.anim;
    Tween.stopAllByTarget(anim);
    this.part2Param.w = 0;
    anim.r = 0;
    anim.isAnim = true;
    this.setInfo(0);
    tween(anim)
      .to(anim.t, { r: 1 }, { easing: 'sineOut' })
      .call(() => this._settle())
      .start();
  }

  /**
   * The guide's end: after 1.5 s the model closes, part 2 turns to the other half of its texture
   * and opens again; then the fireworks start and `cb` is called, 2.3 s after the request.
   */
  onShowGuideEndAnim(cb?: () => void): void {
    const anim = this.anim;
    Tween.stopAllByTarget(anim);
    anim.isAnim = true;
    tween(anim)
      .delay(1.5)
      .to(anim.t, { r: 0 })
      .call(() => {
        this.part2Param.w = 0.5;
        this.setInfo(0);
      })
      .delay(0.2)
      .to(anim.t, { r: 1 }, { easing: 'sineOut' })
      .call(() => {
        this._settle();
        this.startFirework();
        (cb ?? _none)();
      })
      .start();
  }

  /** Fireworks from the next frame on, except on the China iOS host. */
  startFirework(): void {
    if (SDKSystem._curPlatform === PlatformType.IOSCN) return;
    this.isFirework = true;
    this.curt = this.cd;
  }

  /** The blend's last value is applied here: tweens step after the frame's update has run. */
  private _settle(): void {
    this.setInfo(this.anim.r);
    this.anim.isAnim = false;
  }

  private _stepFireworks(dt: number): void {
    if (!this.isFirework) return;
    this.curt += dt;
    if (this.curt < this.cd) return;
    this.curt = 0;
    this.cd = 0.1 + 0.5 * Math.random();
    const at = this.posArr[Math.floor(Math.random() * this.posArr.length)];
    const p = this.effectPos.copy(at);
    p.x += 2 * Math.random() - 1;
    p.y += 2 * Math.random() - 1;
    // the merged-effect layer copies the point into the burst, so one vector serves every firework
    EventManager.emit(EffectEvents.showMergeEffect, MergeEffectType.FireworkEffect, p, true);
  }
}
registerComponent('GuideLvModel', GuideLvModel);
