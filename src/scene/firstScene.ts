/*
 * Describes the opening scene as plain node data and exports it as one prefab, so the builders run
 * once at import and keep no state. `canvas` joins the subtrees of the start-up screen and the
 * toast with the empty layers. Components find each other by path strings, so renaming or moving a
 * node means changing each ref that passes through it. Component types go by name too, and must be
 * registered before the prefab is instantiated.
 */
import { color, comp, node, prefab, ref, size, type NodeData } from '../engine';
import { UIAnimDirection, UIAnimEasing } from '../main/flow/UIAnimTypes';
import { PLAYER_TEXTS } from '../main/flow/playerTexts';
import { fullScreen, labelNode, spriteNode, uiPicture } from './sceneNodes';

// The first scene: the director (3D root) and lights, then the canvas with the UI camera, the
// start-up screen, the screen layers, the toast and the touch blocker, in drawing order.

const UI = 'UI';
/**
 * Shared by the bar's back, its fill and the rect around them, so a full fill covers the back
 * exactly.
 */
const BAR_WIDTH = 480;
/**
 * At font size 20 each line's 28 full-width characters take about 560, inside the label's 640, so
 * only the written line break splits the text.
 */
const HEALTH_NOTICE = '抵制不良游戏，拒绝盗版游戏。注意自我保护，谨防受骗上当。\n适度游戏益脑，沉迷游戏伤身。合理安排时间，享受健康生活。';

/**
 * `initInfo` and `loadError` sit at the same spot, so only one should be active at a time; the
 * error starts hidden and the bar starts empty. `InitUI` holds refs to both, and the retry button
 * calls its `onRetry`. Pictures name their bundle because this prefab is loaded from `main`.
 */
function startupScreen(): NodeData {
  return fullScreen(
    'InitUI',
    [
      comp('InitUI', {
        progressBar: ref.comp('Canvas/InitUI/initInfo/barFill', 'Sprite'),
        initInfo: ref.node('Canvas/InitUI/initInfo'),
        progressLabel: ref.comp('Canvas/InitUI/initInfo/progressLabel', 'Label'),
        loadErrorNode: ref.node('Canvas/InitUI/loadError'),
        loadErrorLabel: ref.comp('Canvas/InitUI/loadError/message', 'Label'),
      }),
    ],
    [
      fullScreen('bg', [comp('Sprite', { sizeMode: 'custom', spriteFrame: uiPicture('common/mask', UI), color: color('#2E4A7D') })]),
      spriteNode('logo', uiPicture('home/logo_panel', UI), { width: 560, height: 220, position: [0, 260] }, [
        labelNode('title', 'Bolt & Box', { fontSize: 56, tint: '#FFFFFF', position: [0, 20] }),
        labelNode('subtitle', '拧出所有螺丝', { fontSize: 30, tint: '#9A4A00', position: [0, -48] }),
      ]),
      node('initInfo', { position: [0, -300], components: [comp('UiRect', { contentSize: size(BAR_WIDTH, 200) })] }, [
        spriteNode('barBack', uiPicture('common/progress_back', UI), { width: BAR_WIDTH, height: 36, type: 'sliced' }),
        spriteNode('barFill', uiPicture('common/progress_fill', UI), { width: BAR_WIDTH, height: 36, type: 'filled', fillRange: 0 }),
        labelNode('progressLabel', '(0%)', { fontSize: 30, position: [0, -50] }),
        labelNode('notice', HEALTH_NOTICE, { fontSize: 20, tint: '#C9D6EE', position: [0, -200], width: 640 }),
      ]),
      node('loadError', { active: false, position: [0, -300], components: [comp('UiRect', { contentSize: size(600, 220) })] }, [
        labelNode('message', PLAYER_TEXTS.loadFailed, { fontSize: 32, tint: '#FFE9A8', position: [0, 60], width: 600 }),
        spriteNode(
          'retryBtn',
          uiPicture('common/btn_green', UI),
          { width: 240, height: 96, position: [0, -50], type: 'sliced', extra: [comp('Button', { clickEvents: [ref.handler('Canvas/InitUI', 'InitUI', 'onRetry')] })] },
          [labelNode('label', PLAYER_TEXTS.retry, { fontSize: 36 })],
        ),
      ]),
    ],
  );
}

/**
 * The `tip` node starts inactive and its label empty. The layout fits the background to the text
 * plus 48 on each side, so a label 200 wide gives 296, and the 440 is only a starting width.
 */
function toast(): NodeData {
  return fullScreen(
    'TipUI',
    [comp('TipUI', { tipNode: ref.node('Canvas/TipUI/tip') })],
    [
      spriteNode(
        'tip',
        uiPicture('common/toast_bg', UI),
        {
          width: 440,
          height: 84,
          position: [0, 160],
          type: 'sliced',
          active: false,
          extra: [
            comp('Layout', { type: 'horizontal', resizeMode: 'container', paddingLeft: 48, paddingRight: 48 }),
            comp('UIEnterAnimtions', { enterDirection: UIAnimDirection.Center_zoomIn, easingType: UIAnimEasing.BackOut, animTime: 0.25, isOpacityAnim: true }),
            comp('UIExitAnimtions', { isOpacityAnim: true, animTime: 0.3 }),
          ],
        },
        [labelNode('label', '', { fontSize: 30 })],
      ),
    ],
  );
}

/**
 * Child order matters: screens put into `UILayer` cover the start-up screen, and `TouchMask` comes
 * last to block everything below, so it must start inactive. The camera at z 1000 with far 2000
 * sees down to z -1000.
 */
function canvas(): NodeData {
  return node(
    'Canvas',
    { components: [comp('UiRect'), comp('Canvas', { camera: ref.comp('Canvas/CameraUI', 'Camera') }), comp('Init', { initUI: ref.comp('Canvas/InitUI', 'InitUI') })] },
    [
      node('CameraUI', { position: [0, 0, 1000], components: [comp('Camera', { projection: 'ortho', orthoHeight: 640, near: 1, far: 2000, priority: 1, clearFlags: 6 })] }),
      startupScreen(),
      fullScreen('UILayer'),
      // star bursts at pulled screws: over the screens, under the toast
      fullScreen('DiffuseEffectLayer', [comp('DiffuseEffectManager', { sfArr: [uiPicture('common/starEffect', UI)] })]),
      // animated 2D effects any screen or effect may ask for, at a 3D point's screen position or a UI position
      fullScreen('Effect2dLayer', [comp('Effect2dLayer', { preEffectLayer: ref.node('Canvas/Effect2dLayer/preEffectLayer') })], [fullScreen('preEffectLayer')]),
      toast(),
      fullScreen('TouchMask', [comp('InputBlocker')], [], { active: false }),
    ],
  );
}

/**
 * Paths start below the root, so `FirstScene` never appears in them. `GameDirector` and `Init` are
 * given the same `InitUI` component.
 */
export default prefab(
  node('FirstScene', [
    node('Director', { components: [comp('GameDirector', { initUI: ref.comp('Canvas/InitUI', 'InitUI') })] }),
    node('GameScene', { components: [comp('GameScene')] }),
    canvas(),
  ]),
);
