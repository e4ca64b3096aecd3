import { Component, Label, Opacity, registerComponent, tween, Tween, Vec3, type Node } from '../../engine';
import { GlobalTmpData, GlobalVoteData } from '../../main/data/GlobalTmpData';
import { StorageSystem } from '../../main/data/StorageSystem';
import { AudioEnum } from '../../main/flow/AudioEnum';
import { AudioSystem } from '../../main/flow/AudioSystem';
import { Tools } from '../../main/framework/Tools';

/** The flying mark's animated record; `t` is the time unit of its flight in seconds. */
interface VoteAnim {
  t: number;
  x: number;
  y: number;
  s: number;
  o: number;
  isFinish: boolean;
}

const _at = /* @__PURE__ */ new Vec3();

/**
 * The like widget: how many likes the model in view has collected, and a like button while the
 * player has not liked it. A like counts once: taps while it is on its way are ignored, and only a
 * counted like is remembered in the saved record. Without the service no count shows.
 */
export class VoteCmp extends Component {
  voteBtn: Node | null = null;
  /** The counter; its child "vote" carries the count. */
  voteInfo: Node | null = null;
  animTarget: Node | null = null;

  voteKey = '';
  isLoadFinish = false;
  isUpdate = false;
  readonly voteAnim: VoteAnim = { t: 0.8, x: 0, y: 0, s: 0, o: 0, isFinish: true };

  private _label: Label | null = null;
  /** Models whose like is on its way to the service. */
  private readonly _sending = new Set<string>();

  override onLoad(): void {
    this._label = (this.voteInfo?.getChildByName('vote')?.getComponent(Label)) ?? null;
    if (GlobalTmpData.ExptData.expt_like === 1) GlobalVoteData.loadVoteData(() => (this.isLoadFinish = true));
  }

  override onEnable(): void {
    setActive(this.voteBtn, false);
    setActive(this.voteInfo, false);
    setActive(this.animTarget, false);
    this._stopMark();
  }

  override onDisable(): void {
    this.voteKey = '';
    setActive(this.voteInfo, false);
    setActive(this.voteBtn, false);
    this._stopMark();
  }

  override update(): void {
    if (this.isLoadFinish && this.voteKey !== '' && !this.isUpdate) {
      setActive(this.voteInfo, true);
      this.isUpdate = true;
      this._showCount(GlobalVoteData.voteData[this.voteKey] ?? 0);
    }
    this._stepMark();
  }

  /** The model now in view; its count shows on the next frame. */
  setVoteInfoKey(key: string): void {
    this.voteKey = key;
    this.isUpdate = false;
  }

  onVoteClick(): void {
    const key = this.voteKey;
    if (key === '' || this._isLiked(key) || this._sending.has(key)) return;
    AudioSystem.playEffect(AudioEnum.BtnClick);
    this._sending.add(key);
    GlobalVoteData.vote(
      key,
      (count) => this._onCounted(key, count),
      () => this._sending.delete(key),
    );
  }

  private _onCounted(key: string, count: number): void {
    this._sending.delete(key);
    StorageSystem.getData().levelAssets.voteRecs[key] = true;
    StorageSystem.saveData();
    if (!this.node.isValid || key !== this.voteKey) return; // the model in view keeps its own count
    setActive(this.voteBtn, false);
    this._flyMark(() => {
      if (key === this.voteKey) this._showCount(count);
    });
  }

  private _isLiked(key: string): boolean {
    return StorageSystem.getData().levelAssets.voteRecs[key] === true;
  }

  private _showCount(count: number): void {
    const label = this._label;
    if (label === null) return;
    label.string = Tools.getFormatStrToW(count);
    setActive(this.voteBtn, !this._isLiked(this.voteKey));
    // switched off and on so the new text is laid out at once
    label.node.active = false;
    label.node.active = true;
  }

  /** The mark pops up on the button and flies into the counter, 1.06 s in all. */
  private _flyMark(done: () => void): void {
    const mark = this.animTarget;
    const from = this.voteBtn;
    const to = this.voteInfo;
    const anim = this.voteAnim;
    if (mark === null || from === null || to === null || mark.parent === null) {
      done();
      return;
    }
    this._stopMark();
    mark.parent.worldToLocal(from.worldPosition, _at);
    anim.x = _at.x;
    anim.y = _at.y;
    mark.parent.worldToLocal(to.worldPosition, _at);
    const endX = _at.x;
    const endY = _at.y;
    anim.s = 0;
    anim.o = 1;
    anim.isFinish = false;
    mark.active = true;
    const t = anim.t;
    tween(anim).to(0.3 * t, { s: 3 }, { easing: 'sineOut' }).to(0.2 * t, { s: 2 }, { easing: 'sineOut' }).start();
    tween(anim)
      .delay(0.5 * t + 0.1)
      .to(0.4 * t, { x: endX, y: endY, s: 1 }, { easing: 'sineOut' })
      .to(0.3 * t, { s: 3, o: 0 }, { easing: 'sineOut' })
      .call(() => {
        anim.isFinish = true;
        mark.setPosition(endX, endY, 0);
        mark.active = false;
        done();
      })
      .start();
  }

  private _stepMark(): void {
    const mark = this.animTarget;
    const anim = this.voteAnim;
    if (anim.isFinish || mark === null || !mark.active) return;
    mark.setScale(anim.s, anim.s, 1);
    mark.setPosition(anim.x, anim.y, 0);
    const opacity = mark.getComponent(Opacity);
    if (opacity !== null) opacity.opacity = 255 * anim.o;
  }

  private _stopMark(): void {
    Tween.stopAllByTarget(this.voteAnim);
    this.voteAnim.isFinish = true;
  }
}

function setActive(node: Node | null, on: boolean): void {
  if (node !== null) node.active = on;
}

registerComponent('VoteCmp', VoteCmp);
