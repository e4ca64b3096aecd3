import { describe, expect, it } from 'vitest';
import { UIEnum } from '../../src/main/flow/UIEnum';
import { UISystem } from '../../src/main/flow/UISystem';
import { bootGame } from '../helpers/bootGame';
import { ScriptedPlayer } from '../helpers/ScriptedPlayer';
import { homePlayButton, whenShown } from '../helpers/screens';

/** Home buttons whose screen, tapped together with play, would open over the level. */
const OPENERS: [string, UIEnum][] = [
  ['top/moreGameBtn', UIEnum.SideGameUI],
  ['bottom/chooseLvBtn', UIEnum.ChooseLvUI],
  ['top/rankBtn', UIEnum.RankListUI],
  ['top/shareBtn', UIEnum.ShareAwardUI],
  ['top/settingBtn', UIEnum.SettingUI],
  ['top/giftBtn', UIEnum.GiftUI],
  ['top/collectBtn', UIEnum.CollectUI],
];

describe('a home screen tapped together with play', () => {
  it.each(OPENERS)('%s: its screen does not stay over the level', async (path, screen) => {
    const game = await bootGame({ savedRecord: { levelAssets: { curLv: 4, maxLv: 16 }, userAssets: { enterGameCount: 6 } } });
    const player = new ScriptedPlayer(game);
    const home = await whenShown(game, UIEnum.HomeUI);
    await game.run(1);
    // two fingers in one frame: the screen's prefab is still loading when play closes the curtain
    player.pressIn(home, path);
    player.press(homePlayButton(home));
    await game.until(() => player.isPlaying, 1500);
    await game.run(2);
    expect(UISystem.isShown(screen)).toBe(false);
    expect(UISystem.isShown(UIEnum.LevelInfoUI)).toBe(true);
  });
});
