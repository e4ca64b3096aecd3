import { clamp, Label, Sprite, type Node } from '../../../engine';
import { GlobalTmpData } from '../../../main/data/GlobalTmpData';
import type { RankInfo } from '../../../main/framework/GlobalEnum';
import type { ScrollViewItem } from '../../widgets/ScrollViewItem';
import type { AvatarCache } from './AvatarCache';
import { rankText } from './rankRules';

/** The name sits higher when the star rate is shown under it. */
const NAME_Y_WITH_RATE = 10;

/** Fills a row node (a list row or the pinned own row) from its record. */
export function drawRow(node: Node, rank: number, lv: number, starRate: number, name: string, own: boolean, pinned: boolean): void {
  const rankLabel = node.getChildByName('rankLabel');
  if (rankLabel !== null) {
    rankLabel.active = rank >= 3;
    const label = rankLabel.getComponent(Label);
    if (label !== null) label.string = rankText(rank, pinned);
  }
  const top3 = node.getChildByName('top3');
  if (top3 !== null) {
    top3.active = rank <= 3;
    top3.children.forEach((medal, i) => (medal.active = i === rank - 1));
  }
  const score = node.getChildByName('scoreLabel')?.getComponent(Label) ?? null;
  if (score !== null) score.string = '第' + lv + '关';
  const showRate = GlobalTmpData.ExptData.expt_3star === 1;
  const nameNode = node.getChildByName('nameLabel');
  if (nameNode !== null) {
    const label = nameNode.getComponent(Label);
    // names come from other players: shown as plain text only
    if (label !== null) label.string = name;
    nameNode.setPosition(nameNode.position.x, showRate ? NAME_Y_WITH_RATE : 0);
  }
  const selfBg = node.getChildByName('selfBg');
  if (selfBg !== null) selfBg.active = own || pinned;
  for (const part of ['starRateLabel', 'starRateIcon', 'starRateShadow']) {
    const child = node.getChildByName(part);
    if (child !== null) child.active = showRate;
  }
  if (!showRate) return;
  const rateLabel = node.getChildByName('starRateLabel')?.getComponent(Label) ?? null;
  if (rateLabel !== null) rateLabel.string = '满星率: ' + Math.round(starRate * 100) + '%';
  const icon = node.getChildByName('starRateIcon')?.getComponent(Sprite) ?? null;
  if (icon !== null) icon.fillRange = clamp(starRate, 0, 1);
}

/** One row of a board; its avatar comes from the screen's shared cache. */
export class RankPopItem implements ScrollViewItem {
  node: Node | null = null;
  isLoadIcon = false;
  /** The avatar key of the row: its web address, or a local key from its name. */
  readonly avatarUrl: string;
  readonly isLocalAvatar: boolean;

  constructor(
    public idx: number,
    readonly uid: string,
    public lv: number,
    readonly starRate: number,
    readonly isSelf: boolean,
    readonly info: RankInfo,
    private readonly _icons: AvatarCache,
  ) {
    const avatar = info.avatarUrl;
    this.isLocalAvatar = avatar === undefined || avatar === '';
    this.avatarUrl = this.isLocalAvatar ? (info.nickName ?? '').slice(-4) : (avatar as string);
  }

  init(): void {
    if (this.node === null) return;
    drawRow(this.node, this.idx, this.lv, this.starRate, this.info.nickName ?? '', this.isSelf, false);
    this._icons.loadIcon(this.avatarUrl, this.isLocalAvatar);
  }

  update(): void {
    if (this.node === null || this.isLoadIcon) return;
    this.isLoadIcon = this._icons.putIcon(this.avatarUrl, this.node);
  }

  reset(): void {
    this.isLoadIcon = false;
  }
}
