import { color, comp, node, size, vec2, type ComponentData, type NodeData, type PropValue } from '../../../src/engine';
import { spriteNode, uiPicture } from '../../../src/scene/sceneNodes';

// The rankings' row: a board row (its own prefab, so the list's copies are built with the label
// settings in their order) and the pinned own row on the screen.

export const INK = '#2C3A5A';
export const ROW_W = 600;
export const ROW_H = 108;

/** A label of a fixed rect that shrinks its text to fit. */
export function text(name: string, value: string, fontSize: number, tint: string, position: [number, number], width: number, extra: { anchorPoint?: PropValue; horizontalAlign?: PropValue } = {}): NodeData {
  return node(name, {
    position,
    components: [
      comp('UiRect', { contentSize: size(width, Math.round(fontSize * 1.4)), ...(extra.anchorPoint === undefined ? {} : { anchorPoint: extra.anchorPoint }) }),
      comp('Label', { overflow: 'shrink', string: value, fontSize, lineHeight: Math.round(fontSize * 1.3), color: color(tint), ...(extra.horizontalAlign === undefined ? {} : { horizontalAlign: extra.horizontalAlign }) }),
    ],
  });
}


/** One board row; the pinned own row has the same children. */
export function row(name: string, active: boolean, position: [number, number] = [0, 0], extra: ComponentData[] = []): NodeData {
  return node(name, { active, position, components: [comp('UiRect', { contentSize: size(ROW_W, ROW_H) }), ...extra] }, [
    spriteNode('rowBg', uiPicture('rank/row_bg'), { width: ROW_W, height: ROW_H, type: 'sliced' }),
    spriteNode('selfBg', uiPicture('rank/row_self'), { width: ROW_W, height: ROW_H, type: 'sliced' }),
    node('top3', { position: [-246, 0], components: [comp('UiRect', { contentSize: size(72, 80) })] }, [1, 2, 3].map((m) => spriteNode(String(m - 1), uiPicture(`common/medal_${m}`), { width: 64, height: 72 }))),
    text('rankLabel', '', 34, INK, [-246, 0], 80),
    spriteNode('iconFrame', uiPicture('rank/avatar_frame'), { width: 84, height: 84, position: [-156, 0] }),
    spriteNode('icon', uiPicture('RankListUI/avatar/avatar_1'), { width: 72, height: 72, position: [-156, 0] }),
    text('nameLabel', '', 28, INK, [-100, 0], 250, { anchorPoint: vec2(0, 0.5), horizontalAlign: 'left' }),
    spriteNode('starRateShadow', uiPicture('common/star_off'), { width: 26, height: 26, position: [-86, -26] }),
    spriteNode('starRateIcon', uiPicture('common/star_on'), { width: 26, height: 26, position: [-86, -26], type: 'filled' }),
    text('starRateLabel', '', 22, '#7C8799', [-68, -26], 200, { anchorPoint: vec2(0, 0.5), horizontalAlign: 'left' }),
    text('scoreLabel', '', 30, '#C9780E', [218, 0], 150),
  ]);
}

