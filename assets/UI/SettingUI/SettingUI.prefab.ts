import { comp, node, prefab, ref, size } from '../../../src/engine';
import type { NodeData } from '../../../src/engine/scene/PrefabData';
import { PlatformType } from '../../../src/main/config/PlatformType';
import { UIAnimDirection, UIAnimEasing } from '../../../src/main/flow/UIAnimTypes';
import { backdrop, backdropFades, buttonNode, groupNode, iconNode, textNode } from '../../../src/scene/panelNodes';
import { fullScreen, labelNode, spriteNode, uiPicture } from '../../../src/scene/sceneNodes';

// The settings pop-up: three switch rows, the two policy links, the way home (only from a level
// or a side game), a debug button, and the game's own policy page over the panel (its texts are
// set by the screen, so they carry no translation binding). On the Douyin host the host's own
// feedback button lies over the feedback icon at the panel's top left; it stays out of the
// zooming panel so the host button is placed where the icon rests.

const SCREEN = 'SettingUI';
const INK = '#3B4B72';
const ROW_Y = [190, 80, -30];

/** One switch row: icon, name, and a switch showing "open" or "close". */
function switchRow(name: string, icon: string, textId: number, text: string, method: string, y: number): NodeData {
  return groupNode(`${name}Row`, 500, 100, [0, y], [
    iconNode('icon', `settings/${icon}`, 80, 80, [-200, 0]),
    textNode('label', textId, text, { fontSize: 36, tint: INK, position: [-50, 0] }),
    node(name, { position: [170, 0], components: [comp('UiRect', { contentSize: size(120, 60) }), comp('Button', { clickEvents: [ref.handler('', SCREEN, method)] })] }, [
      iconNode('open', 'common/switch_on', 120, 60),
      iconNode('close', 'common/switch_off', 120, 60, undefined, false),
    ]),
  ]);
}

/** A policy link: a small button with its icon and name. */
function policyLink(name: string, icon: string, textId: number, text: string, method: string, x: number): NodeData {
  return buttonNode(name, 'common/btn_blue', SCREEN, method, { width: 230, height: 84, position: [x, -150] }, [
    iconNode('icon', `settings/${icon}`, 52, 52, [-78, 4]),
    textNode('label', textId, text, { fontSize: 28, position: [24, 4] }),
  ]);
}

export default prefab(
  fullScreen(
    SCREEN,
    [
      comp(SCREEN, {
        useClickAudio: true,
        bgMask: ref.node('bgMask'),
        panel: ref.node('panel'),
        voiceSwith: ref.node('panel/voiceSwithRow/voiceSwith'),
        bgmSwith: ref.node('panel/bgmSwithRow/bgmSwith'),
        shakeSwith: ref.node('panel/shakeSwithRow/shakeSwith'),
        btns: ref.node('panel/btns'),
        testBtn: ref.node('panel/testBtn'),
        policyPage: ref.node('policyPage'),
        policyTitle: ref.comp('policyPage/header/title', 'Label'),
        policyBody: ref.comp('policyPage/body', 'Label'),
        feedbackBtn: ref.comp('feedbackBtn', 'WxFeedbackBtn'),
      }),
    ],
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
          spriteNode('bg', uiPicture('common/panel_bg'), { width: 600, height: 680, type: 'sliced' }),
          spriteNode('header', uiPicture('common/panel_header'), { width: 480, height: 104, position: [0, 330], type: 'sliced' }, [
            textNode('title', 3007, '设置', { fontSize: 42, position: [0, 8] }),
          ]),
          buttonNode('closeBtn', 'common/btn_close', SCREEN, 'onCloseClick', { width: 76, height: 76, position: [262, 300] }),
          switchRow('voiceSwith', 'icon_sound', 4101, '音效', 'onVoiceClick', ROW_Y[0]),
          switchRow('bgmSwith', 'icon_music', 4102, '音乐', 'onBgmClick', ROW_Y[1]),
          switchRow('shakeSwith', 'icon_vibrate', 4103, '震动', 'onShakeClick', ROW_Y[2]),
          policyLink('userPolicyBtn', 'icon_page', 4104, '用户协议', 'onUserPolicy', -125),
          policyLink('privacyBtn', 'icon_shield', 4105, '隐私政策', 'onUserPrivacy', 125),
          groupNode('btns', 500, 100, [0, -265], [
            buttonNode('backHomeBtn', 'common/btn_yellow', SCREEN, 'onBackHomeClick', { width: 300, height: 96 }, [
              iconNode('icon', 'common/home', 52, 52, [-90, 4]),
              textNode('label', 4110, '返回主页', { fontSize: 34, position: [24, 4] }),
            ]),
          ], false),
          buttonNode('testBtn', 'common/btn_grey', SCREEN, 'onTestBtnClick', { width: 120, height: 60, position: [-230, -330], active: false }, [
            textNode('label', 4111, '测试', { fontSize: 26, position: [0, 3] }),
          ]),
        ],
      ),
      node(
        'feedbackBtn',
        {
          position: [-262, 300],
          components: [
            comp('UiRect', { contentSize: size(76, 76) }),
            comp('InputBlocker'),
            comp('PlatformSwitch', { platforms: [PlatformType.TTMiniGame] }),
            comp('WxFeedbackBtn', { showUIName: SCREEN }),
          ],
        },
        [iconNode('icon', 'settings/icon_feedback', 76, 76)],
      ),
      node('policyPage', { active: false, components: [comp('UiRect', { contentSize: size(640, 900) }), comp('InputBlocker')] }, [
        spriteNode('bg', uiPicture('common/panel_bg'), { width: 640, height: 880, type: 'sliced' }),
        spriteNode('header', uiPicture('common/panel_header'), { width: 500, height: 104, position: [0, 430], type: 'sliced' }, [
          labelNode('title', '', { fontSize: 40, position: [0, 8] }),
        ]),
        labelNode('body', '', { fontSize: 28, tint: INK, position: [0, 20], width: 540 }),
        buttonNode('closeBtn', 'common/btn_green', SCREEN, 'onPolicyCloseClick', { width: 280, height: 96, position: [0, -360] }, [
          textNode('label', 4112, '我知道了', { fontSize: 36, position: [0, 5] }),
        ]),
      ]),
    ],
  ),
);
