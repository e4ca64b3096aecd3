/*
 * Describes two alternative panels made by one function from a small spec, so that they differ
 * only in texts, pictures, handler and step markers. Both start inactive at the same position, and
 * the SupplyUI component on the root gets references to each so that one can be shown. Step
 * markers come in two layers, fixed sockets below and lit marks above, and the component is given
 * only the lit layer. The backdrop comes first among the children and the currency bar last, so
 * the bar stays on top.
 */
import { color, comp, node, prefab, ref, size, type ComponentData, type NodeData } from '../../../src/engine';
import { UIAnimDirection, UIAnimEasing } from '../../../src/main/flow/UIAnimTypes';
import { fullScreen, labelNode, spriteNode, uiPicture } from '../../../src/scene/sceneNodes';

// The supply screen: a dimmed backdrop (a tap on it closes) and one of two panels, gold or energy,
// each with its picture, the amount a video gives and the video button. The energy panel shows the
// two steps of its cycle (+70, then +100). The gold and energy bar moves up here while it is open.

const INK = '#2C3A5A';
/**
 * The method is looked up by name on SupplyUI, so the string must match the method's spelling
 * letter for letter.
 */
const click = (method: string): ComponentData => comp('Button', { clickEvents: [ref.handler('', 'SupplyUI', method)] });
/**
 * Labels using this are created without text; what they say depends on the id alone.
 */
const trans = (id: string): ComponentData => comp('TransLabel', { _lanId: id });

/** Markers of a step row: a socket each, with its lit mark (the row's child) over it and its amount under it. */
function stepRow(name: string, amounts: string[], active = true): NodeData {
  const gap = 150;
  // Centres the markers around 0. Three amounts give -150, 0 and 150; two give -75 and 75.
  const x = (k: number): number => (k - (amounts.length - 1) / 2) * gap;
  // Only the number of amounts counts here; their text is drawn by stepSockets. The marks are
  // named lit0, lit1 and so on in step order, and all of them start active.
  return node(name, { position: [0, -70], active, components: [comp('UiRect', { contentSize: size(gap * amounts.length, 90) })] }, [
    ...amounts.map((_, k) => spriteNode(`lit${k}`, uiPicture('currency/step_on'), { width: 48, height: 48, position: [x(k), 12] })),
  ]);
}

/**
 * Gives the unlit sockets and their amounts. This node stays visible whatever happens to the lit
 * marks, which are in a separate row.
 */
function stepSockets(amounts: string[]): NodeData {
  const gap = 150;
  // Must stay the same formula, with the same gap, as in stepRow, or the lit marks no longer cover
  // their sockets.
  const x = (k: number): number => (k - (amounts.length - 1) / 2) * gap;
  return node('sockets', { position: [0, -70], components: [comp('UiRect', { contentSize: size(gap * amounts.length, 90) })] }, [
    spriteNode('line', uiPicture('common/progress_back'), { width: gap * (amounts.length - 1), height: 14, type: 'sliced', position: [0, 12] }),
    ...amounts.flatMap((amount, k) => [
      spriteNode(`socket${k}`, uiPicture('currency/step_off'), { width: 48, height: 48, position: [x(k), 12] }),
      labelNode(`amount${k}`, amount, { fontSize: 26, tint: INK, position: [x(k), -32] }),
    ]),
  ]);
}

interface PanelSpec {
  name: string;
  titleId: string;
  picture: string;
  /**
   * A bare name that gets 'common/' put in front, so 'coin' becomes 'common/coin'. The picture
   * field is different: it must already include its folder, as in 'currency/coin_pile'.
   */
  icon: string;
  /**
   * Shown exactly as given, so the plus sign belongs in the string.
   */
  award: string;
  method: string;
  /**
   * Placed in the panel in array order: sockets have to come before the lit row or they would hide
   * it.
   */
  steps: NodeData[];
}

/**
 * The panel has its own InputBlocker because the backdrop behind it closes the screen on a tap,
 * and a tap on an empty part of the panel should not count as one. The description (3803) and the
 * video label (3804) are the same for both panels.
 */
