import { comp, node, prefab, ref, size } from '../../../src/engine/scene/prefabBuilders';

// A ticket flying into or out of the ticket counter; its opacity is set every frame.
export default prefab(
  node('adSkipIcon', {
    components: [
      comp('UiRect', { contentSize: size(56, 56) }),
      comp('Sprite', { sizeMode: 'custom', spriteFrame: ref.spriteFrame('Assets/Images/common/ad_ticket') }),
      comp('Opacity'),
    ],
  }),
);
