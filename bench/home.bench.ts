import { Camera } from '../src/engine';
import { UIEnum } from '../src/main/flow/UIEnum';
import { UISystem } from '../src/main/flow/UISystem';
import { HomeScene3d } from '../src/UI/home/HomeScene3d';
import { bootGame, type GameBoot } from '../test/helpers/bootGame';
import type { AsyncBenchmark } from './types';
import { largestCatalogueLevel } from '../test/helpers/catalogueRun';

/** The largest generated level, whose model the home viewer shows. */
const LARGEST = largestCatalogueLevel();

interface HomeGame {
  game: GameBoot;
  camera: Camera;
}

let _home: Promise<HomeGame> | null = null;

/** One booted game on the home screen with the largest level in view, assembled and turning by itself. */
function homeGame(): Promise<HomeGame> {
  _home ??= (async () => {
    const game = await bootGame({ savedRecord: { levelAssets: { curLv: LARGEST, maxLv: LARGEST }, userAssets: { enterGameCount: 4 } } });
    await game.until(() => UISystem.isShown(UIEnum.HomeUI) && !UISystem.isShown(UIEnum.LoadingUI), 2000);
    const home = UISystem.uiRecs.get(UIEnum.HomeUI)!.node!;
    const scene = home.getComponentInChildren(HomeScene3d) as HomeScene3d;
    await game.until(() => scene.curModel !== null, 2000);
    await game.run(5);
    const camera = home.getChildByPath('viewer/camera3d')!.getComponent(Camera) as Camera;
    return { game, camera };
  })();
  return _home;
}

/**
 * One headless frame of the home screen with the viewer at work: the model turning, its parts
 * easing, the camera placed, the UI recorded and the viewer's draw into its texture recorded.
 */
export const homeFrameWithViewer: AsyncBenchmark = {
  async: true,
  unit: 'frame',
  async setup() {
    const { game, camera } = await homeGame();
    return () => {
      camera.enabled = true;
      game.engine.step();
      return Promise.resolve();
    };
  },
};

/** The same frame with the viewer's camera off: what the viewer's own draw costs beside the rest. */
export const homeFrameViewerCameraOff: AsyncBenchmark = {
  async: true,
  unit: 'frame',
  against: 'homeFrameWithViewer',
  async setup() {
    const { game, camera } = await homeGame();
    return () => {
      camera.enabled = false;
      game.engine.step();
      return Promise.resolve();
    };
  },
};
