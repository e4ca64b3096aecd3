import { comp, node, prefab, ref, size } from '../../../src/engine/scene/prefabBuilders';
import type { NodeData } from '../../../src/engine/scene/PrefabData';

// The level screen. For now it holds the tray at the top: four box places over a sliced panel
// and the spare-hole row under them. The top corners (settings, camera, screw counter) and the
// bottom band (the prop buttons, the hole tip) stay free for the rest of the screen.

const SLOT_X = [-255, -85, 85, 255];

const slot = (i: number): NodeData => node(String(i), { position: [SLOT_X[i], 0] });

export default prefab(
  node(
    'LevelInfoUI',
    {
      components: [
        comp('UiRect'),
        comp('EdgeAlign', { alignTop: true, alignBottom: true, alignLeft: true, alignRight: true }),
        comp('LevelInfoUI', { useClickAudio: true }),
      ],
    },
    [
      node(
        'tray',
        {
          components: [
            comp('UiRect', { contentSize: size(720, 300) }),
            comp('EdgeAlign', { alignTop: true, top: 110 }),
            comp('BoxInfoCmp', { boxLayer: ref.node('tray/boxLayer'), holeLayer: ref.node('tray/holeLayer') }),
          ],
        },
        [
          node('bg', {
            position: [0, 60],
            components: [comp('UiRect', { contentSize: size(700, 150) }), comp('Sprite', { sizeMode: 'custom', type: 'sliced', spriteFrame: ref.spriteFrame('Assets/Images/tray/tray_bg') })],
          }),
          node('boxLayer', { position: [0, 60], components: [comp('UiRect', { contentSize: size(700, 150) })] }, [0, 1, 2, 3].map(slot)),
          node('holeLayer', {
            position: [0, -80],
            components: [comp('UiRect', { contentSize: size(0, 70) }), comp('Layout', { type: 'horizontal', resizeMode: 'container', spacingX: 22 })],
          }),
        ],
      ),
    ],
  ),
);
