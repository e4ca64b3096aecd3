import { comp, node, prefab } from '../../../src/engine/scene/prefabBuilders';

// The level's touch layer: an invisible full-screen rect under every other screen of the level.
export default prefab(
  node('LevelController', {
    components: [
      comp('UiRect'),
      comp('EdgeAlign', { alignTop: true, alignBottom: true, alignLeft: true, alignRight: true }),
      comp('LevelController', { usePinch: true, useClickAudio: false }),
    ],
  }),
);
