import { describe, expect, it } from 'vitest';
import { GlobalCfg } from '../../main/config/GlobalCfg';
import type { ColorType } from '../../main/framework/GlobalEnum';
import { GlobalTmpData } from '../../main/data/GlobalTmpData';
import { TraySim, seededRandom, type SimScrewSpec } from '../../../test/helpers/traySim';
import { BOX_PLACES, BoxRec, HideRec, HoleRec } from './TrayRecs';

/**
 * A model of `parts` parts with 1..3 screws each, colours in whole threes (as the map layer
 * deals them), each screw covered by a few lower parts, so the model peels from part 0 up.
 */
function randomLevel(random: () => number, boxes: number, colorCount: number): SimScrewSpec[] {
  const colors: ColorType[] = [];
  for (let b = 0; b < boxes; b++) for (let i = 0; i < BOX_PLACES; i++) colors.push((b % colorCount));
  for (let i = colors.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [colors[i], colors[j]] = [colors[j], colors[i]];
  }
  const screws: SimScrewSpec[] = [];
  let part = 0;
  while (screws.length < colors.length) {
    const n = Math.min(1 + Math.floor(random() * 3), colors.length - screws.length);
    for (let k = 0; k < n; k++) {
      const cids: number[] = [];
      for (let below = 0; below < part; below++) if (random() < 0.15) cids.push(below);
      screws.push({ color: colors[screws.length], part, cids, layer: 1 + Math.floor((part * 3) / (colors.length / 2 + 1)) });
    }
    part++;
  }
  return screws;
}

function ensure(condition: boolean, what: string): void {
  if (!condition) throw new Error(`tray invariant broken: ${what}`);
}

/** Every rule the tray must keep, whatever the player does. */
function checkInvariants(sim: TraySim, total: number): void {
  // plain checks: this runs every frame of every run
  const rules = sim.rules;
  const held = rules.heldScrews;
  // no screw lost or counted twice: each accepted screw is in exactly one place
  const places = new Map<number, number>();
  const mark = (key: number): void => void places.set(key, (places.get(key) ?? 0) + 1);
  for (const box of rules.boxes) {
    if (box === null) continue;
    ensure(box.emptyNum + box.screwsRecs.length === BOX_PLACES, 'box.emptyNum + box.screwsRecs.length is BOX_PLACES');
    for (const screw of box.screwsRecs) {
      ensure(screw.colorType === box.colorType, 'screw.colorType is box.colorType'); // one colour per box
      ensure(screw.holder === box, 'screw.holder is box');
      mark(screw.key);
    }
    if (box.isVideoBox && !box.isFinish) ensure(box.screwsRecs.length === 0, 'box.screwsRecs has 0');
  }
  for (const hole of rules.holes) {
    ensure(hole.isEmpty === (hole.screw === null), 'a hole is empty exactly when it holds no screw');
    if (hole.screw === null) continue;
    ensure(hole.screw.holder === hole, 'hole.screw.holder is hole');
    ensure(hole.colorType === hole.screw.colorType, 'hole.colorType is hole.screw.colorType');
    mark(hole.screw.key);
  }
  for (const hide of rules.hides) {
    ensure(hide.screw?.holder === hide, 'hide.screw?.holder is hide');
    mark(hide.screw!.key);
  }
  for (const screw of held) {
    const where = places.get(screw.key) ?? 0;
    // a hammer screw waits without a place until its pull-out ends
    ensure(where === (screw.holder === null && screw.phase === 'waiting' ? 0 : 1), 'a held screw is in exactly one place');
    ensure(screw.holder === null || screw.holder instanceof BoxRec || screw.holder instanceof HoleRec || screw.holder instanceof HideRec, 'a held screw has a box, a hole or a place aside');
  }
  for (const n of sim.releases.values()) ensure(n === 1, 'a screw went back to its pool twice');
  const released = sim.releases.size;
  ensure(held.length + released === sim.accepted.length, 'held.length + released is sim.accepted.length');
  // counts match the model
  ensure(rules.colorRule.curScrewNum === total - sim.accepted.length, 'rules.colorRule.curScrewNum is total - sim.accepted.length');
  ensure(GlobalTmpData.sceneScrewCount === sim.inModel.size, 'GlobalTmpData.sceneScrewCount is sim.inModel.size');
  ensure(GlobalTmpData.allScrewCount === total - released, 'GlobalTmpData.allScrewCount is total - released');
  ensure(rules.holes.length <= GlobalCfg.RunGame.maxHole, 'at most GlobalCfg.RunGame.maxHole holes');
}