function panel(o: PanelSpec): NodeData {
  return spriteNode(
    o.name,
    uiPicture('common/panel_bg'),
    {
      width: 560,
      height: 640,
      type: 'sliced',
      position: [0, -20],
      active: false,
      extra: [
        comp('InputBlocker'),
        comp('UIEnterAnimtions', { enterDirection: UIAnimDirection.Center_zoomIn, easingType: UIAnimEasing.BackOut, animTime: 0.3, isOpacityAnim: true }),
        comp('UIExitAnimtions', { exitDirection: UIAnimDirection.Center_zoomOut, easingType: UIAnimEasing.BackIn, animTime: 0.25, isOpacityAnim: true }),
      ],
    },
    [
      spriteNode('header', uiPicture('common/panel_header'), { width: 480, height: 104, type: 'sliced', position: [0, 310] }, [
        labelNode('title', '', { fontSize: 40, tint: '#FFFFFF', position: [0, 8], extra: [trans(o.titleId)] }),
      ]),
      spriteNode('closeBtn', uiPicture('common/btn_close'), { width: 72, height: 72, position: [240, 262], extra: [click('onCloseClick')] }),
      spriteNode('picture', uiPicture(o.picture), { width: 220, height: 170, position: [0, 150] }),
      node('award', { position: [0, 36], components: [comp('UiRect', { contentSize: size(240, 64) })] }, [
        spriteNode('icon', uiPicture(`common/${o.icon}`), { width: 56, height: 56, position: [-60, 0] }),
        labelNode('amount', o.award, { fontSize: 48, tint: '#E8731A', position: [30, 0] }),
      ]),
      ...o.steps,
      labelNode('desc', '', { fontSize: 28, tint: INK, position: [0, -150], extra: [trans('3803')] }),
      spriteNode('videoBtn', uiPicture('common/btn_green'), { width: 320, height: 100, type: 'sliced', position: [0, -232], extra: [click(o.method)] }, [
        spriteNode('video', uiPicture('common/video'), { width: 60, height: 60, position: [-96, 4] }),
        labelNode('label', '', { fontSize: 34, tint: '#FFFFFF', position: [30, 4], extra: [trans('3804')] }),
      ]),
    ],
  );
}

/**
 * Only the energy amount is passed to the component, since it changes between the steps of the
 * cycle; the gold amount stays as built. The gold lit row starts inactive and has no sockets under
 * it.
 */
export default prefab(
  fullScreen(
    'SupplyUI',
    [
      comp('SupplyUI', {
        useClickAudio: true,
        bg: ref.node('bg'),
        goldPanel: ref.node('goldPanel'),
        energyPanel: ref.node('energyPanel'),
        goldStepLayer: ref.node('goldPanel/goldSteps'),
        enegryStepLayer: ref.node('energyPanel/energySteps'),
        energyAwardLabel: ref.comp('energyPanel/award/amount', 'Label'),
      }),
    ],
    [
      fullScreen('bg', [
        comp('Sprite', { sizeMode: 'custom', spriteFrame: uiPicture('common/mask'), color: color(10, 16, 32, 170) }),
        click('onCloseClick'),
        comp('UIExitAnimtions', { isOpacityAnim: true, animTime: 0.25 }),
      ]),
      panel({ name: 'goldPanel', titleId: '3801', picture: 'currency/coin_pile', icon: 'coin', award: '+300', method: 'onGoldVideoClick', steps: [stepRow('goldSteps', ['', '', ''], false)] }),
      panel({
        name: 'energyPanel',
        titleId: '3802',
        picture: 'currency/energy_cell',
        icon: 'energy',
        award: '+70',
        method: 'onEngeryVideoClick',
        steps: [stepSockets(['+70', '+100']), stepRow('energySteps', ['+70', '+100'])],
      }),
      node('assetsBar', { components: [comp('UiRect', { contentSize: size(440, 110) }), comp('EdgeAlign', { alignTop: true, top: 40 }), comp('CurrencySlot', { ui: 'PlayerAssetsUI' })] }),
    ],
  ),
);
