/*
 * Lays out the currency bar and wires its components together. The PlayerAssetsUI component on the
 * root gets the two amount labels, the burst component and the two capsule icons as animation
 * targets, while the countdown and the energy-taken effect each have a component on their own
 * node. Those inner components also write their paths from the prefab root, so moving a node means
 * changing paths in more than one place. Input blockers and effect nodes start inactive and block
 * nothing until switched on.
 */
import { comp, node, prefab, ref, size, type ComponentData, type NodeData } from '../../../src/engine';
import { labelNode, spriteNode, uiPicture } from '../../../src/scene/sceneNodes';

// The gold and energy bar: two capsules, each with its icon on the left end, the amount and a plus
// (a tap on the capsule opens the supply screen). Under the energy capsule the time to the next
// point, or "full" at the cap; the energy taken floats up from its icon. The burst of flying
// icons draws over everything. One node for the whole run; a screen shows it with a `CurrencySlot`.

const click = (method: string): ComponentData => comp('Button', { clickEvents: [ref.handler('', 'PlayerAssetsUI', method)] });
/**
 * Binds a label to a translation id, passed as a string; the text given to the label itself is its
 * starting value.
 */
const trans = (id: string): ComponentData => comp('TransLabel', { _lanId: id });
/**
 * Centred on its node, this reaches 2000 units each way, so the blockers that use it extend far
 * past the small bar although they are its descendants.
 */
const BIG = size(4000, 4000);

/**
 * The whole 210 by 64 node takes the tap, and the plus is only a picture. The label's name is a
 * parameter because the root looks it up by path, as in gold/goldLabel. With centres at -112 and
 * 112 the capsules span -217 to -7 and 7 to 217, inside the 440 wide bar.
 */
function capsule(name: string, icon: string, labelName: string, method: string, x: number): NodeData {
  return node(name, { position: [x, 0], components: [comp('UiRect', { contentSize: size(210, 64) }), click(method)] }, [
    spriteNode('bg', uiPicture('currency/counter_pill'), { width: 190, height: 52, type: 'sliced', position: [10, 0] }),
    spriteNode('icon', uiPicture(`common/${icon}`), { width: 64, height: 64, position: [-78, 2] }),
    labelNode(labelName, '0', { fontSize: 32, tint: '#FFFFFF', position: [4, 0] }),
    spriteNode('plus', uiPicture('common/plus'), { width: 44, height: 44, position: [82, 0] }),
  ]);
}

/**
 * Several offsets follow from the energy capsule at x 112. Its icon sits at -78 inside it, so
 * energyCut stands at 112 - 78 = 34, and its plate at 10, so energyTime stands at 122; move the
 * capsule and these must move too. timeInfo and maxTip share one place, and only timeInfo starts
 * active.
 */
export default prefab(
  node(
    'PlayerAssetsUI',
    {
      components: [
        comp('UiRect', { contentSize: size(440, 110) }),
        comp('PlayerAssetsUI', {
          useClickAudio: true,
          assetLabel: ref.comp('gold/goldLabel', 'Label'),
          energyLabel: ref.comp('energy/energyLabel', 'Label'),
          animCmp: ref.comp('burst', 'AssetAnimCmp'),
          goldAnimTarget: ref.node('gold/icon'),
          energyAnimTarget: ref.node('energy/icon'),
        }),
      ],
    },
    [
      capsule('gold', 'coin', 'goldLabel', 'onAddGoldBtnClick', -112),
      capsule('energy', 'energy', 'energyLabel', 'onAddEnergyBtnClick', 112),
      node(
        'energyTime',
        {
          position: [122, -50],
          components: [
            comp('UiRect', { contentSize: size(160, 36) }),
            comp('CheckTimeCmp', { timeLabel: ref.comp('energyTime/timeInfo/time', 'Label'), timeInfo: ref.node('energyTime/timeInfo'), maxTip: ref.node('energyTime/maxTip') }),
          ],
        },
        [
          node('timeInfo', { components: [comp('UiRect', { contentSize: size(150, 36) })] }, [
            spriteNode('back', uiPicture('currency/counter_pill'), { width: 140, height: 36, type: 'sliced' }),
            spriteNode('clock', uiPicture('currency/clock'), { width: 30, height: 30, position: [-48, 0] }),
            labelNode('time', '05:00', { fontSize: 26, tint: '#FFFFFF', position: [12, 0] }),
          ]),
          node('maxTip', { active: false, components: [comp('UiRect', { contentSize: size(150, 36) })] }, [
            spriteNode('back', uiPicture('currency/counter_pill'), { width: 110, height: 36, type: 'sliced' }),
            labelNode('label', '已满', { fontSize: 26, tint: '#A6F27E', extra: [trans('3806')] }),
          ]),
        ],
      ),
      node(
        'energyCut',
        {
          position: [34, 0],
          components: [comp('UiRect', { contentSize: size(60, 40) }), comp('CutEnergyAnim', { touchMask: ref.node('energyCut/touchMask'), energy: ref.node('energyCut/float') })],
        },
        [
          node('touchMask', { active: false, components: [comp('UiRect', { contentSize: BIG }), comp('InputBlocker')] }),
          node('float', { active: false, components: [comp('UiRect', { contentSize: size(80, 40) }), comp('Opacity')] }, [
            labelNode('amount', '-0', { fontSize: 36, tint: '#FF5A5F' }),
          ]),
        ],
      ),
      node('burst', { active: false, components: [comp('UiRect', { contentSize: size(10, 10) }), comp('AssetAnimCmp', { layer: ref.node('burst/layer'), mask: ref.node('burst/mask') })] }, [
        node('mask', { active: false, components: [comp('UiRect', { contentSize: BIG }), comp('InputBlocker')] }),
        node('layer', { components: [comp('UiRect', { contentSize: size(10, 10) })] }),
      ]),
    ],
  ),
);
