/*
 * Describes a small modal tip as a node tree: a backdrop and a panel with ribbon, stars, text and
 * one button. The screen component takes no references; its one link with the tree is the button,
 * which calls `onCloseClick` on the root.
 */
import { comp, node, prefab, size } from '../../../src/engine';
import { backdrop, buttonNode, iconNode, panelEnter, textNode } from '../../../src/scene/panelNodes';
import { fullScreen, spriteNode, uiPicture } from '../../../src/scene/sceneNodes';

// The one-time tip before the first three-star replay: the time goal, and a button that closes
// it (the replay starts as it closes).

const SCREEN = 'FullStarTipUI';

/**
 * The ribbon is centred at y = 250, the top edge of the 500-high background, so half of it stands
 * out above. The middle star is larger and 20 units higher, which gives the row an arch. The
 * text's width of 480 leaves 40 units at either side of the 560-wide panel.
 */
export default prefab(
  fullScreen(
    SCREEN,
    [comp(SCREEN)],
    [
      backdrop('bgMask'),
      node('panel', { components: [comp('UiRect', { contentSize: size(560, 520) }), panelEnter()] }, [
        spriteNode('bg', uiPicture('common/panel_bg'), { width: 560, height: 500, type: 'sliced' }),
        spriteNode('ribbon', uiPicture('common/panel_header'), { width: 480, height: 104, position: [0, 250], type: 'sliced' }, [
          textNode('title', 2307, '三星挑战', { fontSize: 42, position: [0, 8] }),
        ]),
        iconNode('star0', 'common/star_on', 90, 90, [-110, 120]),
        iconNode('star1', 'common/star_on', 110, 110, [0, 140]),
        iconNode('star2', 'common/star_on', 90, 90, [110, 120]),
        textNode('info', 2308, '4分钟内通关，即可获得三颗星！', { fontSize: 30, tint: '#3B4B72', position: [0, -10], width: 480 }),
        buttonNode('closeBtn', 'common/btn_green', SCREEN, 'onCloseClick', { width: 320, height: 104, position: [0, -160] }, [
          textNode('label', 2309, '开始挑战', { fontSize: 40, position: [0, 5] }),
        ]),
      ]),
    ],
  ),
);
