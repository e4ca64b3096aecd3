import { comp, node, prefab, ref, size } from '../../../../src/engine/scene/prefabBuilders';

// A flying energy icon of a currency burst.
export default prefab(
  node('energyItem', {
    components: [comp('UiRect', { contentSize: size(56, 56) }), comp('Sprite', { sizeMode: 'custom', spriteFrame: ref.spriteFrame('Assets/Images/common/energy') })],
  }),
);
