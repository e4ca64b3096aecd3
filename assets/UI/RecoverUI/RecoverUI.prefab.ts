import { comp, node, prefab, ref, size, type NodeData } from '../../../src/engine';
import { UIAnimDirection } from '../../../src/main/flow/UIAnimTypes';
import { backdrop, backdropFades, buttonNode, groupNode, iconNode, panelEnter, textNode } from '../../../src/scene/panelNodes';
import { fullScreen, labelNode, spriteNode, uiPicture } from '../../../src/scene/sceneNodes';

// The revive offer of a stuck tray: what a revive does ("type1" when it also opens a locked box
// place, "type2" when it only empties the holes), the revive button (free count, or the video
// mark that turns into a ticket when one is held), the share button of the share experiment and
// the way to give up.

const SCREEN = 'RecoverUI';

const RIBBON_HEIGHT = 112;
/** Room between the last button and the panel's bottom rim. */
const RIM_MARGIN = 48;

const hole = (i: number): NodeData => iconNode(`hole${i}`, 'tray/hole', 64, 64, [(i - 1) * 84, 0]);

export default prefab(
  fullScreen(
    SCREEN,
    [
      comp(SCREEN, {
        bg: ref.node('bg'),
        panel: ref.node('panel'),
        shareBtn: ref.node('panel/shareBtn'),
        reliveBtn: ref.node('panel/reliveBtn'),
      }),
    ],
    [
      backdrop('bg', backdropFades()),
      // the ticket counter, over the backdrop in the top corner above the level's tray: a ticket
      // spent on the revive sinks out of it here
      node('adSkipSlot', { components: [comp('UiRect', { contentSize: size(150, 60) }), comp('EdgeAlign', { alignTop: true, top: 35, alignRight: true, right: 24 }), comp('CurrencySlot', { ui: 'AddSkipAssetUI' })] }),
      // the panel is its own frame and a column sized to what it shows: a hidden share button
      // leaves no gap, and the last button keeps its margin above the rim
      node(
        'panel',
        {
          components: [
            comp('UiRect', { contentSize: size(600, 780) }),
            comp('Sprite', { sizeMode: 'custom', type: 'sliced', spriteFrame: uiPicture('common/panel_bg') }),
            // the ribbon hangs half over the top rim
            comp('Layout', { type: 'vertical', resizeMode: 'container', paddingTop: -RIBBON_HEIGHT / 2, paddingBottom: RIM_MARGIN, spacingY: 24 }),
            panelEnter(),
            comp('UIExitAnimtions', { exitDirection: UIAnimDirection.Center_zoomOut, animTime: 0.25 }),
          ],
        },
        [
          spriteNode('ribbon', uiPicture('common/panel_header'), { width: 520, height: RIBBON_HEIGHT, type: 'sliced' }, [
            textNode('title', 2310, '差一点就过关了！', { fontSize: 42, position: [0, 8] }),
          ]),
          iconNode('heart', 'result/revive_heart', 140, 136),
          groupNode('type1', 520, 180, [0, 0], [
            iconNode('box', 'tray/box_lock', 120, 100, [0, 36]),
            textNode('info', 2311, '复活后清空孔位，并解锁一个盒子位', { fontSize: 30, tint: '#3B4B72', position: [0, -54], width: 520 }),
          ]),
          groupNode('type2', 520, 180, [0, 0], [
            groupNode('holes', 260, 70, [0, 36], [0, 1, 2].map(hole)),
            textNode('info', 2312, '复活后清空孔位里的螺丝', { fontSize: 30, tint: '#3B4B72', position: [0, -54], width: 520 }),
          ], false),
          buttonNode('reliveBtn', 'common/btn_green', SCREEN, 'onReliveClick', { width: 420, height: 112 }, [
            spriteNode('videoIcon', uiPicture('common/video'), { width: 60, height: 60, position: [-130, 4], active: false }, [iconNode('ticket', 'common/ad_ticket', 60, 60, [0, 0], false)]),
            labelNode('label', '复活', { fontSize: 44, position: [10, 5] }),
            labelNode('freeLabel', '(1)', { fontSize: 36, position: [140, 5] }),
          ]),
          buttonNode('shareBtn', 'common/btn_blue', SCREEN, 'onShareClick', { width: 420, height: 100, active: false }, [
            iconNode('icon', 'common/share', 52, 52, [-120, 4]),
            textNode('label', 2314, '分享复活', { fontSize: 38, position: [20, 5] }),
          ]),
          buttonNode('giveUpBtn', 'common/btn_grey', SCREEN, 'onCloseClick', { width: 260, height: 84 }, [
            textNode('label', 2313, '放弃', { fontSize: 36, position: [0, 4] }),
          ]),
        ],
      ),
    ],
  ),
);
