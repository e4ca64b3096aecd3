import { Engine, Label, Sprite, type Node } from '../../engine';
import { AudioEnum } from '../../main/flow/AudioEnum';
import { AudioSystem } from '../../main/flow/AudioSystem';
import { clog } from '../../main/framework/clog';
import { EventManager } from '../../main/framework/EventManager';
import { CurLevelEvents, GameEvents, GuideUIEvents, QDEvents } from '../../main/framework/EventTypes';
import { GlobalCfg } from '../../main/config/GlobalCfg';
import { PropType, UsePropType } from '../../main/framework/GlobalEnum';
import { GlobalTmpData } from '../../main/data/GlobalTmpData';
import { StorageSystem } from '../../main/data/StorageSystem';
import { transText } from '../../main/flow/translate';
import { UIEnum } from '../../main/flow/UIEnum';
import { UISystem } from '../../main/flow/UISystem';
import { RewardGate } from './RewardGate';
import type { UsePropParam } from './UsePropUI';

/** What one prop is called on the screen, in the saved record and in the reports. */
interface PropInfo {
  prop: PropType;
  button: string;
  useType: UsePropType;
  report: string;
  counter: 'prop0Count' | 'prop1Count' | 'prop2Count' | 'prop3Count';
}

const PROP_INFOS: readonly PropInfo[] = [
  { prop: PropType.Prop0, button: 'useAlphaBtn', useType: UsePropType.prop0, report: '透视', counter: 'prop0Count' },
  { prop: PropType.Prop1, button: 'addHoleBtn', useType: UsePropType.prop1, report: '加孔', counter: 'prop1Count' },
  { prop: PropType.Prop2, button: 'chippingBtn', useType: UsePropType.prop2, report: '消板', counter: 'prop2Count' },
  { prop: PropType.Prop3, button: 'clearBtn', useType: UsePropType.prop3, report: '清空', counter: 'prop3Count' },
];

/** Toasts (translation ids) of the props. */
const TIP = { alphaOn: 1057, chippingOn: 1060, holeAdded: 1061, holesFull: 1071, holesEmpty: 1059, holesCleared: 1072 } as const;

const FREE = '免费';
const PAID = '看广告';

/** The parts of one prop button. */
interface PropButton {
  node: Node;
  addSp: Node | null;
  addIcon: Node | null;
  num: Label | null;
  video: Node | null;
  videoIcon: Sprite | null;
  ticket: Node | null;
  lock: Node | null;
  finger: Node | null;
  free: Node | null;
  share: Node | null;
}

/** A hole record as the props read it. */
interface SeenHole {
  isEmpty: boolean;
}

function findButton(row: Node, name: string): PropButton | null {
  const node = row.getChildByName(name);
  if (node === null) {
    clog.error('LevelProps: no prop button', name);
    return null;
  }
  const addSp = node.getChildByName('addSp');
  const video = node.getChildByName('video');
  return {
    node,
    addSp,
    addIcon: addSp?.getChildByName('icon') ?? null,
    num: addSp?.getChildByName('num')?.getComponent(Label) ?? null,
    video,
    videoIcon: video?.getComponent(Sprite) ?? null,
    ticket: video?.children[0] ?? null,
    lock: node.getChildByName('lock'),
    finger: node.getChildByName('guideFinger'),
    free: node.getChildByName('free'),
    share: node.getChildByName('share'),
  };
}

function setActive(node: Node | null, active: boolean): void {
  if (node !== null) node.active = active;
}

/**
 * The four props of a level: their buttons (stock, video or ticket, locks), the rule each tap is
 * checked against, and the way it is paid: free on the first levels (see-through only), from the
 * saved stock, or through the prop-use screen with a ticket or a video.
 */
export class LevelProps {
  /** Holes added in this level. */
  addHoleCount = 0;
  readonly buttons: (PropButton | null)[];
  /** The see-through countdown, kept hidden: the see-through lasts the whole level. */
  readonly alphaTimeLabel: Node | null;

  /** `isLive` says whether a grant may still change the level (a late video changes nothing). */
  constructor(row: Node | null, private readonly _isLive: () => boolean) {
    this.buttons = PROP_INFOS.map((info) => (row === null ? null : findButton(row, info.button)));
    this.alphaTimeLabel = this.buttons[PropType.Prop0]?.node.getChildByName('countdown') ?? null;
  }

  /** A new level: nothing in use, nothing added. */
  reset(): void {
    setActive(this.alphaTimeLabel, false);
    GlobalTmpData.use_alphaMat = false;
    GlobalTmpData.isChippingState = false;
    this.addHoleCount = 0;
    this.refresh();
    this.hideFingers();
  }

  /** Draws every button from the stock, the tickets and the props in use. */
  refresh(): void {
    const assets = StorageSystem.getData().userAssets;
    const hasTicket = RewardGate.tickets() > 0;
    for (const info of PROP_INFOS) {
      const button = this.buttons[info.prop];
      if (button === null) continue;
      const stock = assets.propCountRecs[info.prop] ?? 0;
      this._drawStock(button, stock, hasTicket);
      if (info.prop === PropType.Prop0) this._drawSeeThrough(button);
      else if (info.prop === PropType.Prop1) setActive(button.lock, this.isHoleLimit());
      else if (info.prop === PropType.Prop2) setActive(button.lock, GlobalTmpData.isChippingState);
      else setActive(button.lock, false);
    }
  }

