/*
 * Checks the energy rules alone, over a plain object in place of the saved record and a hand-moved
 * clock. Time reaches the rules by two paths: `catchUp` compares the wall clock with the stored
 * period start, while `step` counts down by frame time. A period is 300 s and regeneration stops
 * at 100 energy. The save and redraw counters let the tests check that nothing is written or
 * redrawn without need.
 */
import { describe, expect, it, vi } from 'vitest';
import { clog } from '../../main/framework/clog';
import { EnergyRules, type EnergyStore } from './EnergyRules';

const T0 = 1_700_000_000_000;
const S = 1000;

/** Rules over a plain record and a wall clock the test moves. */
function setup(energy: number, lastRecoverTime = T0) {
  // The getters below read this object live, so a test sees each save at once; `saves` and
  // `redraws` count the calls.
  const rec = { energy, lastRecoverTime, saves: 0, redraws: 0 };
  const clock = { now: T0 };
  const store: EnergyStore = {
    get energy() {
      return rec.energy;
    },
    get lastRecoverTime() {
      return rec.lastRecoverTime;
    },
    saveEnergy(e, t) {
      rec.energy = e;
      rec.lastRecoverTime = t;
      rec.saves++;
    },
  };
  const rules = new EnergyRules(store, () => clock.now, { redraw: () => rec.redraws++ });
  return { rec, clock, rules };
}

/** Frames of 1/61 s for `seconds`, as the running timer gets them. */
function runFrames(rules: EnergyRules, seconds: number): void {
  // Frames leave the wall clock where it is; a test that checks the saved period start sets
  // `clock.now` itself.
  const frames = Math.round(seconds * 61);
  for (let i = 0; i < frames; i++) rules.step(1 / 61);
}

describe('catching up on the time the game was closed', () => {
  // Whole periods become points and the remainder stays in the countdown: 910 s from 98 energy
  // make three periods, capped at 100, with 10 s used and 290 s left. A day is exactly 288
  // periods, so it leaves a full 300 s. Energy that starts above the cap, such as 170, is kept.
  it.each([
    { away: 0, energy: 50, gets: 50, rest: 300 },
    { away: 299, energy: 50, gets: 50, rest: 1 },
    { away: 300, energy: 50, gets: 51, rest: 300 },
    { away: 450, energy: 50, gets: 51, rest: 150 },
    { away: 3 * 300 + 10, energy: 98, gets: 100, rest: 290 },
    { away: 86_400, energy: 30, gets: 100, rest: 300 },
    { away: 86_400, energy: 100, gets: 100, rest: 300 },
    { away: 86_400, energy: 170, gets: 170, rest: 300 },
  ])('$away s away with $energy energy: $gets, next point in $rest s', ({ away, energy, gets, rest }) => {
    const { rec, clock, rules } = setup(energy);
    clock.now = T0 + away * S;
    rules.catchUp();
    expect(rec.energy).toBe(gets);
    // The countdown is compared only for rows that start below the cap.
    if (energy < 100) expect(rules.restTime).toBe(rest);
  });

  it('keeps the countdown across a restart: 450 s away shows 02:30, 100 s later 00:50, and nothing is added twice', () => {
    const { rec, clock, rules } = setup(50);
    clock.now = T0 + 450 * S;
    rules.catchUp();
    expect(rec.energy).toBe(51);
    expect(rules.restTime).toBe(150);
    expect(rec.lastRecoverTime).toBe(T0 + 300 * S);
    clock.now += 100 * S;
    // A new instance built from the saved values stands for the restart. 550 s less the stored 300
    // s is 250 s, under one period, so `catchUp` must return 0 without saving.
    const restarted = new EnergyRules(
      { energy: rec.energy, lastRecoverTime: rec.lastRecoverTime, saveEnergy: () => expect.unreachable('nothing to save') },
      () => clock.now,
    );
    expect(restarted.catchUp()).toBe(0);
    expect(restarted.restTime).toBe(50);
  });

  // `catchUp` fills the energy, but `isMax` turns true only with the next `step`, so a caller
  // drawing between the two still sees the countdown.
  it('shows the countdown on the frame of a catch-up that reaches the cap, and the cap from the next', () => {
    const { clock, rules } = setup(30);
    clock.now = T0 + 86_400 * S;
    rules.catchUp();
    expect(rules.isMax).toBe(false);
    rules.step(1 / 61);
    expect(rules.isMax).toBe(true);
  });

  // Leaving the old start in place keeps the 200 s counted; moving it to now without adding a
  // point would lose them.
  it('changes nothing in the record for less than a period', () => {
    const { rec, clock, rules } = setup(40);
    clock.now = T0 + 200 * S;
    rules.catchUp();
    expect(rec).toMatchObject({ energy: 40, lastRecoverTime: T0, saves: 0, redraws: 0 });
  });
});

