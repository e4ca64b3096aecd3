import { color, comp, node, prefab, ref, size } from '../../../src/engine';
import { fullScreen, labelNode, spriteNode, uiPicture } from '../../../src/scene/sceneNodes';

// The loading curtain: a full-screen mask whose round opening closes and opens (its material's
// "maskSize" uniform), a centre emblem and the tip; it swallows touches while it is up.
export default prefab(
  fullScreen(
    'LoadingUI',
    [
      comp('InputBlocker'),
      comp('LoadingUI', {
        tip: ref.comp('tip', 'Label'),
        maskSp: ref.comp('mask', 'Sprite'),
        centerNode: ref.node('center'),
        useClickAudio: false,
      }),
    ],
    [
      fullScreen('mask', [
        comp('Sprite', { sizeMode: 'custom', spriteFrame: uiPicture('common/mask'), color: color('#1B2A4A'), customMaterial: ref.asset('LoadingUI/LoadingMask', 'Material') }),
      ]),
      node('center', { position: [0, 60], components: [comp('UiRect', { contentSize: size(200, 200) })] }, [
        spriteNode('ring', uiPicture('common/white_circle'), { width: 200, height: 200, tint: '#F5B833' }),
        spriteNode('screw', uiPicture('tray/screw'), { width: 140, height: 140 }),
      ]),
      labelNode('tip', 'Loading...', { fontSize: 34, tint: '#FFFFFF', position: [0, -110] }),
    ],
  ),
);
