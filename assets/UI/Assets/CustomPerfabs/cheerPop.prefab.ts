import { comp, node, prefab, ref, size } from '../../../../src/engine/scene/prefabBuilders';

// A star that hops once where it is placed and goes back to its pool a moment later.
export default prefab(
  node(
    'cheerPop',
    {
      components: [
        comp('UiRect', { contentSize: size(80, 80) }),
        comp('ClipPlayer', {
          defaultClip: 'hop',
          clipData: [
            {
              name: 'hop',
              duration: 0.6,
              tracks: [
                { path: 'star', prop: 'position', times: [0, 0.3, 0.6], values: [0, 0, 0, 0, 60, 0, 0, 0, 0] },
                { path: 'star', prop: 'scale', times: [0, 0.3, 0.6], values: [0.6, 0.6, 1, 1.1, 1.1, 1, 0.9, 0.9, 1] },
              ],
            },
          ],
        }),
        comp('AutoPlaySpineAnim', { delayTime: 0.8 }),
      ],
    },
    [node('star', { components: [comp('UiRect', { contentSize: size(80, 80) }), comp('Sprite', { sizeMode: 'custom', spriteFrame: ref.spriteFrame('Assets/Images/common/star_on') })] })],
  ),
);
