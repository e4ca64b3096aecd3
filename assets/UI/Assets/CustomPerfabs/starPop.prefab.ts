import { comp, node, prefab, ref, size } from '../../../../src/engine/scene/prefabBuilders';

// A star that pops open and fades where it is placed: the 2D effect layer plays its one clip, then pools it.
export default prefab(
  node('starPop', {
    components: [
      comp('UiRect', { contentSize: size(96, 96) }),
      comp('Opacity'),
      comp('Sprite', { sizeMode: 'custom', spriteFrame: ref.spriteFrame('Assets/Images/common/starEffect') }),
      comp('ClipPlayer', {
        defaultClip: 'pop',
        clipData: [
          {
            name: 'pop',
            duration: 0.6,
            tracks: [
              { path: '', prop: 'scale', times: [0, 0.2, 0.6], values: [0.2, 0.2, 1, 1.4, 1.4, 1, 1.6, 1.6, 1] },
              { path: '', prop: 'opacity', times: [0, 0.3, 0.6], values: [255, 255, 0] },
              { path: '', prop: 'angle', times: [0, 0.6], values: [0, 90] },
            ],
          },
        ],
      }),
    ],
  }),
);