describe('a wall clock set backwards', () => {
  it('gives no energy and starts the period afresh, so regeneration goes on from the new time', () => {
    const warn = vi.spyOn(clog, 'warn').mockImplementation(() => undefined);
    // The stored start lies a day ahead of the clock. It is moved to now, otherwise no period
    // could end until the clock had passed it again; 600 s later two points arrive.
    const { rec, clock, rules } = setup(20, T0 + 86_400 * S);
    rules.catchUp();
    expect(rec.energy).toBe(20);
    expect(rec.lastRecoverTime).toBe(T0);
    expect(rules.restTime).toBe(300);
    expect(warn).toHaveBeenCalledWith('EnergyRules.catchUp: the clock is before the period began; it starts afresh', `${T0 + 86_400 * S} > ${T0}`);
    clock.now = T0 + 600 * S;
    rules.catchUp();
    expect(rec.energy).toBe(22);
    warn.mockRestore();
  });

  it('treats a broken period start the same way', () => {
    const warn = vi.spyOn(clog, 'warn').mockImplementation(() => undefined);
    // NaN makes every ordering comparison false, so a plain "start is later than now" test would
    // not notice it.
    const { rec, rules } = setup(20, Number.NaN);
    rules.catchUp();
    expect(rec).toMatchObject({ energy: 20, lastRecoverTime: T0 });
    warn.mockRestore();
  });
});

describe('the running countdown', () => {
  it('adds one point when a period of frames has run, and starts the next period', () => {
    const { rec, clock, rules } = setup(60);
    rules.catchUp();
    clock.now = T0 + 299 * S;
    runFrames(rules, 299);
    expect(rec.energy).toBe(60);
    clock.now = T0 + 301 * S;
    runFrames(rules, 2);
    expect(rec.energy).toBe(61);
    // A period that ends while running starts the next one at the current clock, here 301 s, not
    // at the computed 300 s mark.
    expect(rec.lastRecoverTime).toBe(T0 + 301 * S);
    // A lower bound is used because about one second of the new period has run and summed 1/61 s
    // frames are not exact.
    expect(rules.restTime).toBeGreaterThan(298);
    expect(rec.redraws).toBe(1);
  });

  it.each([
    { energy: 99, after: 100 },
    { energy: 100, after: 100 },
    { energy: 150, after: 150 },
  ])('at $energy the next period ends at $after', ({ energy, after }) => {
    const { rec, rules } = setup(energy);
    runFrames(rules, 301);
    expect(rec.energy).toBe(after);
    expect(rules.isMax).toBe(true);
    // At the cap the countdown rests at a full period, although the frames ran a second past its
    // end.
    expect(rules.restTime).toBe(300);
  });
});

describe('adding and taking energy', () => {
  it('caps an addition at the cap, but never takes away energy already above it', () => {
    const a = setup(95);
    // The return value is the amount really added: 95 + 10 stops at 100, so 5. With `cap` false
    // the full 10 is added.
    expect(a.rules.addEnergy(10)).toBe(5);
    expect(a.rec.energy).toBe(100);
    const b = setup(150);
    expect(b.rules.addEnergy(1)).toBe(0);
    expect(b.rec.energy).toBe(150);
    const c = setup(95);
    expect(c.rules.addEnergy(10, false)).toBe(10);
  });

  it.each([0, -3, Number.NaN])('ignores an addition of %s', (count) => {
    const { rec, rules } = setup(50);
    expect(rules.addEnergy(count)).toBe(0);
    expect(rec.saves).toBe(0);
  });

  it('refuses to take more than the player has, so energy never goes below 0', () => {
    const warn = vi.spyOn(clog, 'warn').mockImplementation(() => undefined);
    const { rec, rules } = setup(5);
    // Taking is all or nothing: 10 from 5 leaves the 5 untouched, while taking exactly 5 is
    // allowed and ends at 0.
    expect(rules.take(10)).toBe(false);
    expect(rec.energy).toBe(5);
    expect(rules.take(5)).toBe(true);
    expect(rec.energy).toBe(0);
    warn.mockRestore();
  });

  it('earns nothing for the time spent at the cap once energy falls below it', () => {
    const { rec, clock, rules } = setup(100);
    clock.now = T0 + 86_400 * S;
    rules.catchUp();
    expect(rules.take(40)).toBe(true);
    // Taking from a full store restarts the period at now. Had the start stayed at T0, the next
    // `catchUp` would count 288 periods and refill the 60 to 100 at once.
    expect(rec.lastRecoverTime).toBe(clock.now);
    rules.catchUp();
    expect(rec.energy).toBe(60);
    expect(rules.restTime).toBe(300);
  });
});
