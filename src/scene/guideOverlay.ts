import { comp, node, ref, size, vec2 } from '../engine/scene/prefabBuilders';
import type { ComponentData, NodeData } from '../engine/scene/PrefabData';
import { fullScreen, labelNode, spriteNode, uiPicture } from './sceneNodes';

// The guide level's lessons over the level screen (its node "guide", on top of the rest): the
// tapping finger over the first screw with its line at the bottom and the skip button, then three
// hint panels: turning the model (at the bottom, where the thumb is), the boxes and the holes
// (under the tray and the ticket counter, their arrows pointing up at the tray). A tap on the level leaves a panel once the
// line "tap anywhere" has come.

const INK = '#2C3A5A';
/** Narrow enough to leave the camera buttons on the right edge free. */
const PANEL_WIDTH = 500;

const trans = (id: string): ComponentData => comp('TransLabel', { _lanId: id });

const edge = (side: 'top' | 'bottom', margin: number): ComponentData =>
  comp('EdgeAlign', side === 'top' ? { alignTop: true, top: margin } : { alignBottom: true, bottom: margin });

/** The finger picture's tip sits this far from its centre, so the hand is placed with its tip on the spot. */
const TIP_FROM_CENTRE: [number, number] = [-10, 45];

/** A tapping hand whose fingertip is at its node's origin. */
function tappingHand(name: string): NodeData {
  return node(name, { active: false, components: [comp('UiRect', { contentSize: size(0, 0) })] }, [
    node('tap', { components: [comp('UiRect', { contentSize: size(0, 0) }), comp('fingerClickAnim', { animTime: 0.16, offset: vec2(14, 34) })] }, [
      spriteNode('hand', uiPicture('level/hint_finger'), { width: 90, height: 110, position: [-TIP_FROM_CENTRE[0], -TIP_FROM_CENTRE[1]] }),
    ]),
  ]);
}

/** A hint card aligned against one screen edge: its art, its text and the line that a tap goes on (shown once the wait is over). */
function hintPanel(name: string, textId: string, height: number, place: ComponentData, art: NodeData[]): NodeData {
  return spriteNode(name, uiPicture('guide/hint_panel'), { width: PANEL_WIDTH, height, type: 'sliced', active: false, extra: [place] }, [
    ...art,
    labelNode('text', '', { fontSize: 30, tint: INK, width: PANEL_WIDTH - 60, position: [0, -height / 2 + 108], extra: [trans(textId)] }),
    node('next', { position: [0, -height / 2 + 44], active: false, components: [comp('UiRect', { contentSize: size(PANEL_WIDTH - 70, 30) })] }, [
      labelNode('label', '', { fontSize: 26, tint: '#2F8DF2', extra: [trans('3206')] }),
    ]),
  ]);
}

export function guideOverlay(): NodeData {
  return fullScreen(
    'guide',
    [comp('GuideTip')],
    [
      fullScreen(
        'step1',
        [],
        [
          tappingHand('anim'),
          spriteNode('tip', uiPicture('guide/hint_panel'), { width: 560, height: 110, type: 'sliced', extra: [edge('bottom', 150)] }, [
            labelNode('text', '', { fontSize: 34, tint: INK, extra: [trans('3201')] }),
          ]),
        ],
        { active: false },
      ),
      hintPanel('step2', '3203', 250, edge('bottom', 120), [
        spriteNode('arrows', uiPicture('guide/drag_hint'), { width: 200, height: 96, position: [0, 68] }),
        node('drag', { position: [-60, 100], components: [comp('UiRect', { contentSize: size(0, 0) })] }, [
          node('move', { components: [comp('UiRect', { contentSize: size(0, 0) }), comp('fingerMoveAnim', { animTime: 0.7, offset: vec2(120, 0) })] }, [
            spriteNode('hand', uiPicture('level/hint_finger'), { width: 72, height: 88, position: [8, -36] }),
          ]),
        ]),
      ]),
      // the boxes' arrow passes left of the hole row, up to the first box
      hintPanel('step3', '3204', 200, edge('top', 470), [spriteNode('arrow', uiPicture('guide/arrow_up'), { width: 56, height: 70, position: [-230, 125] })]),
      hintPanel('step4', '3205', 210, edge('top', 470), [spriteNode('arrow', uiPicture('guide/arrow_up'), { width: 56, height: 70, position: [0, 130] })]),
      spriteNode('guideSkip', uiPicture('common/btn_grey'), { width: 160, height: 68, type: 'sliced', active: false, extra: [comp('EdgeAlign', { alignBottom: true, bottom: 40, alignRight: true, right: 30 }), comp('Button', { clickEvents: [ref.handler('guide', 'GuideTip', 'onGuideSkip')] })] }, [
        labelNode('label', '', { fontSize: 30, tint: INK, extra: [trans('3202')] }),
      ]),
    ],
    { active: false },
  );
}
