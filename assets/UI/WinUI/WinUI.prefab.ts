/*
 * Sets up the alternatives of the result panel as sibling nodes, with the plain variant active and
 * the others switched off, and leaves the choice to the WinUI component on the root. That
 * component receives its nodes and labels by path, so moving a node to another parent breaks its
 * reference. Texts such as '+0' are only starting values. The confetti layer lies between the
 * backdrop and the panel, so its effects pass behind the panel.
 */
import { comp, node, prefab, ref, size, type NodeData } from '../../../src/engine';
import { PlatformType } from '../../../src/main/config/PlatformType';
import { backdrop, buttonNode, groupNode, iconNode, panelEnter, textNode } from '../../../src/scene/panelNodes';
import { fullScreen, labelNode, spriteNode, uiPicture } from '../../../src/scene/sceneNodes';

// The win screen: a panel with the title (plain, or with the stars of the play time), the level
// cleared, the reward picture and, after a short pause, the ways on. The confetti cannons are the
// points of "ribbon/direcLayer", aimed up and inwards from the bottom corners.

const SCREEN = 'WinUI';

/**
 * The middle star is larger (130 against 104) and raised by 26. With a step of 128 the stars stand
 * at x -128, 0 and 128, which leaves 11 units between neighbours: the left one ends at -76 and the
 * middle one starts at -65. The node name is the index, '0' to '2', and the lit star is a child of
 * the same size that covers the unlit one; hide 'on' for a star that was not earned.
 */
const starSlot = (i: number): NodeData =>
  spriteNode(String(i), uiPicture('common/star_off'), { width: i === 1 ? 130 : 104, height: i === 1 ? 130 : 104, position: [(i - 1) * 128, i === 1 ? 26 : 0] }, [
    spriteNode('on', uiPicture('common/star_on'), { width: i === 1 ? 130 : 104, height: i === 1 ? 130 : 104 }),
  ]);

/**
 * Each title gets its own ribbon, because the two titles are switched as whole nodes. The ribbon
 * goes first so that texts and stars are drawn over it.
 */
const header = (children: NodeData[]): NodeData[] => [spriteNode('ribbon', uiPicture('common/panel_header'), { width: 520, height: 112, type: 'sliced' }), ...children];

/**
 * An empty marker: just its position and angle matter. The two angles mirror each other around the
 * vertical, 60 on the left and 180 - 60 = 120 on the right, so if one is changed the other must
 * follow to keep the bursts symmetrical.
 */
const cannon = (name: string, x: number, angle: number): NodeData => node(name, { position: [x, -560], angle });

/**
 * Title1 and title2 share one position, as do label1 and label2 inside title2, so two active at
 * once would print over each other. The same goes for commonSp and collectSp in the reward group.
 * Home, share and record are children of 'btns', so hiding that group hides them too, although
 * they appear at the top: y 522 inside a group at -250 is 272 in the panel. The replay buttons'
 * positions match their Layout: centres at -135 and 135, each 250 wide, leave the 20 of spacingX
 * and fill the full 520.
 */
