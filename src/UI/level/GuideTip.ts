import { Vec3, registerComponent, type Camera, type Node } from '../../engine';
import { GlobalTmpData } from '../../main/data/GlobalTmpData';
import { BasicComponet } from '../../main/framework/BasicComponet';
import { EventManager } from '../../main/framework/EventManager';
import { GameEvents, GuideUIEvents, SDKEvents, TouchEvents, UIEvents } from '../../main/framework/EventTypes';
import { GlobalData } from '../../main/framework/GlobalData';
import { GlobalDataType } from '../../main/framework/GlobalEnum';

/** Seconds a hint panel stays before a tap may take it away: steps 2 and 3, then step 4. */
const FIRST_WAIT = 2;
const LAST_WAIT = 3;
/** The child of a hint panel that tells the player a tap goes on, shown once the wait is over. */
const NEXT_HINT = 'next';

const _local = /* @__PURE__ */ new Vec3();

/**
 * The guide level's lessons over the level screen: the finger over the first screw with the skip
 * button, then three hint panels, each left by a tap on the level once its wait has passed. The
 * level screen makes this node active only in the guide level and drives the level side.
 */
export class GuideTip extends BasicComponet {
  step1: Node | null = null;
  step2: Node | null = null;
  step3: Node | null = null;
  step4: Node | null = null;
  guideSkip: Node | null = null;
  /** The wait clock runs. */
  isDelay = false;
  /** Seconds since the last panel showed. */
  hideDelay = 0;
  /** The wait of the panel shown. */
  hideCd = FIRST_WAIT;
  /** The level screen holds the touch blocker up until the guide's first step. */
  private _blockerUp = false;

  override onLoad(): void {
    const child = (name: string): Node | null => this.node.getChildByName(name);
    this.step1 = child('step1');
    this.step2 = child('step2');
    this.step3 = child('step3');
    this.step4 = child('step4');
    this.guideSkip = child('guideSkip');
  }

  override onEnable(): void {
    for (const panel of this._all()) this._show(panel, false);
    this.isDelay = false;
    this.hideDelay = 0;
    this.hideCd = FIRST_WAIT;
    this._blockerUp = GlobalTmpData.Game.isGuideLv;
    this.on(GuideUIEvents.showGuideFingerAnim, this.onShowGuideFingerAnim, this);
    this.on(GuideUIEvents.onRemoveScrew, this.onRemoveScrew, this);
    this.on(GuideUIEvents.onGuideStep, this.onGuideStep, this);
    this.on(TouchEvents.TouchStart, this.onTouchStart, this);
  }

  /** Leaving the guide level mid-way leaves nothing of the guide on screen. */
  override onDisable(): void {
    this.offEvents();
    if (this._blockerUp) EventManager.emit(UIEvents.HideTouchMask);
    this._blockerUp = false;
  }

  override update(dt: number): void {
    if (!this.isDelay) return;
    this.hideDelay += dt;
    const shown = this._shownPanel();
    const hint = shown?.getChildByName(NEXT_HINT) ?? null;
    if (hint !== null && !hint.active && this.hideDelay >= this.hideCd) hint.active = true;
  }

  /** The end of the intro spin: the finger over the first screw (`worldPoint`, its head) and the skip button. */
  onShowGuideFingerAnim(worldPoint: Readonly<Vec3>): void {
    const step1 = this.step1;
    if (step1 === null) return;
    this._show(step1, true);
    const finger = step1.getChildByName('anim');
    const camera = GlobalData.get<Camera>(GlobalDataType.Camera3D);
    if (finger !== null && camera !== null) {
      camera.convertToUINode(worldPoint, this.node, _local);
      finger.setPosition(_local.x + step1.position.x, _local.y + step1.position.y, 0);
      finger.active = true;
    }
    this._show(this.guideSkip, true);
  }

  onRemoveScrew(): void {
    const finger = this.step1?.getChildByName('anim') ?? null;
    if (finger !== null) finger.active = false;
  }

  /** Step 2 (the third screw is out): the first hint panel and its wait; step 3 (the tray's win) ends the guide's lessons. */
  onGuideStep(step: number): void {
    if (!GlobalTmpData.Game.isGuideLv) return;
    if (step === 1) this._blockerUp = false;
    if (step === 2) {
      this._show(this.step1, false);
      this._showPanel(this.step2);
    } else if (step === 3) {
      // the guide is won: its finale shows unhidden, and there is nothing left to skip
      for (const panel of [this.step2, this.step3, this.step4, this.guideSkip]) this._show(panel, false);
      this.isDelay = false;
    }
  }

  /** A touch on the level takes the shown panel away once its wait has passed: one panel per touch. */
  onTouchStart(): void {
    if (this.hideDelay < this.hideCd) return;
    if (this._isShown(this.step2)) {
      this._show(this.step2, false);
      this._showPanel(this.step3);
      EventManager.emit(SDKEvents.GuideStep, 3);
    } else if (this._isShown(this.step3)) {
      this._show(this.step3, false);
      this._showPanel(this.step4);
      this.hideCd = LAST_WAIT;
    } else if (this._isShown(this.step4)) {
      this._show(this.step4, false);
      this.isDelay = false;
    }
  }

  /** The skip button: the guide counts as won at once. */
  onGuideSkip(): void {
    this._show(this.guideSkip, false);
    for (const panel of this._all()) this._show(panel, false);
    this.isDelay = false;
    EventManager.emit(SDKEvents.SkipGuide);
    EventManager.emit(GameEvents.GameOver, true, 0);
  }

  private _showPanel(panel: Node | null): void {
    this._show(panel, true);
    const hint = panel?.getChildByName(NEXT_HINT) ?? null;
    if (hint !== null) hint.active = false;
    this.hideDelay = 0;
    this.isDelay = true;
  }

  private _shownPanel(): Node | null {
    if (this._isShown(this.step2)) return this.step2;
    if (this._isShown(this.step3)) return this.step3;
    return this._isShown(this.step4) ? this.step4 : null;
  }

  private _all(): (Node | null)[] {
    return [this.step1, this.step2, this.step3, this.step4, this.guideSkip];
  }

  private _isShown(node: Node | null): boolean {
    return node !== null && node.active;
  }

  private _show(node: Node | null, shown: boolean): void {
    if (node !== null) node.active = shown;
  }
}
registerComponent('GuideTip', GuideTip);
