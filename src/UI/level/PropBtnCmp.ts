import { Component, registerComponent, Vec3, type Node } from '../../engine';
import { GlobalTmpData } from '../../main/data/GlobalTmpData';

/** How far above a prop button its hint finger points from. */
const FINGER_ABOVE = 70;

const _at = /* @__PURE__ */ new Vec3();

/** A finger hint over one prop button; a prefab may carry it, no screen drives it yet. */
export class PropBtnCmp extends Component {
  fingerAnim: Node | null = null;

  override onEnable(): void {
    this.hideBtnAnim();
  }

  /** Shows the finger 70 units above `btn`, in the finger's parent's space. */
  showBtnAnim(btn: Node): void {
    const finger = this.fingerAnim;
    if (finger === null) return;
    btn.getWorldPosition(_at);
    _at.y += FINGER_ABOVE;
    const parent = finger.parent;
    if (parent !== null) parent.worldToLocal(_at, _at);
    finger.setPosition(_at.x, _at.y, 0);
    finger.active = true;
  }

  hideBtnAnim(): void {
    if (this.fingerAnim !== null) this.fingerAnim.active = false;
  }

  /** Counts one shown hint for the level's report. */
  reportPropLog(): void {
    GlobalTmpData.LvLogoData.tipCount += 1;
  }
}

registerComponent('PropBtnCmp', PropBtnCmp);
