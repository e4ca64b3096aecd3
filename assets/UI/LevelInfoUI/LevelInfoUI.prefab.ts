import { color, comp, node, prefab, ref, size } from '../../../src/engine/scene/prefabBuilders';
import type { ComponentData, NodeData } from '../../../src/engine/scene/PrefabData';
import { UIAnimDirection, UIAnimEasing } from '../../../src/main/flow/UIAnimTypes';
import { fullScreen, labelNode, spriteNode, uiPicture } from '../../../src/scene/sceneNodes';
import { guideOverlay } from '../../../src/scene/guideOverlay';

// The level screen over the 3D model. Top row: settings (left), the screw counter (middle), the
// level clock (right); under it the tray: four box places and the spare-hole row, with the hole
// tip below the holes, left of the ticket counter. The camera controls sit on the right edge, the debug panel on the left,
// the four prop buttons in the bottom band. The middle stays free for the model's touches.

const SLOT_X = [-255, -85, 85, 255];
const PROP_X = [-255, -85, 85, 255];

const slot = (i: number): NodeData => node(String(i), { position: [SLOT_X[i], 0] });

/** A button calling `method` of the component `component` on the node at `path`. */
const click = (method: string, path = '', component = 'LevelInfoUI'): ComponentData => comp('Button', { clickEvents: [ref.handler(path, component, method)] });

/** A text of the translation table. */
const trans = (id: string): ComponentData => comp('TransLabel', { _lanId: id });

/** Places a node against the screen's edges. */
const align = (edges: { top?: number; bottom?: number; left?: number; right?: number }): ComponentData =>
  comp('EdgeAlign', {
    alignTop: edges.top !== undefined,
    top: edges.top ?? 0,
    alignBottom: edges.bottom !== undefined,
    bottom: edges.bottom ?? 0,
    alignLeft: edges.left !== undefined,
    left: edges.left ?? 0,
    alignRight: edges.right !== undefined,
    right: edges.right ?? 0,
  });

/** A round white button with `icon` on it. */
function roundButton(name: string, icon: string, method: string, position: [number, number] = [0, 0], extra: ComponentData[] = []): NodeData {
  return spriteNode(name, uiPicture('level/round_btn'), { width: 88, height: 88, position, extra: [click(method), ...extra] }, [
    spriteNode('icon', uiPicture(icon), { width: 56, height: 56, position: [0, 2] }),
  ]);
}

/** A prop button: its tile and picture, its name, the stock badge, the video and ticket icons, the lock and the hint finger. */
function propButton(name: string, i: number, picture: string, textId: string, method: string, extra: NodeData[] = []): NodeData {
  return spriteNode(name, uiPicture('props/prop_btn_bg'), { width: 128, height: 128, position: [PROP_X[i], 22], extra: [click(method)] }, [
    spriteNode('pic', uiPicture(`props/${picture}`), { width: 84, height: 84, position: [0, 4] }),
    labelNode('name', '', { fontSize: 26, tint: '#2C3A5A', position: [0, -84], extra: [trans(textId)] }),
    spriteNode('addSp', uiPicture('level/stock_badge'), { width: 48, height: 48, position: [50, 50] }, [
      spriteNode('icon', uiPicture('common/plus'), { width: 40, height: 40 }),
      labelNode('num', '0', { fontSize: 26, tint: '#FFFFFF' }),
    ]),
    spriteNode('video', uiPicture('common/video'), { width: 52, height: 52, position: [48, 48] }, [
      spriteNode('ticket', uiPicture('common/ad_ticket'), { width: 52, height: 52 }),
    ]),
    ...extra,
    spriteNode('lock', uiPicture('level/prop_lock'), { width: 128, height: 128 }),
    spriteNode('guideFinger', uiPicture('level/hint_finger'), { width: 64, height: 78, position: [26, -40], active: false }),
  ]);
}

/** A pill with an icon on the left and a text: the screw counter and the clock. */
function pill(name: string, width: number, icon: string, labelName: string, extra: ComponentData[], edges: Parameters<typeof align>[0]): NodeData {
  return spriteNode(name, uiPicture('level/counter_pill'), { width, height: 60, type: 'sliced', extra: [align(edges), ...extra] }, [
    spriteNode('icon', uiPicture(icon), { width: 44, height: 44, position: [-width / 2 + 34, 0] }),
    labelNode(labelName, '0', { fontSize: 32, tint: '#FFFFFF', position: [18, 0] }),
  ]);
}

/** One button of the debug panel. */
function testButton(method: string, text: string): NodeData {
  return spriteNode(method, uiPicture('common/btn_grey'), { width: 104, height: 48, type: 'sliced', extra: [click(method, 'testCtrl', 'TestCtrl')] }, [
    labelNode('label', text, { fontSize: 22, tint: '#2C3A5A' }),
  ]);
}