/** Plays one level at random: taps, the hammer, props, locks, pauses and revives. */
function playAtRandom(seed: number): 'won' | 'lost' {
  const random = seededRandom(seed);
  const boxes = 4 + Math.floor(random() * 10);
  const screws = randomLevel(random, boxes, 2 + Math.floor(random() * 5));
  const sim = new TraySim(screws, { random: seededRandom(seed * 7 + 1), diffRow: Math.floor(random() * 5), isGuide: random() < 0.1 });
  const total = screws.length;
  let revives = 0;
  let paused = false;
  for (let turn = 0; turn < 3000 && !sim.rules.isWon; turn++) {
    const roll = random();
    if (sim.rules.isStuck) {
      if (revives >= 8) break; // the player gives up: a loss, still a valid end
      revives++;
      sim.rules.revive();
    } else if (roll < 0.04) {
      const parts = sim.parts();
      if (parts.length > 0) sim.hammer(parts[Math.floor(random() * parts.length)]);
    } else if (roll < 0.06) {
      sim.rules.addHole();
    } else if (roll < 0.08) {
      sim.rules.clearHoles();
    } else if (roll < 0.1) {
      const locked = sim.rules.boxes.find((b) => b !== null && b.isLock);
      if (locked) sim.rules.unlockBox(locked);
    } else if (roll < 0.13) {
      if (paused) sim.rules.resume();
      else sim.rules.pause();
      paused = !paused;
    } else {
      const free = sim.freeIds();
      if (free.length > 0) sim.pull(free[Math.floor(random() * free.length)]);
    }
    sim.advance(random() * 0.4, () => checkInvariants(sim, total));
    if (paused && random() < 0.3) {
      sim.rules.resume();
      paused = false;
    }
  }
  if (paused) sim.rules.resume();
  sim.advance(3, () => checkInvariants(sim, total));
  // the level ends: won, or stuck with the offer open; never idle with screws left
  const outcome = sim.rules.isWon ? 'won' : 'lost';
  expect(sim.rules.isWon || sim.rules.isStuck).toBe(true);
  if (sim.rules.isWon) {
    expect(sim.rules.heldScrews).toHaveLength(0);
    expect(sim.inModel.size).toBe(0);
    expect(GlobalTmpData.allScrewCount).toBe(0);
  }
  sim.rules.clear();
  expect([...sim.releases.values()].every((n) => n === 1)).toBe(true);
  expect(sim.releases.size).toBe(sim.accepted.length);
  return outcome;
}

describe('seeded random play keeps the tray consistent', () => {
  const seeds = Array.from({ length: 40 }, (_, i) => 1000 + i);
  // a play is fixed by its seed: the summary replays what has not run, so it holds in any order or alone
  const outcomes = new Map<number, 'won' | 'lost'>();
  it.each(seeds.map((seed) => ({ seed })))('seed $seed ends won or stuck with every invariant held', ({ seed }) => {
    outcomes.set(seed, playAtRandom(seed));
  });

  it('wins most levels with revives, so the runs reach the win path', () => {
    const won = seeds.filter((seed) => (outcomes.get(seed) ?? playAtRandom(seed)) === 'won');
    expect(won.length).toBeGreaterThanOrEqual(30);
  });
});
