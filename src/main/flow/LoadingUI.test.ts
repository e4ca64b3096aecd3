/*
 * Boots the whole game and steps its clock to check the loading curtain and the toast. The tests
 * start from `startedGame`, send requests through `UISystem.showUI` or `EventManager`, and read
 * the result from live components, callbacks or drawn text. The waits are chosen around the
 * animations' own times, so changing those times shifts what the checks catch.
 */
import { describe, expect, it } from 'vitest';
import { bootGame, type GameBoot } from '../../../test/helpers/bootGame';
import { Material, type Vec4 } from '../../engine';
import { EventManager } from '../framework/EventManager';
import { GameEvents, UIEvents } from '../framework/EventTypes';
import type { LoadingUI } from './LoadingUI';
import { LoadingUIParam } from './LoadingUIParam';
import { UIEnum } from './UIEnum';
import { UISystem } from './UISystem';

const RETURNING = { levelAssets: { curLv: 4, maxLv: 4 } };

/** A game past start-up: a returning player on the home screen, the curtain open. */
async function startedGame(): Promise<GameBoot> {
  const game = await bootGame({ savedRecord: RETURNING });
  // The curtain must be down as well, since a request made while it is up is ignored and the
  // test's callbacks would never run.
  await game.until(() => UISystem.isShown(UIEnum.HomeUI) && !UISystem.isShown(UIEnum.LoadingUI));
  return game;
}

function curtain(): LoadingUI {
  return UISystem.uiRecs.get(UIEnum.LoadingUI)!.cmp as LoadingUI;
}

function opening(): number {
  // `_apply` copies `animData.r` into the uniform's x; without a mask material the animated value
  // is read directly.
  const material = curtain().maskSp!.customMaterial;
  return material instanceof Material ? (material.getUniform('maskSize') as Vec4).x : curtain().animData.r;
}

describe('the curtain closes, lets the caller switch screens, and opens when the new screen is ready', () => {
  it('runs enterCb once closed, shows the loading texts, and runs exitCb once open again', async () => {
    const game = await startedGame();
    const calls: string[] = [];
    UISystem.showUI(UIEnum.LoadingUI, new LoadingUIParam(() => calls.push('enter'), () => calls.push('exit'), '进入中'));
    expect(curtain().tip!.string).toBe('进入中');
    expect(opening()).toBe(1);
    // The mask shuts after 0.5 * 0.8 = 0.4 s, but `enterCb` waits for the centre's zoom, which
    // ends at 0.16 + 0.4 = 0.56 s: 0.45 s falls between the two, 0.6 s after both.
    await game.run(0.45);
    expect(opening()).toBe(0);
    expect(calls).toEqual([]);
    await game.run(0.15);
    expect(calls).toEqual(['enter']);
    EventManager.emit(UIEvents.ShowLoadingMsg, '关卡加载中');
    expect(curtain().tip!.string).toBe('关卡加载中');
    EventManager.emit(UIEvents.ShowLoadingExitAnim);
    expect(opening()).toBe(0);
    // Opening takes 0.4 s: at 0.3 s the curtain is mostly open yet still shown, and at 0.45 s it
    // has called back and hidden itself.
    await game.run(0.3);
    expect(opening()).toBeGreaterThan(0.5);
    expect(UISystem.isShown(UIEnum.LoadingUI)).toBe(true);
    await game.run(0.15);
    expect(calls).toEqual(['enter', 'exit']);
    expect(UISystem.isShown(UIEnum.LoadingUI)).toBe(false);
    expect(UISystem.activeUIQueue).not.toContain(UIEnum.LoadingUI);
  });

  it('ignores a second request while it is up: its callbacks never run', async () => {
    const game = await startedGame();
    const calls: string[] = [];
    UISystem.showUI(UIEnum.LoadingUI, new LoadingUIParam(() => calls.push('enter1'), () => calls.push('exit1')));
    await game.run(0.2);
    UISystem.showUI(UIEnum.LoadingUI, new LoadingUIParam(() => calls.push('enter2'), () => calls.push('exit2'), 'second'));
    // 0.7 s in all, past the 0.56 s at which the first `enterCb` runs, so the opening below cannot
    // cut it off.
    await game.run(0.5);
    EventManager.emit(UIEvents.ShowLoadingExitAnim);
    await game.run(0.5);
    expect(calls).toEqual(['enter1', 'exit1']);
  });

  it('opened while still closing: the close is cut short and its enterCb never runs', async () => {
    const game = await startedGame();
    const calls: string[] = [];
    UISystem.showUI(UIEnum.LoadingUI, new LoadingUIParam(() => calls.push('enter'), () => calls.push('exit')));
    expect(curtain().tip!.string).toBe('Loading...');
    await game.run(0.2);
    // `_open` stops every tween on `animData`, among them the one that would have called `enterCb`
    // at 0.56 s.
    EventManager.emit(UIEvents.ShowLoadingExitAnim);
    await game.run(1);
    expect(calls).toEqual(['exit']);
  });

  it('does nothing on its events while hidden', async () => {
    const game = await startedGame();
    const tip = curtain().tip!.string;
    // The handlers stay registered while the curtain is hidden; their check of `activeInHierarchy`
    // makes them return.
    EventManager.emit(UIEvents.ShowLoadingMsg, 'late');
    EventManager.emit(UIEvents.ShowLoadingExitAnim);
    await game.run(0.5);
    expect([curtain().tip!.string, UISystem.isShown(UIEnum.LoadingUI)]).toEqual([tip, false]);
  });
});

describe('the toast shows one text at a time', () => {
  const toastNode = (game: GameBoot) => game.canvas.getChildByName('TipUI')!.getChildByName('tip')!;

  // Ten characters is the limit for the longer stay. Counted by string length, the emoji row would
  // be 18 and stay 3 s.
  it.each([
    { text: '九个字的提示文字啊', stays: 2 },
    { text: '十个字的提示文字啊！', stays: 3 },
    { text: '😀😀😀😀😀😀😀😀😀', stays: 2 }, // 9 characters, 18 UTF-16 units
  ])('"$text" stays $stays s, then fades out', async ({ text, stays }) => {
    const game = await startedGame();
    EventManager.emit(GameEvents.ShowTips, text);
    await game.run(0.1);
    expect(game.draws.findText(text)).not.toBeNull();
    await game.run(stays - 0.2);
    expect(toastNode(game).active).toBe(true);
    await game.run(0.5); // its time is up and the 0.3 s fade has played
    expect(toastNode(game).active).toBe(false);
  });

  it('a new text sent while the last one fades replaces it, shows fully and stays its full time', async () => {
    const game = await startedGame();
    EventManager.emit(GameEvents.ShowTips, '第一条');
    await game.run(2.15); // fading out
    EventManager.emit(GameEvents.ShowTips, '第二条');
    // The first fade would have ended within this wait and hidden the node; `onShowTips` switches
    // the node off and on to stop it.
    await game.run(0.5);
    const entry = game.draws.findText('第二条')!;
    expect(entry.opacity).toBe(255);
    expect(game.draws.findText('第一条')).toBeNull();
    // 1.8 s into the second text's own 2 s.
    await game.run(1.3);
    expect(toastNode(game).active).toBe(true);
    await game.run(0.5);
    expect(toastNode(game).active).toBe(false);
  });
});