const TEST_BUTTONS: [string, string][] = [
  ['onSpdUpClick', '加速'],
  ['onSpdCutClick', '减速'],
  ['testWin', '胜利'],
  ['testLose', '失败'],
  ['testPause', '暂停'],
  ['testResume', '继续'],
  ['testBackHome', '回家'],
  ['testShadow', '阴影'],
];

/** How to play, opened by a tap on the screw counter; the level waits under it. */
const helpTip = fullScreen('helpTip', [comp('PopTip', { bg: ref.node('helpTip/bg'), panel: ref.node('helpTip/panel') })], [
  fullScreen('bg', [comp('InputBlocker'), comp('UIExitAnimtions', { isOpacityAnim: true, animTime: 0.25 })], [
    fullScreen('dim', [comp('Sprite', { sizeMode: 'custom', type: 'sliced', spriteFrame: uiPicture('common/white_rect'), color: color('#0A1020') }), comp('Opacity', { opacity: 150 })]),
  ]),
  spriteNode(
    'panel',
    uiPicture('common/panel_bg'),
    {
      width: 540,
      height: 480,
      type: 'sliced',
      extra: [
        comp('UIEnterAnimtions', { enterDirection: UIAnimDirection.Center_zoomIn, easingType: UIAnimEasing.BackOut, animTime: 0.3, isOpacityAnim: true }),
        comp('UIExitAnimtions', { exitDirection: UIAnimDirection.Center_zoomOut, easingType: UIAnimEasing.BackIn, animTime: 0.25, isOpacityAnim: true }),
      ],
    },
    [
      spriteNode('header', uiPicture('common/panel_header'), { width: 420, height: 96, type: 'sliced', position: [0, 232] }, [
        labelNode('title', '', { fontSize: 40, tint: '#FFFFFF', position: [0, 8], extra: [trans('3115')] }),
      ]),
      labelNode('text', '', { fontSize: 30, tint: '#2C3A5A', position: [0, 30], width: 440, extra: [trans('3116')] }),
      spriteNode('okBtn', uiPicture('common/btn_green'), { width: 260, height: 92, type: 'sliced', position: [0, -160], extra: [click('onHelpClose')] }, [
        labelNode('label', '', { fontSize: 34, tint: '#FFFFFF', position: [0, 4], extra: [trans('3117')] }),
      ]),
    ],
  ),
], { active: false });

