import { comp, node, prefab, ref } from '../../../src/engine';

// Up to 52 ribbon trails in one mesh; the mesh is built when the trail layer takes the node and
// given to the renderer a tick later. The node stays at the world origin: the shader places it all.
export default prefab(
  node('trailMergeMesh', {
    components: [
      comp('MeshRenderer', { sharedMaterials: [ref.asset('Materials/trailMergeMat', 'Material')] }),
      comp('TrailMesh', { msr: ref.comp('', 'MeshRenderer') }),
    ],
  }),
);
