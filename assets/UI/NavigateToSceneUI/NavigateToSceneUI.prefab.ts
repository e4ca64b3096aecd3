/*
 * Builds the node tree of the sidebar reward pop-up as data and exports it as a prefab. The
 * helpers return component or node data, and the exported root joins the panel with a dimming
 * backdrop and hands the NavigateToSceneUI component its references into both. Buttons name their
 * handler methods by string and references name nodes by path, so a rename must be made on both
 * sides. The two icon name labels start empty, and the component holds references to them.
 */
import { color, comp, node, prefab, ref, size, type ComponentData, type NodeData } from '../../../src/engine';
import { fullScreen, spriteNode, uiPicture } from '../../../src/scene/sceneNodes';
import { UIAnimDirection, UIAnimEasing } from '../../../src/main/flow/UIAnimTypes';
import { INK, text } from '../RankListUI/rankRow';

// The sidebar reward: the game's icon and name as the host's sidebar lists it, the two props of
// the day, the way to the sidebar and the claim button (grey once today's reward is taken).

const click = (handler: string): ComponentData => comp('Button', { clickEvents: [ref.handler('', 'NavigateToSceneUI', handler)] });

/**
 * The plate and the icon are centred almost together, at y 20 and 22, with the caption below at y
 * -64. Only x differs between calls: at -110 and 110 the 160 wide nodes span -190 to -30 and 30 to
 * 190, which leaves a gap of 60 between them.
 */
function prop(name: string, picture: string, caption: string, x: number): NodeData {
  return node(name, { position: [x, -30], components: [comp('UiRect', { contentSize: size(160, 170) })] }, [
    spriteNode('back', uiPicture('props/prop_btn_bg'), { width: 120, height: 120, position: [0, 20] }),
    spriteNode('icon', uiPicture(picture), { width: 88, height: 88, position: [0, 22] }),
    text('name', caption, 26, INK, [0, -64], 150),
  ]);
}

/**
 * awardLabel and finishLabel lie on the same spot of the claim button and neither is hidden here,
 * so one has to be switched off at run time or the two texts overlap. The button's own node is
 * what the root passes on as awardBtn.
 */
function panel(): NodeData {
  return node(
    'panel',
    {
      components: [
        comp('UiRect', { contentSize: size(600, 760) }),
        comp('Sprite', { sizeMode: 'custom', type: 'sliced', spriteFrame: uiPicture('common/panel_bg') }),
        comp('UIEnterAnimtions', { enterDirection: UIAnimDirection.Center_zoomOut, easingType: UIAnimEasing.BackOut, moveDistRate: 0.6, animTime: 0.35, isOpacityAnim: true }),
        comp('UIExitAnimtions', { exitDirection: UIAnimDirection.Center_zoomIn, easingType: UIAnimEasing.BackIn, moveDistRate: 0.6, animTime: 0.25, isOpacityAnim: true }),
      ],
    },
    [
      node('header', { position: [0, 370], components: [comp('UiRect', { contentSize: size(460, 104) })] }, [
        spriteNode('ribbon', uiPicture('common/panel_header'), { width: 460, height: 104, type: 'sliced' }),
        text('title', '侧边栏奖励', 40, '#FFFFFF', [0, 12], 340),
      ]),
      spriteNode('closeBtn', uiPicture('common/btn_close'), { width: 76, height: 76, position: [282, 362], extra: [click('onCloseBtnClick')] }),
      spriteNode('icon', uiPicture('NavigateToSceneUI/icon/screw_game'), { width: 70, height: 70, position: [-150, 250] }),
      text('iconName1', '', 30, INK, [40, 250], 300),
      text('info', '从侧边栏进入游戏，每天可领取', 28, '#55637D', [0, 160], 520),
      prop('prop1', 'props/prop_add_hole', '加孔 x1', -110),
      prop('prop2', 'props/prop_hammer', '消板 x1', 110),
      text('iconName2', '', 24, '#7C8799', [0, -150], 520),
      spriteNode('navigateBtn', uiPicture('common/btn_blue'), { width: 280, height: 88, position: [0, -220], type: 'sliced', extra: [click('onNavigateToSceneClick')] }, [
        text('label', '去侧边栏', 32, '#FFFFFF', [0, 2], 240),
      ]),
      spriteNode('awardBtn', uiPicture('common/btn_green'), { width: 280, height: 88, position: [0, -320], type: 'sliced', extra: [click('onGetAwardClick')] }, [
        text('awardLabel', '领取奖励', 32, '#FFFFFF', [0, 2], 240),
        text('finishLabel', '今日已领取', 32, '#FFFFFF', [0, 2], 240),
      ]),
    ],
  );
}

/**
 * Paths start below the root, so its own name is left out of them. bgMask comes before the panel
 * so that the panel lies over it; both take 0.25 to exit, so they leave together.
 */
export default prefab(
  fullScreen(
    'NavigateToSceneUI',
    [
      comp('NavigateToSceneUI', {
        bgMask: ref.node('bgMask'),
        panel: ref.node('panel'),
        awardBtn: ref.node('panel/awardBtn'),
        iconName1: ref.comp('panel/iconName1', 'Label'),
        iconName2: ref.comp('panel/iconName2', 'Label'),
        icon: ref.comp('panel/icon', 'Sprite'),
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