  /** The player tapped the button of `prop`. */
  tap(prop: PropType): void {
    this.hideFingers();
    EventManager.emit(GuideUIEvents.ResetGuideAnimTip);
    const refusal = this.refusalOf(prop);
    if (refusal !== null) {
      this._toast(refusal);
      return;
    }
    this._pay(prop);
  }

  /** The toast of a tap that is refused now, or none when the prop may be used. */
  refusalOf(prop: PropType): number | null {
    if (prop === PropType.Prop0) return GlobalTmpData.use_alphaMat ? TIP.alphaOn : null;
    if (prop === PropType.Prop1) return this.isHoleLimit() ? TIP.holesFull : null;
    if (prop === PropType.Prop2) return GlobalTmpData.isChippingState ? TIP.chippingOn : null;
    return hasHoleScrew() ? null : TIP.holesEmpty;
  }

  /** Two holes were added: the row is at its most. */
  isHoleLimit(): boolean {
    return this.addHoleCount + GlobalCfg.RunGame.initHole >= GlobalCfg.RunGame.maxHole;
  }

  /** The idle hint: a finger over one prop that would help now, drawn at random. */
  showIdleHint(random: () => number = Math.random): void {
    this.hideFingers();
    const choices: PropType[] = [PropType.Prop2];
    if (!GlobalTmpData.use_alphaMat) choices.push(PropType.Prop0);
    if (!this.isHoleLimit()) choices.push(PropType.Prop1);
    if (hasHoleScrew()) choices.push(PropType.Prop3);
    const prop = choices[Math.min(choices.length - 1, Math.floor(random() * choices.length))];
    setActive(this.buttons[prop]?.finger ?? null, true);
  }

  hideFingers(): void {
    for (const button of this.buttons) setActive(button?.finger ?? null, false);
  }

  private _pay(prop: PropType): void {
    if (prop === PropType.Prop0 && GlobalTmpData.CurLv <= GlobalCfg.RunGame.freeAlphaLv) {
      this._grant(prop, FREE);
      return;
    }
    const data = StorageSystem.getData();
    const stock = data.userAssets.propCountRecs[prop] ?? 0;
    if (stock > 0) {
      data.userAssets.propCountRecs[prop] = stock - 1;
      StorageSystem.saveData();
      this._grant(prop, FREE);
      return;
    }
    const info = PROP_INFOS[prop];
    const param: UsePropParam = {
      isActive: data.userAssets.onceTipInfo[info.useType] !== true,
      type: info.useType,
      isShare: false,
      cb: (isPaid) => {
        if (isPaid) this._grant(prop, PAID);
      },
    };
    UISystem.showUI(UIEnum.UsePropUI, param);
  }

  private _grant(prop: PropType, levelType: string): void {
    if (!this._isLive()) {
      clog.warn('LevelProps: a prop paid after its level ended is not used', prop);
      return;
    }
    if (prop === PropType.Prop0) {
      GlobalTmpData.use_alphaMat = true;
      Engine.current.scheduler.setTimeout(() => this._toast(TIP.alphaOn), 0, this);
    } else if (prop === PropType.Prop1) {
      this.addHoleCount++;
      this._toast(TIP.holeAdded);
      EventManager.emit(CurLevelEvents.onAddHole);
      AudioSystem.playEffect(AudioEnum.prop1);
    } else if (prop === PropType.Prop2) {
      GlobalTmpData.isChippingState = true;
      this._toast(TIP.chippingOn);
    } else {
      this._toast(TIP.holesCleared);
      EventManager.emit(CurLevelEvents.onClearHole);
    }
    this.refresh();
    const info = PROP_INFOS[prop];
    GlobalTmpData.LvLogoData[info.counter]++;
    EventManager.emit(QDEvents.UseProp, { props: info.report, level_type: levelType });
  }

  private _drawStock(button: PropButton, stock: number, hasTicket: boolean): void {
    const hasStock = stock > 0;
    setActive(button.addSp, hasStock);
    setActive(button.addIcon, false);
    if (button.num !== null) button.num.string = String(Math.floor(stock));
    setActive(button.video, !hasStock);
    if (button.videoIcon !== null) button.videoIcon.enabled = !hasTicket;
    setActive(button.ticket, hasTicket);
  }

  /** The see-through's own marks: locked while on, free on the first levels, stock and video only after them. */
  private _drawSeeThrough(button: PropButton): void {
    const isOn = GlobalTmpData.use_alphaMat;
    const isFreeLv = GlobalTmpData.CurLv <= GlobalCfg.RunGame.freeAlphaLv;
    setActive(button.lock, isOn);
    setActive(button.free, isFreeLv && !isOn);
    if (isFreeLv) setActive(button.addSp, false);
    if (isFreeLv || isOn) setActive(button.video, false);
    setActive(button.share, false);
  }

  private _toast(id: number): void {
    EventManager.emit(GameEvents.ShowTips, transText(id));
  }
}

/** A hole holds a screw, or one is on its way to it. */
function hasHoleScrew(): boolean {
  return (Object.values(GlobalTmpData.curHoles) as SeenHole[]).some((hole) => !hole.isEmpty);
}
