/*
 * Opens three pop-ups in a booted game, closes each by its button and opens it again, to make sure
 * the exit animation leaves no faded or shrunken node behind.
 */
import { describe, expect, it } from 'vitest';
import { bootGame } from '../../../test/helpers/bootGame';
import { ScriptedPlayer } from '../../../test/helpers/ScriptedPlayer';
import { whenShown } from '../../../test/helpers/screens';
import { Opacity, type Node } from '../../engine';
import { UIEnum } from '../../main/flow/UIEnum';
import { UISystem } from '../../main/flow/UISystem';

/** How a node shows now: its own opacity (255 without an opacity control) and scale. */
const look = (node: Node): [number, number] => [node.getComponent(Opacity)?.opacity ?? 255, node.scale.x];

describe('a pop-up closed by its button and opened again', () => {
  it.each([
    [UIEnum.GiftUI, 'bgMask'],
    [UIEnum.CollectUI, 'bg'],
    [UIEnum.SettingUI, 'bgMask'],
  ])('%s shows its backdrop and panel again', async (name, backdrop) => {
    // The saved record puts the player at level 4 with five earlier starts, and the test waits for
    // the home screen before opening anything.
    const game = await bootGame({ savedRecord: { levelAssets: { curLv: 4, maxLv: 4 }, userAssets: { enterGameCount: 5 } } });
    await game.until(() => UISystem.isShown(UIEnum.HomeUI), 1500);
    await game.run(1.5);
    const player = new ScriptedPlayer(game);
    UISystem.showUI(name);
    const screen = await whenShown(game, name);
    await game.run(0.8);
    player.pressIn(screen, 'panel/closeBtn');
    await game.run(0.8);
    // The exit must have finished by now; otherwise the second `showUI` would meet a screen that
    // was never hidden.
    expect(UISystem.isShown(name)).toBe(false);
    UISystem.showUI(name);
    await whenShown(game, name);
    await game.run(0.8);
    // Reads the nodes of the first opening, so the check relies on the screen being kept and
    // reused.
    expect(look(screen.getChildByName(backdrop)!)).toEqual([255, 1]);
    expect(look(screen.getChildByName('panel')!)).toEqual([255, 1]);
  });
});
