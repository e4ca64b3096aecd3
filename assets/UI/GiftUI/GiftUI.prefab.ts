/*
 * Describes the daily gift pop-up as a node tree in which two alternative groups share one place:
 * the claim buttons, shown at first, and the "already taken" line, hidden at first. The screen
 * component on the root gets references to both groups and can swap them. The claim and close
 * buttons report to that same component, with separate methods for the plain and the doubled
 * claim. The two reward tiles come from one builder and differ in name, icon, text and side.
 */
import { comp, node, prefab, ref, size } from '../../../src/engine';
import type { NodeData } from '../../../src/engine/scene/PrefabData';
import { UIAnimDirection, UIAnimEasing } from '../../../src/main/flow/UIAnimTypes';
import { backdrop, backdropFades, buttonNode, groupNode, iconNode, textNode } from '../../../src/scene/panelNodes';
import { fullScreen, labelNode, spriteNode, uiPicture } from '../../../src/scene/sceneNodes';

// The daily gift pop-up: the gift over the panel, the two rewards on their tiles, and either the
// two claim buttons (plain and doubled by a video) or the line saying today's gift is taken.

const SCREEN = 'GiftUI';
/**
 * Text colour for the reward names and the info lines; the counts have an orange of their own.
 */
const INK = '#3B4B72';

/** One reward: its tile, icon, name and count, all on the tile's face (inside its 18-unit bottom rim). */
function reward(name: string, icon: string, textId: number, text: string, x: number): NodeData {
  // The tile reaches from -100 to 100, and its rim takes the part below -82. The count, 30 high
  // around y = -60, ends near -75 and so stays clear of the rim. With tiles 180 wide at x = -110
  // and 110 the gap between the two is 40.
  return groupNode(name, 180, 200, [x, 20], [
    iconNode('tile', 'gift/item_tile', 180, 200),
    iconNode('icon', icon, 100, 100, [0, 40]),
    textNode('name', textId, text, { fontSize: 32, tint: INK, position: [0, -22] }),
    labelNode('count', '×1', { fontSize: 30, tint: '#E0652A', position: [0, -60] }),
  ]);
}

/**
 * Both `btns` and `doneTip` are centred at y = -230, so exactly one of them should be active or
 * they overlap. The buttons are 240 wide at -132 and 132, which leaves 24 units between them. In
 * the doubled button the label is moved 22 to the right to make room for the video icon, which
 * ends at x = -49. The header is centred on the background's top edge: -30 + 320 = 290.
 */
export default prefab(
  fullScreen(
    SCREEN,
    [comp(SCREEN, { useClickAudio: true, bgMask: ref.node('bgMask'), panel: ref.node('panel'), btns: ref.node('panel/btns'), doneTip: ref.node('panel/doneTip') })],
    [
      backdrop('bgMask', backdropFades()),
      node(
        'panel',
        {
          components: [
            comp('UiRect', { contentSize: size(600, 700) }),
            // it fades back in, since its exit leaves it transparent
            comp('UIEnterAnimtions', { enterDirection: UIAnimDirection.Center_zoomIn, easingType: UIAnimEasing.BackOut, animTime: 0.35, isOpacityAnim: true }),
            comp('UIExitAnimtions', { exitDirection: UIAnimDirection.Center_zoomOut, easingType: UIAnimEasing.BackIn, animTime: 0.25, isOpacityAnim: true }),
          ],
        },
        [
          spriteNode('bg', uiPicture('common/panel_bg'), { width: 600, height: 640, position: [0, -30], type: 'sliced' }),
          spriteNode('header', uiPicture('common/panel_header'), { width: 480, height: 104, position: [0, 290], type: 'sliced' }, [
            textNode('title', 4301, '每日礼包', { fontSize: 42, position: [0, 8] }),
          ]),
          iconNode('hero', 'gift/gift_hero', 176, 160, [0, 186]),
          buttonNode('closeBtn', 'common/btn_close', SCREEN, 'onCloseClick', { width: 76, height: 76, position: [262, 260] }),
          reward('revive', 'result/revive_heart', 4302, '复活', -110),
          reward('chipping', 'props/prop_hammer', 3103, '锤子', 110),
          textNode('info', 4306, '每天可领一次，看视频奖励翻倍', { fontSize: 26, tint: INK, position: [0, -120] }),
          groupNode('btns', 560, 110, [0, -230], [
            buttonNode('normalBtn', 'common/btn_green', SCREEN, 'onNormalAwardClick', { width: 240, height: 96, position: [-132, 0] }, [
              textNode('label', 4307, '领取', { fontSize: 36, position: [0, 5] }),
            ]),
            buttonNode('videoBtn', 'common/btn_yellow', SCREEN, 'onVideoAwardClick', { width: 240, height: 96, position: [132, 0] }, [
              iconNode('video', 'common/video', 46, 46, [-72, 5]),
              textNode('label', 4308, '双倍领取', { fontSize: 32, position: [22, 5] }),
            ]),
          ]),
          groupNode('doneTip', 560, 80, [0, -230], [textNode('label', 4305, '今日已领取，明天再来吧', { fontSize: 30, tint: INK })], false),
        ],
      ),
    ],
  ),
);
