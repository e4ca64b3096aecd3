import { comp, node, prefab, ref, size } from '../../../src/engine/scene/prefabBuilders';
import { labelNode, spriteNode, uiPicture } from '../../../src/scene/sceneNodes';

// The ticket counter: a capsule with the ticket on its left end and the count beside it. It is
// one node for the whole run; a screen shows it by carrying a `CurrencySlot` where it belongs.
export default prefab(
  node(
    'AddSkipAssetUI',
    {
      components: [
        comp('UiRect', { contentSize: size(150, 60) }),
        comp('AddSkipAssetUI', {
          icon: ref.node('icon'),
          adNum: ref.comp('adNum', 'Label'),
          adSkipIcon: ref.asset('AddSkipAssetUI/adSkipIcon', 'Prefab'),
        }),
      ],
    },
    [
      spriteNode('bg', uiPicture('currency/counter_pill'), { width: 130, height: 52, type: 'sliced', position: [10, 0] }),
      spriteNode('icon', uiPicture('common/ad_ticket'), { width: 60, height: 60, position: [-45, 2] }),
      labelNode('adNum', '0', { fontSize: 32, tint: '#FFFFFF', position: [22, 0] }),
    ],
  ),
);
