import { Engine } from '../src/engine';
import { UIEnum } from '../src/main/flow/UIEnum';
import { UISystem } from '../src/main/flow/UISystem';
import { ChooseLvUI } from '../src/UI/home/ChooseLvUI';
import type { CustomVerticalScrollView } from '../src/UI/widgets/CustomVerticalScrollView';
import { bootGame, type GameBoot } from '../test/helpers/bootGame';
import type { AsyncBenchmark, Figure } from './types';

/** A long career: 300 levels reached, 102 rows listed. */
const MAX_LV = 300;
/** How far each scrolling frame pushes the list's target: a brisk fling, a row or so a frame. */
const SCROLL_STEP = 260;

interface Choice {
  game: GameBoot;
  list: CustomVerticalScrollView;
}

let _choice: Promise<Choice> | null = null;

/** One booted game with the level choice open over the home screen, its pictures in. */
function openChoice(): Promise<Choice> {
  _choice ??= (async () => {
    const game = await bootGame({ savedRecord: { levelAssets: { curLv: 1, maxLv: MAX_LV }, userAssets: { enterGameCount: 4 } } });
    await game.until(() => UISystem.isShown(UIEnum.HomeUI) && !UISystem.isShown(UIEnum.LoadingUI), 2000);
    UISystem.showUI(UIEnum.ChooseLvUI);
    await game.until(() => UISystem.isShown(UIEnum.ChooseLvUI));
    await game.run(2);
    const cmp = UISystem.uiRecs.get(UIEnum.ChooseLvUI)!.node!.getComponent(ChooseLvUI)!;
    return { game, list: cmp.scrollView! };
  })();
  return _choice;
}

/** One headless frame of the level choice while the 300-level list scrolls on, end to end and back. */
export const levelChoiceScrollFrame: AsyncBenchmark = {
  async: true,
  unit: 'frame',
  async setup() {
    const { game, list } = await openChoice();
    let direction = 1;
    return () => {
      const max = list.offsetRange.max;
      let target = list.allTarOffsetY + direction * SCROLL_STEP;
      if (target > max || target < 0) {
        direction = -direction;
        target = Math.min(max, Math.max(0, target));
      }
      list.allTarOffsetY = target;
      game.engine.step();
      return Promise.resolve();
    };
  },
};

/** The same screen at rest: what scrolling (placing, recycling and filling rows) adds to a frame. */
export const levelChoiceRestFrame: AsyncBenchmark = {
  async: true,
  unit: 'frame',
  against: 'levelChoiceScrollFrame',
  async setup() {
    const { game, list } = await openChoice();
    return () => {
      list.allTarOffsetY = list.allCurOffsetY;
      game.engine.step();
      return Promise.resolve();
    };
  },
};

/** Row nodes the list holds for its 102 rows after being scrolled end to end and back. */
export const levelChoiceRowNodes: Figure = {
  figure: true,
  unit: 'row nodes',
  measure() {
    // printed after the benchmarks' set-up, so the screen is open; pictures still loading just wait
    const list = UISystem.uiRecs.get(UIEnum.ChooseLvUI)?.node?.getComponent(ChooseLvUI)?.scrollView ?? null;
    if (list === null) return Number.NaN;
    let most = 0;
    for (const target of [list.offsetRange.max, 0]) {
      list.allTarOffsetY = target;
      for (let i = 0; i < 600; i++) {
        Engine.current.step();
        most = Math.max(most, list.node.children.length + list.itemPool.length);
      }
    }
    return most;
  },
};
