import { comp, node, prefab } from '../../../../src/engine/scene/prefabBuilders';

// One confetti piece: the win screen's cannons give it a picture, a colour and a flight.
export default prefab(
  node('ribbonEffect', {
    components: [comp('UiRect'), comp('Opacity'), comp('Sprite', { sizeMode: 'trimmed' })],
  }),
);
