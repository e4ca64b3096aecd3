import { comp, node, prefab, ref, size } from '../../../../src/engine/scene/prefabBuilders';

// A spare hole of the tray's hole row.
export default prefab(
  node('screwHole', {
    components: [comp('UiRect', { contentSize: size(64, 64) }), comp('Sprite', { sizeMode: 'custom', spriteFrame: ref.spriteFrame('Assets/Images/tray/hole') })],
  }),
);