export default prefab(
  fullScreen(
    SCREEN,
    [
      comp(SCREEN, {
        bgMask: ref.node('bgMask'),
        btns: ref.node('panel/btns'),
        title1: ref.node('panel/title1'),
        title2: ref.node('panel/title2'),
        fullStarBtn: ref.node('panel/btns/replay/fullStarBtn'),
        getGold: ref.comp('panel/gold/getGold', 'Label'),
        collectSp: ref.comp('panel/reward/collectSp', 'Sprite'),
        collectName: ref.comp('panel/reward/nameBg/collectName', 'Label'),
        commonSp: ref.node('panel/reward/commonSp'),
        nextBtn: ref.node('panel/btns/nextBtn'),
        homeBtn: ref.node('panel/btns/homeBtn'),
        lvLabel: ref.comp('panel/lvLabel', 'Label'),
      }),
    ],
    [
      backdrop('bgMask'),
      fullScreen('ribbon', [comp('RibbonEffectLayer', { effectLayer: ref.node('ribbon/effectLayer'), direcLayer: ref.node('ribbon/direcLayer') })], [fullScreen('effectLayer'), node('direcLayer', [cannon('cannonLeft', -330, 60), cannon('cannonRight', 330, 120)])]),
      node('panel', { position: [0, -20], components: [comp('UiRect', { contentSize: size(600, 800) }), panelEnter()] }, [
        spriteNode('bg', uiPicture('common/panel_bg'), { width: 600, height: 780, type: 'sliced' }),
        node('title1', { position: [0, 380], components: [comp('UiRect', { contentSize: size(520, 112) })] }, header([textNode('label', 2301, '恭喜过关', { fontSize: 46, position: [0, 8] })])),
        node(
          'title2',
          { position: [0, 380], active: false, components: [comp('UiRect', { contentSize: size(520, 112) })] },
          header([
            textNode('label1', 2302, '过关成功', { fontSize: 46, position: [0, 8] }),
            textNode('label2', 2303, '完美通关', { fontSize: 46, position: [0, 8] }),
            groupNode('layer', 400, 140, [0, 130], [0, 1, 2].map(starSlot)),
          ]),
        ),
        groupNode('reward', 420, 300, [0, 90], [
          spriteNode('rays', uiPicture('result/win_rays'), { width: 330, height: 330 }),
          spriteNode('commonSp', uiPicture('result/win_toolbox'), { width: 240, height: 200 }),
          node('collectSp', { active: false, components: [comp('UiRect', { contentSize: size(240, 200) }), comp('Sprite', { sizeMode: 'custom' })] }),
          spriteNode('nameBg', uiPicture('common/white_rect'), { width: 300, height: 56, position: [0, -128], type: 'sliced', tint: '#3B4B72', active: false }, [
            labelNode('collectName', '', { fontSize: 30 }),
          ]),
        ]),
        labelNode('lvLabel', '', { fontSize: 38, tint: '#3B4B72', position: [0, 290] }),
        groupNode('gold', 200, 60, [0, -100], [iconNode('coin', 'common/coin', 52, 52, [-40, 0]), labelNode('getGold', '+0', { fontSize: 36, tint: '#C9780E', position: [26, 0] })]),
        groupNode('btns', 600, 500, [0, -250], [
          buttonNode('nextBtn', 'common/btn_green', SCREEN, 'onNextClick', { width: 420, height: 112, position: [0, 60] }, [textNode('label', 2304, '下一关', { fontSize: 46, position: [0, 5] })]),
          // the replays side by side, sized to those shown: the plain replay stands in the middle when the three-star one is hidden
          node('replay', { position: [0, -70], components: [comp('UiRect', { contentSize: size(520, 92) }), comp('Layout', { type: 'horizontal', resizeMode: 'container', spacingX: 20 })] }, [
            buttonNode('againBtn', 'common/btn_yellow', SCREEN, 'onAgainClick', { width: 250, height: 92, position: [-135, 0] }, [textNode('label', 2305, '再玩一次', { fontSize: 34, position: [0, 4] })]),
            buttonNode('fullStarBtn', 'common/btn_blue', SCREEN, 'onFullStarClick', { width: 250, height: 92, position: [135, 0] }, [
              iconNode('star', 'common/star_on', 46, 46, [-82, 4]),
              textNode('label', 2306, '挑战三星', { fontSize: 32, position: [20, 4] }),
            ]),
          ]),
          // home and share sit in the panel's upper corners, beside the level's name
          buttonNode('homeBtn', 'common/btn_grey', SCREEN, 'onHomeClick', { width: 100, height: 88, position: [-215, 522] }, [iconNode('icon', 'common/home', 54, 54, [0, 4])]),
          buttonNode('shareBtn', 'common/btn_blue', SCREEN, 'onForwardClick', { width: 100, height: 88, position: [215, 522] }, [iconNode('icon', 'common/share', 54, 54, [0, 4])]),
          // the level's screen recording, on the Douyin host only (the one that records)
          node('recordArea', { position: [215, 422], components: [comp('UiRect', { contentSize: size(100, 88) }), comp('PlatformSwitch', { platforms: [PlatformType.TTMiniGame] })] }, [
            buttonNode('recordBtn', 'common/btn_blue', SCREEN, 'onShareRecordClick', { width: 100, height: 88, position: [0, 0] }, [iconNode('icon', 'common/record', 58, 58, [0, 4])]),
          ]),
        ]),
      ]),
    ],
  ),
);
