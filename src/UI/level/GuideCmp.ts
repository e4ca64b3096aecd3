import { registerComponent, Vec3, type Camera, type Node } from '../../engine';
import { BasicComponet } from '../../main/framework/BasicComponet';
import { clog } from '../../main/framework/clog';
import { EventManager } from '../../main/framework/EventManager';
import { LevelInfoEvents, UIEvents } from '../../main/framework/EventTypes';
import { GlobalData } from '../../main/framework/GlobalData';
import { GlobalDataType } from '../../main/framework/GlobalEnum';
import type { CircleMaskRequest } from '../widgets/CircleMaskCmp';
import { easeShare } from '../../main/framework/frameEase';

/** Share of the way the finger closes per tuned frame. */
const GLIDE_PER_FRAME = 0.2;
/** Where the tip sits with the hole (below the middle), and alone with its next button (above it). */
const TIP_BELOW_HOLE = -330;
const TIP_ALONE = 250;

/**
 * A finger and numbered tip pages that follow the circle highlight mask: the finger glides to the
 * mask's hole and the page of the request shows under it; a tip can also be shown alone with a
 * next button. For use from prefabs: it listens from its load for as long as it lives.
 */
export class GuideCmp extends BasicComponet {
  guideFinger: Node | null = null;
  /** Its children are the tip pages, counted from 0. */
  guideTip: Node | null = null;
  showNextBtn: Node | null = null;
  readonly curfingerPos = new Vec3();
  readonly tarFingerPos = new Vec3();

  override onLoad(): void {
    this.on(UIEvents.ShowCircleMask, this.onShowCircleMask, this);
    this.on(UIEvents.HideCircleMask, this.onHideCircleMask, this);
    this.on(LevelInfoEvents.ShowGuideTipInfo, this.onShowGuideTipInfo, this);
    this._show(this.guideFinger, false);
    this._show(this.guideTip, false);
    this._show(this.showNextBtn, false);
  }

  override update(dt: number): void {
    const cur = this.curfingerPos;
    const share = easeShare(GLIDE_PER_FRAME, dt);
    cur.x += (this.tarFingerPos.x - cur.x) * share;
    cur.y += (this.tarFingerPos.y - cur.y) * share;
    this.guideFinger?.setPosition(cur.x, cur.y, 0);
  }

  onShowCircleMask(req: CircleMaskRequest): void {
    const camera = req.is3D === true ? GlobalData.get<Camera>(GlobalDataType.Camera3D) : null;
    if (camera !== null) camera.convertToUINode(new Vec3(req.pos.x, req.pos.y, req.pos.z ?? 0), this.node, this.tarFingerPos);
    else this.tarFingerPos.set(req.pos.x, req.pos.y, 0);
    this.tarFingerPos.z = 0;
    if (req.useAnim !== true) {
      this.curfingerPos.copy(this.tarFingerPos);
      this.guideFinger?.setPosition(this.curfingerPos);
    }
    this._show(this.guideFinger, true);
    this.showTip(req.idx ?? 0);
    this.guideTip?.setPosition(0, TIP_BELOW_HOLE, 0);
    this._show(this.guideTip, true);
    this._show(this.showNextBtn, false);
  }

  onHideCircleMask(): void {
    this._show(this.guideFinger, false);
    this._show(this.guideTip, false);
  }

  onShowGuideTipInfo(page: number): void {
    this.showTip(page);
    this.guideTip?.setPosition(0, TIP_ALONE, 0);
    this._show(this.showNextBtn, true);
    this._show(this.guideTip, true);
  }

  /** The next button: the notice goes out and the button hides. */
  onNextBtnClick(): void {
    EventManager.emit(UIEvents.ShowNextGuide);
    this._show(this.showNextBtn, false);
  }

  /** Shows tip page `page` (from 0) and hides the others. */
  showTip(page: number): void {
    clog.log('# showTip:', page);
    const pages = this.guideTip?.children ?? [];
    for (let i = 0; i < pages.length; i++) pages[i].active = i === page;
  }

  private _show(node: Node | null, shown: boolean): void {
    if (node !== null) node.active = shown;
  }
}
registerComponent('GuideCmp', GuideCmp);
