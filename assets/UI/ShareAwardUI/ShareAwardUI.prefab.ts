/*
 * Builds a static node tree and hands it to the prefab factory; the logic sits in the ShareAwardUI
 * component on the root node. That component reaches its nodes through path strings such as
 * 'panel/stepInfo', and buttons reach it through method names given as strings, so renaming a node
 * or handler means changing both ends. Children are listed from back to front: the mask comes
 * before the panel, and each picture before the text on it.
 */
import { color, comp, node, prefab, ref, size, type ComponentData, type NodeData } from '../../../src/engine';
import { fullScreen, spriteNode, uiPicture } from '../../../src/scene/sceneNodes';
import { UIAnimDirection, UIAnimEasing } from '../../../src/main/flow/UIAnimTypes';
import { INK, text } from '../RankListUI/rankRow';

// The invitation rewards: a panel with the tier's title, the ticket reward, how many new players
// are still missing, and the share, refresh and claim buttons.

const click = (handler: string): ComponentData => comp('Button', { clickEvents: [ref.handler('', 'ShareAwardUI', handler)] });

/**
 * The caption may be 36 units narrower than the button, which leaves 18 on each side: a 300 wide
 * button gives its label 264. The handler must be the exact name of a method on ShareAwardUI,
 * since the compiler can't check the string.
 */
function button(name: string, picture: string, caption: string, handler: string, position: [number, number], w: number, active = true): NodeData {
  return spriteNode(name, uiPicture(picture), { width: w, height: 92, position, type: 'sliced', active, extra: [click(handler)] }, [text('label', caption, 32, '#FFFFFF', [0, 2], w - 36)]);
}

/**
 * The claim button starts inactive because it shares the row at y -240 with the other two. At x 0
 * and 320 wide it covers -160 to 160, overlapping share (-250 to 50) and refresh (80 to 260), so
 * it shouldn't be shown together with them.
 */
function panel(): NodeData {
  return node(
    'panel',
    {
      components: [
        comp('UiRect', { contentSize: size(600, 720) }),
        comp('Sprite', { sizeMode: 'custom', type: 'sliced', spriteFrame: uiPicture('common/panel_bg') }),
        comp('UIEnterAnimtions', { enterDirection: UIAnimDirection.Center_zoomOut, easingType: UIAnimEasing.BackOut, moveDistRate: 0.6, animTime: 0.35, isOpacityAnim: true }),
        comp('UIExitAnimtions', { exitDirection: UIAnimDirection.Center_zoomIn, easingType: UIAnimEasing.BackIn, moveDistRate: 0.6, animTime: 0.25, isOpacityAnim: true }),
      ],
    },
    [
      node('header', { position: [0, 350], components: [comp('UiRect', { contentSize: size(460, 104) })] }, [
        spriteNode('ribbon', uiPicture('common/panel_header'), { width: 460, height: 104, type: 'sliced' }),
        text('title', '邀请有礼', 40, '#FFFFFF', [0, 12], 340),
      ]),
      spriteNode('closeBtn', uiPicture('common/btn_close'), { width: 76, height: 76, position: [282, 342], extra: [click('onCloseClick')] }),
      text('stepInfo', '1阶奖励', 36, INK, [0, 230], 400),
      spriteNode('iconBack', uiPicture('common/white_circle'), { width: 200, height: 200, position: [0, 80], tint: '#E4EDFA' }),
      spriteNode('icon', uiPicture('common/ad_ticket'), { width: 150, height: 116, position: [0, 84] }),
      text('shareAward', 'x2', 40, '#C9780E', [70, 10], 120),
      text('tips', '', 30, INK, [0, -70], 520),
      text('subInfo', '好友通过你的邀请进入游戏即算一位新人', 24, '#7C8799', [0, -120], 520),
      button('shareBtn', 'common/btn_green', '邀请好友(0/1)', 'onShareClick', [-100, -240], 300),
      button('refreshBtn', 'common/btn_blue', '刷新', 'onRefreshClick', [170, -240], 180),
      button('awardBtn', 'common/btn_yellow', '领取奖励', 'onGetAwardClick', [0, -240], 320, false),
    ],
  );
}

/**
 * Paths are relative to the root, so the icon is 'panel/icon' and not 'icon'. The mask's fade is
 * on bgMask while the fixed dimming of 170 is on its child 'shade', so the two opacities don't
 * overwrite each other. Both exit animations last 0.25, so mask and panel leave together.
 */
export default prefab(
  fullScreen(
    'ShareAwardUI',
    [
      comp('ShareAwardUI', {
        bgMask: ref.node('bgMask'),
        panel: ref.node('panel'),
        icon: ref.node('panel/icon'),
        stepInfo: ref.comp('panel/stepInfo', 'Label'),
        shareAward: ref.comp('panel/shareAward', 'Label'),
        tips: ref.comp('panel/tips', 'Label'),
        subInfo: ref.comp('panel/subInfo', 'Label'),
        shareBtn: ref.node('panel/shareBtn'),
        awardBtn: ref.node('panel/awardBtn'),
        refreshBtn: ref.node('panel/refreshBtn'),
      }),
    ],
    [
      fullScreen(
        'bgMask',
        [comp('InputBlocker'), comp('UIEnterAnimtions', { isOpacityAnim: true, animTime: 0.2 }), comp('UIExitAnimtions', { isOpacityAnim: true, animTime: 0.25 })],
        [fullScreen('shade', [comp('Sprite', { sizeMode: 'custom', spriteFrame: uiPicture('common/mask'), color: color('#0E1628') }), comp('Opacity', { opacity: 170 })])],
      ),
      panel(),
    ],
  ),
);
