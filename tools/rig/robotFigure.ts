// The rigged test model: a small robot whose bones are nodes (hips, spine, head, arms, legs) with
// box parts hung on them, and its clips. Written as a prefab node tree for the Game bundle.
import { comp, node, ref, type ClipData, type NodeData, type PropValue } from '../../src/engine';

const CUBE = ref.asset('Meshes/mergeCube', 'Mesh');
const BODY = ref.asset('Materials/robotBody', 'Material');
const TRIM = ref.asset('Materials/robotTrim', 'Material');

/** A box part of `size` at `at` in its bone's space. */
function part(name: string, size: [number, number, number], at: [number, number, number], trim = false): NodeData {
  return node(name, { position: at, scale: size, components: [comp('MeshRenderer', { mesh: CUBE, sharedMaterials: [trim ? TRIM : BODY] })] });
}

/** A bone at `at` in its parent bone's space, with what hangs on it. */
function bone(name: string, at: [number, number, number], children: NodeData[]): NodeData {
  return node(name, { position: at }, children);
}

const limb = (name: string, side: number, at: [number, number, number], length: number): NodeData =>
  bone(name, [side * at[0], at[1], at[2]], [part('part', [0.26, length, 0.26], [0, -length / 2, 0]), part('hand', [0.32, 0.2, 0.32], [0, -length, 0], true)]);

export const ROBOT_BONES = ['hips', 'hips/spine', 'hips/spine/head', 'hips/spine/armL', 'hips/spine/armR', 'hips/legL', 'hips/legR'] as const;

const euler = (path: string, times: number[], zs: number[]): ClipData['tracks'][number] => ({ path, prop: 'euler', times, values: zs.flatMap((z) => [0, 0, z]) });

export const ROBOT_CLIPS: ClipData[] = [
  {
    name: 'wave',
    duration: 1.2,
    tracks: [
      euler('hips/spine/armR', [0, 0.25, 0.45, 0.65, 0.85, 1.2], [0, 150, 115, 150, 115, 0]),
      euler('hips/spine/head', [0, 0.3, 0.9, 1.2], [0, -12, -12, 0]),
    ],
  },
  {
    name: 'jump',
    duration: 0.8,
    tracks: [
      { path: 'hips', prop: 'position', times: [0, 0.15, 0.45, 0.8], values: [0, 1.1, 0, 0, 0.9, 0, 0, 1.9, 0, 0, 1.1, 0] },
      euler('hips/spine/armL', [0, 0.15, 0.45, 0.8], [0, -20, -160, 0]),
      euler('hips/spine/armR', [0, 0.15, 0.45, 0.8], [0, 20, 160, 0]),
      euler('hips/legL', [0, 0.45, 0.8], [0, 25, 0]),
      euler('hips/legR', [0, 0.45, 0.8], [0, -25, 0]),
    ],
  },
  {
    name: 'idle',
    duration: 2,
    loop: true,
    tracks: [euler('hips/spine', [0, 1, 2], [-4, 4, -4]), euler('hips/spine/head', [0, 1, 2], [5, -5, 5])],
  },
];

/** The robot's root: `components` go on it, its bones and parts under it. */
export function robotFigure(name: string, components: ReturnType<typeof comp>[]): NodeData {
  return node(name, { components: [comp('ClipPlayer', { clipData: ROBOT_CLIPS as unknown as PropValue, defaultClip: 'idle' }), ...components] }, [
    bone('hips', [0, 1.1, 0], [
      part('pelvis', [0.8, 0.35, 0.5], [0, 0, 0]),
      bone('spine', [0, 0.2, 0], [
        part('torso', [1, 0.9, 0.6], [0, 0.45, 0]),
        part('badge', [0.3, 0.3, 0.05], [0, 0.5, 0.31], true),
        bone('head', [0, 0.95, 0], [part('skull', [0.7, 0.55, 0.6], [0, 0.3, 0]), part('eyes', [0.45, 0.1, 0.05], [0, 0.35, 0.31], true), part('aerial', [0.06, 0.3, 0.06], [0, 0.7, 0], true)]),
        limb('armL', -1, [0.62, 0.85, 0], 0.75),
        limb('armR', 1, [0.62, 0.85, 0], 0.75),
      ]),
      limb('legL', -1, [0.24, -0.15, 0], 0.8),
      limb('legR', 1, [0.24, -0.15, 0], 0.8),
    ]),
  ]);
}
