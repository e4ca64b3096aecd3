import { comp, node, prefab, ref, size } from '../../../../src/engine/scene/prefabBuilders';

// A flying coin icon of a currency burst.
export default prefab(
  node('assetItem', {
    components: [comp('UiRect', { contentSize: size(56, 56) }), comp('Sprite', { sizeMode: 'custom', spriteFrame: ref.spriteFrame('Assets/Images/common/coin') })],
  }),
);
