import { comp, node, prefab, ref, size, vec2 } from '../../../../src/engine/scene/prefabBuilders';

// A golden sparkle played from its 4 x 2 sheet once, then pooled.
export default prefab(
  node('sparkleFlipBook', {
    components: [
      comp('UiRect', { contentSize: size(128, 128) }),
      comp('Sprite', {
        sizeMode: 'custom',
        spriteFrame: ref.spriteFrame('Assets/Images/effects/sparkle_sheet'),
        customMaterial: ref.asset('Assets/Materials/flipBook', 'Material'),
      }),
      comp('FrameAnim2dCmp', { animSize: vec2(4, 2), stepTime: 0.06 }),
    ],
  }),
);
