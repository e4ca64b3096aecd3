import { comp, node, prefab, ref, size } from '../../../../src/engine/scene/prefabBuilders';

// A pulled screw as the tray shows it; tinted by its colour.
export default prefab(
  node('screw2d', {
    components: [comp('UiRect', { contentSize: size(40, 40) }), comp('Sprite', { sizeMode: 'custom', spriteFrame: ref.spriteFrame('Assets/Images/tray/screw') })],
  }),
);
