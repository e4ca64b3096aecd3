import { comp, prefab, ref } from '../../../src/engine';
import { fullScreen, spriteNode, uiPicture } from '../../../src/scene/sceneNodes';

// The side-game host: the side game's page is built under "panel"; the host's settings button
// stays over it at the top left, so a player can always pause it or go home.

const SCREEN = 'RunSideGameUI';

export default prefab(
  fullScreen(
    SCREEN,
    [comp(SCREEN, { panel: ref.node('panel') })],
    [
      fullScreen('panel'),
      spriteNode('settingBtn', uiPicture('level/round_btn'), {
        width: 88,
        height: 88,
        extra: [comp('EdgeAlign', { alignTop: true, top: 16, alignLeft: true, left: 20 }), comp('Button', { clickEvents: [ref.handler('', SCREEN, 'onSettingClick')] })],
      }, [spriteNode('icon', uiPicture('common/settings'), { width: 56, height: 56, position: [0, 2] })]),
    ],
  ),
);
