import { EdgeAlign, UiRect, type Component, type Node } from '../../engine';
import { clog } from '../../main/framework/clog';
import { GlobalData } from '../../main/framework/GlobalData';
import { GlobalDataType } from '../../main/framework/GlobalEnum';

/** Height over width above which a screen counts as long. */
const LONG_SCREEN_RATIO = 1.78;

/** What the bottom and top button-group adapters share: the group and its remembered margin. */
export interface FittedGroup extends Component {
  shortScle: number;
  offsetH: number;
  widgetBtm: number;
}

/** Whether the canvas is taller than 1.78 times its width. */
export function isLongCanvas(): boolean {
  const canvas = GlobalData.get<Node>(GlobalDataType.Canvas);
  const size = (canvas?.getComponent(UiRect))?.contentSize ?? null;
  return size !== null && size.width > 0 && size.height / size.width > LONG_SCREEN_RATIO;
}

/**
 * Shrinks a button group on a short screen and moves its edge margin by `offsetH` there; on a
 * long screen it keeps full size and the margin the layout gave it.
 */
export function fitGroup(group: FittedGroup, edge: 'top' | 'bottom'): void {
  const isLong = isLongCanvas();
  const scale = isLong ? 1 : group.shortScle;
  group.node.setScale(scale, scale, 1);
  clog.log('# 屏幕比例', isLong ? '长屏' : '短屏');
  const align = group.node.getComponent(EdgeAlign);
  if (align === null) return;
  align[edge] = group.widgetBtm + (isLong ? 0 : group.offsetH);
  align.updateAlignment();
}

/** The margin the layout set, read at load. */
export function layoutMargin(group: Component, edge: 'top' | 'bottom'): number {
  const align = group.node.getComponent(EdgeAlign);
  return align === null ? 0 : align[edge];
}
