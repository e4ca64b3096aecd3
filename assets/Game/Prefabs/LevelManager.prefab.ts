import { color, comp, node, prefab, ref } from '../../../src/engine';
import { LEVEL_CAMERA_VISIBILITY } from '../../../src/Game/gameLayers';

// The 3D level: the manager on the root, the camera rig (its first child carries the camera, a
// little above the model and looking down at it), the lights, and the layer every built node goes under.
export default prefab(
  node(
    'LevelManager',
    {
      components: [comp('LevelManager', { layerNodeArr: [ref.node('CameraLayer')], perfabsLayer: ref.node('PerfabsLayer') })],
    },
    [
      node('CameraLayer', { components: [comp('CameraLayer')] }, [
        node('Camera3D', {
          position: [0, 8, 14],
          euler: [-21.45, 0, 0],
          components: [
            comp('Camera', {
              fov: 45,
              near: 0.1,
              far: 500,
              priority: 0,
              clearColor: color('#CFE3F2'),
              visibility: LEVEL_CAMERA_VISIBILITY,
            }),
          ],
        }),
      ]),
      node('PerfabsLayer'),
      node('SunLight', { euler: [-50, 30, 0], components: [comp('Light', { kind: 'directional', intensity: 0.75, visibility: LEVEL_CAMERA_VISIBILITY })] }),
      node('AmbientLight', { components: [comp('Light', { kind: 'ambient', intensity: 0.5, visibility: LEVEL_CAMERA_VISIBILITY })] }),
    ],
  ),
);
