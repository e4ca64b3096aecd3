import { sys } from '../../src/engine';
import { StorageSystem } from '../../src/main/data/StorageSystem';
import { UIEnum } from '../../src/main/flow/UIEnum';
import { UISystem } from '../../src/main/flow/UISystem';
import { bootGame, type GameBoot, type GameBootOptions } from './bootGame';

/** The saved record as the storage holds it now. */
export function savedRecord(): { userAssets: Record<string, unknown> } & Record<string, unknown> {
  return JSON.parse(sys.storage.getItem(StorageSystem._storageName) ?? '{"userAssets":{}}') as { userAssets: Record<string, unknown> };
}

/** Boots the game with `record` and steps past start-up and its curtain, whatever first screen there is. */
export async function bootToFirstScreen(record?: unknown, options: GameBootOptions = {}): Promise<GameBoot> {
  const game = await bootGame(record === undefined ? options : { ...options, savedRecord: record });
  let curtainSeen = false;
  await game.until(() => {
    const isUp = UISystem.activeUIQueue.includes(UIEnum.LoadingUI) || UISystem.isShown(UIEnum.LoadingUI);
    curtainSeen ||= isUp;
    return curtainSeen && !isUp;
  });
  return game;
}
