import { comp, node, prefab, ref, vec2, vec3 } from '../../../src/engine';

// Debris bursts: 11 bursts of 10 small cubes that fly up and out, tumble, fall and fade, each cube
// in one of the palette's four colours.
export default prefab(
  node('mergeEffect', {
    components: [
      comp('MeshRenderer', { mesh: ref.asset('Meshes/mergeCube', 'Mesh'), sharedMaterials: [ref.asset('Materials/debris', 'Material')] }),
      comp('MergeEffect', {
        mergeMesh: ref.asset('Meshes/mergeCube', 'Mesh'),
        groupNum: 10,
        initScale: 0.25,
        opacitySpd: -0.5,
        uvArr: [vec2(0, 0), vec2(0.5, 0), vec2(0, 0.5), vec2(0.5, 0.5)],
        lineSpd: vec3(0, 4, 0),
        lineFloat: vec3(6, 3, 6),
        lineDamping: vec3(0, -9, 0),
        rotFloat: vec3(720, 720, 720),
      }),
    ],
  }),
);