export default prefab(
  node(
    'LevelInfoUI',
    {
      components: [
        comp('UiRect'),
        comp('EdgeAlign', { alignTop: true, alignBottom: true, alignLeft: true, alignRight: true }),
        comp('LevelInfoUI', {
          useClickAudio: true,
          holeTip: ref.node('holeTip'),
          timeLayer: ref.node('timeLayer'),
          screwLabel: ref.comp('screwInfo/count', 'Label'),
          guide: ref.node('guide'),
          settingBtn: ref.node('settingBtn'),
          cameraBtn: ref.node('cameraBtn'),
          propBtns: ref.node('propBtns'),
          helpTip: ref.comp('helpTip', 'PopTip'),
          toastPlace: ref.node('toastPlace'),
        }),
      ],
    },
    [
      node(
        'tray',
        {
          components: [
            comp('UiRect', { contentSize: size(720, 300) }),
            comp('EdgeAlign', { alignTop: true, top: 110 }),
            comp('BoxInfoCmp', { boxLayer: ref.node('tray/boxLayer'), holeLayer: ref.node('tray/holeLayer') }),
          ],
        },
        [
          node('bg', {
            position: [0, 60],
            components: [comp('UiRect', { contentSize: size(700, 150) }), comp('Sprite', { sizeMode: 'custom', type: 'sliced', spriteFrame: ref.spriteFrame('Assets/Images/tray/tray_bg') })],
          }),
          node('boxLayer', { position: [0, 60], components: [comp('UiRect', { contentSize: size(700, 150) })] }, [0, 1, 2, 3].map(slot)),
          node('holeLayer', {
            position: [0, -80],
            components: [comp('UiRect', { contentSize: size(0, 70) }), comp('Layout', { type: 'horizontal', resizeMode: 'container', spacingX: 22 })],
          }),
        ],
      ),
      roundButton('settingBtn', 'common/settings', 'onSettingClick', [0, 0], [align({ top: 16, left: 20 })]),
      pill('screwInfo', 190, 'tray/screw', 'count', [click('onScrewInfoClick')], { top: 30 }),
      pill('timeLayer', 210, 'level/clock', 'time', [comp('TimeLayer', { timeLabel: ref.comp('timeLayer/time', 'Label') })], { top: 30, right: 20 }),
      node('reviewCountdown', { components: [comp('UiRect', { contentSize: size(120, 60) }), align({ top: 30, left: 130 }), comp('ViewVerCountdown')] }, [
        labelNode('label', '02:30', { fontSize: 32, tint: '#FFD84A' }),
      ]),
      spriteNode('holeTip', uiPicture('level/tip_bubble'), { width: 400, height: 96, type: 'sliced', position: [-60, 0], extra: [align({ top: 388 }), comp('UIExitAnimtions', { isOpacityAnim: true, animTime: 0.3 })] }, [
        labelNode('label', '', { fontSize: 30, tint: '#8A3A10', position: [0, -10], extra: [trans('3106')] }),
      ]),
      node('cameraBtn', { components: [comp('UiRect', { contentSize: size(88, 300) }), align({ right: 20 })] }, [
        roundButton('near', 'common/plus', 'onCameraNear', [0, 100]),
        roundButton('far', 'common/minus', 'onCameraFar', [0, 0]),
        roundButton('back', 'level/recenter', 'onCameraBack', [0, -100]),
      ]),
      node(
        'testCtrl',
        {
          components: [
            comp('UiRect', { contentSize: size(104, 440) }),
            align({ left: 12 }),
            comp('Layout', { type: 'vertical', resizeMode: 'container', spacingY: 8 }),
            comp('TestCtrl', { testHideUIArr: [ref.node('settingBtn'), ref.node('screwInfo'), ref.node('cameraBtn'), ref.node('propBtns')] }),
          ],
        },
        TEST_BUTTONS.map(([method, text]) => testButton(method, text)),
      ),
      // where the level's toasts stand: above the prop buttons, below the camera controls, clear
      // of the ticket counter and the tray a long toast would cover in the usual place
      node('toastPlace', { components: [comp('UiRect', { contentSize: size(720, 84) }), align({ bottom: 250 })] }),
      // the ticket counter under the hole row, above the camera controls
      node('adSkipSlot', { components: [comp('UiRect', { contentSize: size(150, 60) }), align({ top: 400, right: 24 }), comp('CurrencySlot', { ui: 'AddSkipAssetUI' })] }),
      node('propBtns', { components: [comp('UiRect', { contentSize: size(720, 190) }), align({ bottom: 20 })] }, [
        propButton('useAlphaBtn', 0, 'prop_see_through', '3101', 'onUseAlpha', [
          labelNode('countdown', '', { fontSize: 24, tint: '#FFFFFF', position: [0, -30] }),
          spriteNode('free', uiPicture('level/free_tag'), { width: 88, height: 40, type: 'sliced', position: [0, 58] }, [
            labelNode('label', '', { fontSize: 24, tint: '#FFFFFF', extra: [trans('3105')] }),
          ]),
          spriteNode('share', uiPicture('common/share'), { width: 52, height: 52, position: [48, 48], active: false }),
        ]),
        propButton('addHoleBtn', 1, 'prop_add_hole', '3102', 'onAddHole'),
        propButton('chippingBtn', 2, 'prop_hammer', '3103', 'onChipping'),
        propButton('clearBtn', 3, 'prop_clear_holes', '3104', 'onClearHole'),
      ]),
      // the collection badge in the top row, right of settings, clear of the model's screws: the
      // item this level gives, its silhouette shrinking as screws leave
      node(
        'collectInfo',
        {
          components: [
            comp('UiRect', { contentSize: size(150, 96) }),
            align({ top: 10, left: 112 }),
            comp('CollectInfo', { collectBtn: ref.node('collectInfo/collectBtn'), commonSf: ref.spriteFrame('Assets/Images/collect/collect_common') }),
          ],
        },
        [
          node('collectBtn', { components: [comp('UiRect', { contentSize: size(150, 96) }), click('onCollectBtnClick', 'collectInfo', 'CollectInfo')] }, [
            spriteNode('plate', uiPicture('gift/item_tile'), { width: 150, height: 96 }),
            node('icon', { position: [-42, 2], components: [comp('UiRect', { contentSize: size(60, 60) }), comp('Sprite', { sizeMode: 'custom' })] }),
            node('shadow', {
              position: [-42, 2],
              components: [comp('UiRect', { contentSize: size(60, 60) }), comp('Sprite', { sizeMode: 'custom', type: 'filled', fillType: 'vertical', fillRange: 1, color: color('#2E3A55') }), comp('Opacity', { opacity: 190 })],
            }),
            labelNode('rate', '0%', { fontSize: 26, tint: '#E0652A', position: [32, 14] }),
            // four characters fit at full size; the few five-character names shrink a little
            node('name', {
              position: [33, -20],
              components: [comp('UiRect', { contentSize: size(80, 26) }), comp('Label', { overflow: 'shrink', enableWrapText: false, string: '', fontSize: 20, lineHeight: 26, color: color('#3B4B72') })],
            }),
          ]),
        ],
      ),
      // over the rest of the screen, under the help pop-up
      guideOverlay(),
      helpTip,
    ],
  ),
);
