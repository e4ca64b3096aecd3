/*
 * Boots the game from a stored record at a chosen wall clock and checks what the home screen's
 * energy bar shows and what is saved. A restart is modelled by booting again with `savedRecord()`,
 * so state passes from one run to the next only through the record. Wall clock and frame time are
 * separate here: `vi.setSystemTime` moves the first and `game.run` plays the second, and a test
 * that needs both must move both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GameBoot } from '../../../test/helpers/bootGame';
import { bootToFirstScreen, savedRecord } from '../../../test/helpers/firstScreen';
import { Label, type Node } from '../../engine';
import { StorageSystem } from '../../main/data/StorageSystem';
import { EventManager } from '../../main/framework/EventManager';
import { UIEvents } from '../../main/framework/EventTypes';
import { UIEnum } from '../../main/flow/UIEnum';
import { UISystem } from '../../main/flow/UISystem';

const T0 = new Date(2026, 5, 1, 12, 0, 0).getTime();
const S = 1000;

// Only `Date` is faked; real timers stay in place for the asynchronous boot.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * `energy` and `countdown` are label texts captured right after boot; call `reading(bar)` again
 * after running frames. A null countdown means the cap tip is showing instead.
 */
interface Shown {
  game: GameBoot;
  bar: Node;
  energy: string;
  countdown: string | null;
}

/** Starts the game with `record` at wall clock `now` up to the home screen, which shows the bar; what it shows then. */
async function startAt(now: number, record: unknown): Promise<Shown> {
  // The clock must be set before the boot, because the timer catches up from `Date.now()` as soon
  // as it is enabled.
  vi.setSystemTime(now);
  const game = await bootToFirstScreen(record);
  expect(UISystem.isShown(UIEnum.HomeUI)).toBe(true);
  const bar = UISystem.uiRecs.get(UIEnum.PlayerAssetsUI)!.node!;
  return { game, bar, ...reading(bar) };
}

function reading(bar: Node): { energy: string; countdown: string | null } {
  const timeInfo = bar.getChildByPath('energyTime/timeInfo')!;
  const maxTip = bar.getChildByPath('energyTime/maxTip')!;
  // Exactly one of the countdown and the cap tip may be visible.
  expect(timeInfo.active).not.toBe(maxTip.active);
  return {
    energy: bar.getChildByPath('energy/energyLabel')!.getComponent(Label)!.string,
    countdown: timeInfo.active ? timeInfo.getChildByName('time')!.getComponent(Label)!.string : null,
  };
}

function energyRecord(energy: number, lastRecoverTime: number): unknown {
  return { levelAssets: { curLv: 2, maxLv: 2 }, userAssets: { energy, lastRecoverTime } };
}

describe('energy regenerates across restarts', () => {
  it('adds the periods that passed while the game was closed and goes on with the same countdown', async () => {
    // 450 s hold one 300 s period and 150 s of the next: one point, 02:30 left. The saved start
    // moves to T0 + 300 s, not to now, so at 550 s another 250 s have counted and 00:50 remains.
    const first = await startAt(T0 + 450 * S, energyRecord(50, T0));
    expect(first).toMatchObject({ energy: '51', countdown: '02:30' });
    expect(savedRecord().userAssets).toMatchObject({ energy: 51, lastRecoverTime: T0 + 300 * S });
    const second = await startAt(T0 + 550 * S, savedRecord());
    expect(second).toMatchObject({ energy: '51', countdown: '00:50' });
  });

  it('fills up to the cap after a day away and then shows "full"', async () => {
    const away = await startAt(T0 + 86_400 * S, energyRecord(30, T0));
    expect(away.energy).toBe('100');
    // The cap tip appears only after a frame has stepped the timer, so the countdown is not
    // checked before this.
    await away.game.run(2 / 61);
    expect(reading(away.bar)).toEqual({ energy: '100', countdown: null });
    expect(away.bar.getChildByPath('energyTime/maxTip/label')!.getComponent(Label)!.string).toBe('已满');
  });

  it('gives nothing for a clock set back, and regeneration goes on from the new time', async () => {
    const back = await startAt(T0 - 86_400 * S, energyRecord(20, T0));
    expect(back).toMatchObject({ energy: '20', countdown: '05:00' });
    expect(savedRecord().userAssets).toMatchObject({ energy: 20, lastRecoverTime: T0 - 86_400 * S });
    // 610 s from the rewritten start give two points and 10 s of the next period, hence 04:50.
    const later = await startAt(T0 - 86_400 * S + 610 * S, savedRecord());
    expect(later).toMatchObject({ energy: '22', countdown: '04:50' });
  });

  it('adds a point while the game runs when the countdown ends, and saves it', async () => {
    const s = await startAt(T0 + 290 * S, energyRecord(70, T0));
    expect(s.countdown).toBe('00:10');
    vi.setSystemTime(T0 + 301 * S);
    // 10 s finish the period and 1.5 s run into the next; the 298.5 s left are rounded up to
    // 04:59.
    await s.game.run(11.5);
    expect(reading(s.bar)).toEqual({ energy: '71', countdown: '04:59' });
    expect(savedRecord().userAssets).toMatchObject({ energy: 71 });
  });
});

describe('taking energy', () => {
  it('floats the amount away and calls back; more than the player has takes nothing', async () => {
    const s = await startAt(T0, energyRecord(12, T0));
    const done: string[] = [];
    EventManager.emit(UIEvents.ShowCutEnergyAnim, 10, () => done.push('first'));
    const float = s.bar.getChildByPath('energyCut/float')!;
    expect(float.active).toBe(true);
    expect(float.getChildByName('amount')!.getComponent(Label)!.string).toBe('-10');
    // The record is cut at once, while the callback waits for the 0.5 s float, which the 0.6 s run
    // covers.
    expect(StorageSystem.getData().userAssets.energy).toBe(2);
    await s.game.run(0.6);
    expect(done).toEqual(['first']);
    expect(reading(s.bar).energy).toBe('2');
    EventManager.emit(UIEvents.ShowCutEnergyAnim, 10, () => done.push('second'));
    await s.game.run(0.6);
    expect(done).toEqual(['first']);
    expect(savedRecord().userAssets).toMatchObject({ energy: 2 });
  });
});
