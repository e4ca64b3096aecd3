/*
 * Wins level 2 and follows the confetti of the win screen from the first volley to the pool. The
 * first test lets the pieces fall to the end, the second leaves the screen while they still fly.
 * Both count the children of the ribbon layer against the size of the shared `ribbonEffect` pool.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GlobalPool } from '../../src/main/framework/GlobalPool';
import { UIEnum } from '../../src/main/flow/UIEnum';
import { RibbonEffectLayer } from '../../src/UI/widgets/RibbonEffectLayer';
import { shownScreen, whenShown } from '../helpers/screens';
import { enterLevel } from './playLevel';

afterEach(() => vi.restoreAllMocks());

const confettiDrawn = (draws: { frameName: string; kind: string }[]): number => draws.filter((e) => e.kind === 'sprite' && e.frameName.startsWith('ribbon_')).length;

describe('the win screen throws confetti from its cannons', () => {
  it('fires 15 volleys from both cannons once the screen opens, lets them fall and fade, and pools every piece', async () => {
    const { game, player } = await enterLevel(2);
    expect(await player.play()).toBe('win');
    const screen = await whenShown(game, UIEnum.WinUI);
    const ribbon = screen.getComponentInChildren(RibbonEffectLayer) as RibbonEffectLayer;
    // The spy only records and still calls the real method. It must be in place before the first
    // volley, or the count of 15 would fall short.
    const fired = vi.spyOn(ribbon, 'createRibbon');
    const pieces = ribbon.effectLayer!;
    await game.run(0.4);
    expect(confettiDrawn(game.draws.entries)).toBe(0); // half a second's wait
    await game.run(0.7);
    expect(fired).toHaveBeenCalledTimes(15);
    const perCannon = fired.mock.calls.map(([n]) => n);
    expect(perCannon.every((n) => n >= 4 && n <= 6)).toBe(true);
    // The number passed to `createRibbon` is per cannon, hence the doubling: 15 volleys of 5 would
    // make 75 for one cannon and 150 for both.
    const thrown = perCannon.reduce((a, b) => a + b, 0) * 2;
    expect(pieces.childrenCount).toBe(thrown);
    expect(confettiDrawn(game.draws.entries)).toBeGreaterThan(thrown / 2); // most are on screen
    await game.run(3.2);
    expect(pieces.childrenCount).toBe(0);
    // At least, not exactly: the pool is shared and may hold pieces from before.
    expect(GlobalPool.allPools.get('ribbonEffect')!.size).toBeGreaterThanOrEqual(thrown);
  });

  it('gives back pieces still flying when the player leaves the win screen, and fires again at the next win from the same pool', async () => {
    const { game, player } = await enterLevel(2);
    const sizes: number[] = [];
    for (let win = 0; win < 2; win++) {
      expect(await player.play()).toBe('win');
      const screen = await whenShown(game, UIEnum.WinUI);
      const pieces = (screen.getComponentInChildren(RibbonEffectLayer) as RibbonEffectLayer).effectLayer!;
      await game.run(1.6); // the controls come after 1.5 s
      expect(pieces.childrenCount).toBeGreaterThan(0);
      player.pressIn(screen, 'panel/btns/nextBtn');
      await game.until(() => shownScreen(UIEnum.WinUI) === null && player.isPlaying, 1500);
      // `pieces` was taken before the screen closed, so this looks at the same layer the confetti
      // flew in.
      expect(pieces.childrenCount).toBe(0);
      sizes.push(GlobalPool.allPools.get('ribbonEffect')!.size);
    }
    // never more pieces than two cannons can have in the air at once
    expect(sizes[1]).toBeGreaterThanOrEqual(sizes[0]);
    // 15 volleys of at most 6 pieces from 2 cannons give 180.
    expect(sizes[1]).toBeLessThanOrEqual(15 * 6 * 2);
  });
});
