import { comp, node, prefab, ref } from '../../../src/engine';

// A plain sprite-copy burst with every default: the layer's test spawner shows it.
export default prefab(
  node('mergeFrameAnim', {
    components: [
      comp('MeshRenderer', { mesh: ref.asset('Meshes/mergeQuad', 'Mesh'), sharedMaterials: [ref.asset('Materials/mergeFrame', 'Material')] }),
      comp('MergeFrameAnim', { mergeMesh: ref.asset('Meshes/mergeQuad', 'Mesh') }),
    ],
  }),
);
