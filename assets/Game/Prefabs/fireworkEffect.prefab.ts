import { comp, node, prefab, ref, vec2 } from '../../../src/engine';
import { MergeType } from '../../../src/main/framework/GlobalEnum';

// Fireworks over the guide model: 55 one-copy bursts in one mesh. A burst stays where it starts,
// at a random size, and plays the 4 x 2 firework sheet once. Burst points are in this node's
// space: its scale brings the guide's burst points (a few units around and above the model's
// middle) over a model of the guide's size, seen from the level camera.
export default prefab(
  node('fireworkEffect', {
    scale: [0.45, 0.45, 0.45],
    components: [
      comp('MeshRenderer', { mesh: ref.asset('Meshes/mergeQuad', 'Mesh'), sharedMaterials: [ref.asset('Materials/firework', 'Material')] }),
      comp('MergeFrameAnim', {
        mergeType: MergeType.FireworkEffect,
        mergeMesh: ref.asset('Meshes/mergeQuad', 'Mesh'),
        animTime: 0.72,
        initScale: 4,
        scaleFloat: 2,
        colorSpdRate: 1.4,
        uvStepTime: 0.09,
        uvRange: vec2(4, 2),
      }),
    ],
  }),
);
