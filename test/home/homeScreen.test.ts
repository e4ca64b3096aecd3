import { afterEach, describe, expect, it } from 'vitest';
import { screenView, type Node } from '../../src/engine';
import type { HomeUI } from '../../src/UI/home/HomeUI';
import { UIEnum } from '../../src/main/flow/UIEnum';
import { UISystem } from '../../src/main/flow/UISystem';
import { StorageSystem } from '../../src/main/data/StorageSystem';
import { bootGame, type GameBoot } from '../helpers/bootGame';
import { ScriptedPlayer } from '../helpers/ScriptedPlayer';

afterEach(() => screenView.setScreenSize(720, 1280));

const RETURNING = { levelAssets: { curLv: 4, maxLv: 4 }, userAssets: { enterGameCount: 6 } };

function home(): HomeUI | null {
  return (UISystem.uiRecs.get(UIEnum.HomeUI)?.cmp as HomeUI | undefined) ?? null;
}

async function reachHome(game: GameBoot): Promise<Node> {
  await game.until(() => UISystem.isShown(UIEnum.HomeUI) && !UISystem.isShown(UIEnum.LoadingUI), 2000);
  return home()!.node;
}

describe('a returning player starts on the home screen', () => {
  it('with the saved level in view, and the play button enters it', async () => {
    const game = await bootGame({ savedRecord: RETURNING });
    const screen = await reachHome(game);
    expect(game.draws.findText('关卡 4')).not.toBeNull();
    const player = new ScriptedPlayer(game);
    player.pressIn(screen, 'bottom/play/startBtn');
    await game.until(() => player.isPlaying, 2000);
    expect(UISystem.isShown(UIEnum.HomeUI)).toBe(false);
    expect(StorageSystem.getData().levelAssets.curLv).toBe(4);
  });
});
