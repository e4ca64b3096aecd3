import { comp, node, prefab, ref } from '../../../src/engine';

// A golden ring that widens and fades where the effect layer puts it: the 4 x 2 sheet played once
// at 16 frames a second by the shader, then the node goes back to its pool.
export default prefab(
  node('ringFrameEffect', {
    components: [
      comp('MeshRenderer', { mesh: ref.asset('Meshes/mergeQuad', 'Mesh'), sharedMaterials: [ref.asset('Materials/ringFrame', 'Material')] }),
      comp('FrameAnim', { mesh: ref.comp('', 'MeshRenderer') }),
    ],
  }),
);
