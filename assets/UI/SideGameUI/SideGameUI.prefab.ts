/*
 * Lays out a scrolling list whose rows are not built here: the tree holds one inactive row, passed
 * to the root component as itemPrefab, and an empty content node for the rows to go into. The
 * content hangs from the top edge of a clipped view, so the list starts at its first row.
 * Component fields find their nodes by path, so node names and nesting are part of the contract
 * with the component.
 */
import { comp, node, prefab, ref, size, vec2, type NodeData } from '../../../src/engine';
import { UIAnimDirection, UIAnimEasing } from '../../../src/main/flow/UIAnimTypes';
import { backdrop, backdropFades, buttonNode, iconNode, textNode } from '../../../src/scene/panelNodes';
import { fullScreen, labelNode, spriteNode, uiPicture } from '../../../src/scene/sceneNodes';

// The more-games list: one entry per side game with its icon and title, and either the play
// button (with the video mark and count while it is locked by videos) or the tip saying which
// level unlocks it.

const SCREEN = 'SideGameUI';
const INK = '#3B4B72';
/**
 * Shared by the view, its content and the row, so a row spans the visible width exactly. Change it
 * here and not in one of the three.
 */
const VIEW_W = 580;
/**
 * Height of the clipped window. Rows are 200 high, so two fit and the start of a third shows,
 * which hints that the list scrolls.
 */
const VIEW_H = 440;

/**
 * The row is a child of the panel, outside the scrolled content, and inactive, so the template
 * itself is never part of the list; a copy has to be activated to be seen. The button at (100,
 * -38) and the tip at (100, -40) overlap and both start active, so one must be hidden for each
 * row. The icon's sprite has no picture until one is assigned.
 */
function entry(): NodeData {
  return node('sideItem', { active: false, components: [comp('UiRect', { contentSize: size(VIEW_W, 200) }), comp('Opacity')] }, [
    spriteNode('bg', uiPicture('choose_lv/slot_bg'), { width: VIEW_W, height: 200, type: 'sliced' }),
    node('icon', { position: [-190, 0], components: [comp('UiRect', { contentSize: size(150, 150) }), comp('Sprite', { sizeMode: 'custom' })] }),
    labelNode('name', '', { fontSize: 36, tint: INK, position: [20, 40] }),
    node('btn', { position: [100, -38], components: [comp('UiRect', { contentSize: size(220, 84) })] }, [
      spriteNode('bg', uiPicture('common/btn_green'), { width: 220, height: 84, type: 'sliced' }),
      // the row centres the video mark and the text, or the text alone
      node('layout', { position: [0, 4], components: [comp('UiRect', { contentSize: size(200, 70) }), comp('Layout', { type: 'horizontal', resizeMode: 'container', spacingX: 8 })] }, [
        node('video', { components: [comp('UiRect', { contentSize: size(96, 60) })] }, [
          iconNode('icon', 'common/video', 44, 44, [-24, 0]),
          labelNode('label', '0/3', { fontSize: 24, position: [24, 0] }),
        ]),
        textNode('text', 4403, '开始', { fontSize: 34 }),
      ]),
    ]),
    labelNode('tip', '', { fontSize: 26, tint: '#E0652A', position: [100, -40], width: 280 }),
  ]);
}

/**
 * The content's anchor is the middle of its top edge, and it sits at VIEW_H / 2 = 220, the top
 * edge of the 440 high view. Making the content taller therefore extends it downwards and leaves
 * the first row in place. The ScrollArea and the root component must both point at this same node.
 */
export default prefab(
  fullScreen(
    SCREEN,
    [comp(SCREEN, { useClickAudio: false, bgMask: ref.node('bgMask'), panel: ref.node('panel'), content: ref.node('panel/view/content'), itemPrefab: ref.node('panel/sideItem') })],
    [
      backdrop('bgMask', backdropFades()),
      node(
        'panel',
        {
          components: [
            comp('UiRect', { contentSize: size(640, 660) }),
            comp('UIEnterAnimtions', { enterDirection: UIAnimDirection.Center_zoomIn, easingType: UIAnimEasing.BackOut, animTime: 0.35, isOpacityAnim: true }),
            comp('UIExitAnimtions', { exitDirection: UIAnimDirection.Center_zoomOut, easingType: UIAnimEasing.BackIn, animTime: 0.25, isOpacityAnim: true }),
          ],
        },
        [
          spriteNode('bg', uiPicture('common/panel_bg'), { width: 640, height: 620, position: [0, -20], type: 'sliced' }),
          spriteNode('header', uiPicture('common/panel_header'), { width: 480, height: 104, position: [0, 290], type: 'sliced' }, [
            textNode('title', 4402, '更多游戏', { fontSize: 42, position: [0, 8] }),
          ]),
          buttonNode('closeBtn', 'common/btn_close', SCREEN, 'onCloseClick', { width: 76, height: 76, position: [282, 260] }),
          node('view', { position: [0, -50], components: [comp('UiRect', { contentSize: size(VIEW_W, VIEW_H) }), comp('ClipRect'), comp('ScrollArea', { content: ref.node('panel/view/content') })] }, [
            node('content', { position: [0, VIEW_H / 2], components: [comp('UiRect', { contentSize: size(VIEW_W, VIEW_H), anchorPoint: vec2(0.5, 1) })] }),
          ]),
          entry(),
        ],
      ),
    ],
  ),
);
