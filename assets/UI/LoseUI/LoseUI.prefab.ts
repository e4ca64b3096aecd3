import { comp, node, prefab, ref, size, vec2 } from '../../../src/engine';
import { PlatformType } from '../../../src/main/config/PlatformType';
import { backdrop, buttonNode, groupNode, iconNode, panelEnter, textNode } from '../../../src/scene/panelNodes';
import { fullScreen, labelNode, spriteNode, uiPicture } from '../../../src/scene/sceneNodes';

// The lose screen: how far this try got (the blue tag over the bar runs there) against the best
// try of the level (the gold crown under it), a retry, the way home and sharing.

const SCREEN = 'LoseUI';
const BAR = 440;

export default prefab(
  fullScreen(
    SCREEN,
    [
      comp(SCREEN, {
        bgMask: ref.node('bgMask'),
        panel: ref.node('panel'),
        againBtn: ref.node('panel/btns/againBtn'),
      }),
    ],
    [
      backdrop('bgMask'),
      node('panel', { components: [comp('UiRect', { contentSize: size(600, 760) }), panelEnter()] }, [
        spriteNode('bg', uiPicture('common/panel_bg'), { width: 600, height: 740, type: 'sliced' }),
        spriteNode('ribbon', uiPicture('common/panel_header'), { width: 520, height: 112, position: [0, 370], type: 'sliced' }, [
          textNode('title', 2315, '挑战失败', { fontSize: 44, position: [0, 8] }),
        ]),
        iconNode('heart', 'result/lose_heart', 140, 136, [0, 230]),
        node('progress', { position: [0, 30], components: [comp('UiRect', { contentSize: size(BAR + 80, 220) }), comp('LoseProgress')] }, [
          node('refLen', { position: [-BAR / 2, 0], components: [comp('UiRect', { contentSize: size(BAR, 36), anchorPoint: vec2(0, 0.5) })] }, [
            spriteNode('back', uiPicture('common/progress_back'), { width: BAR, height: 36, position: [BAR / 2, 0], type: 'sliced' }),
            spriteNode('fill', uiPicture('common/progress_fill'), { width: BAR, height: 36, position: [BAR / 2, 0], type: 'filled', fillRange: 0 }),
          ]),
          spriteNode('curBar', uiPicture('result/pin_cur'), { width: 110, height: 70, position: [-BAR / 2, 58] }, [labelNode('curRate', '0%', { fontSize: 30, position: [0, 9] })]),
          groupNode('bestBar', 110, 80, [-BAR / 2, -58], [iconNode('crown', 'result/best_crown', 48, 36, [0, 6]), labelNode('bestRate', '0%', { fontSize: 28, tint: '#C9780E', position: [0, -28] })]),
          groupNode('legend', BAR, 40, [0, -130], [
            textNode('cur', 2317, '本次进度', { fontSize: 28, tint: '#2F8DF2', position: [-100, 0] }),
            textNode('best', 2318, '历史最佳', { fontSize: 28, tint: '#C9780E', position: [100, 0] }),
          ]),
        ]),
        groupNode('btns', 600, 400, [0, -260], [
          buttonNode('againBtn', 'common/btn_green', SCREEN, 'onAgainClick', { width: 420, height: 112, position: [0, 0] }, [
            textNode('label', 2316, '重新挑战', { fontSize: 44, position: [0, 5] }),
          ]),
          // home and share sit in the panel's upper corners, beside the heart
          buttonNode('homeBtn', 'common/btn_grey', SCREEN, 'onHomeClick', { width: 100, height: 88, position: [-215, 520] }, [iconNode('icon', 'common/home', 54, 54, [0, 4])]),
          buttonNode('shareBtn', 'common/btn_blue', SCREEN, 'onShareClick', { width: 100, height: 88, position: [215, 520] }, [iconNode('icon', 'common/share', 54, 54, [0, 4])]),
          // the level's screen recording, on the Douyin host only (the one that records); it fits
          // between the share button and the progress pin at its highest
          node('recordArea', { position: [215, 430], components: [comp('UiRect', { contentSize: size(100, 84) }), comp('PlatformSwitch', { platforms: [PlatformType.TTMiniGame] })] }, [
            buttonNode('recordBtn', 'common/btn_blue', SCREEN, 'onShareRecordClick', { width: 100, height: 84, position: [0, 0] }, [iconNode('icon', 'common/record', 56, 56, [0, 4])]),
          ]),
        ]),
      ]),
    ],
  ),
);
