/*
 * Runs two minutes of seeded random touches through `abuseTouches`, then reads its record of
 * errors, stuck screens and screens seen. The same game and player then play one more level, which
 * shows that the abuse left the game usable.
 */
import { describe, expect, it } from 'vitest';
import { UIEnum } from '../../src/main/flow/UIEnum';
import { abuseTouches, enterLevel } from '../helpers/touchAbuse';

const SECONDS = 120;
const CHECK_EVERY = 10;

/** The screens the tour starts the abuse on: each must have been up. */
const TOURED = [UIEnum.SettingUI, UIEnum.GiftUI, UIEnum.CollectUI, UIEnum.RankListUI, UIEnum.ShareAwardUI, UIEnum.SideGameUI, UIEnum.ChooseLvUI, UIEnum.LevelInfoUI, UIEnum.RecoverUI, UIEnum.LoseUI, UIEnum.WinUI];

describe(`${SECONDS} s of random taps, drags and pinches at 60 a second over every screen`, () => {
  it('log no error, every screen on top at a check can be left by its own controls, and a level can be played afterwards', async () => {
    const run = await abuseTouches({ seconds: SECONDS, checkEvery: CHECK_EVERY, seed: 11 });
    expect(run.errors).toEqual([]);
    expect(run.stuck).toEqual([]);
    // One gesture per frame: 120 seconds at 60 a second make 7200 in all.
    expect(run.taps + run.drags + run.pinches).toBe(SECONDS * 60);
    expect(run.drags).toBeGreaterThan(0);
    expect(run.pinches).toBeGreaterThan(0);
    // A check every 10 of 120 seconds makes 12.
    expect(run.checks).toBe(SECONDS / CHECK_EVERY);
    expect(TOURED.filter((name) => !run.screensSeen.has(name))).toEqual([]);
    expect(run.screensLeft.size).toBeGreaterThan(0);
    // the game is still playable: a level from home to its end
    const { game, player } = run;
    await enterLevel(game, player);
    // Winning and getting stuck are both proper ends; anything else fails.
    expect(['win', 'stuck']).toContain(await player.play({ frameDt: 1 / 20 }));
    expect(run.errors).toEqual([]);
  });
});
