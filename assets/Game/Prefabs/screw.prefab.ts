import { comp, node, prefab, ref } from '../../../src/engine';
import { HIT_ONLY_LAYER } from '../../../src/Game/gameLayers';

// A screw of the level's model: its axis is local +x, the head's top at x = 0.2. The first child
// is the wider tap cylinder, active while no part covers the screw; only rays see it.
export default prefab(
  node(
    'screw',
    {
      components: [
        comp('MeshRenderer', { mesh: ref.asset('Meshes/screw', 'Mesh'), sharedMaterials: [ref.asset('Materials/screw', 'Material')] }),
        comp('ScrewColor'),
      ],
    },
    [
      node('screwCld', {
        active: false,
        layer: HIT_ONLY_LAYER,
        components: [comp('MeshRenderer', { mesh: ref.asset('Meshes/screwCld', 'Mesh'), sharedMaterials: [ref.asset('Materials/screwCld', 'Material')] })],
      }),
    ],
  ),
);
