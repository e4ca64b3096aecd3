/*
 * Runs the box colour rule with no tray and no engine around it. `ruleOf` turns a short list of
 * colours, covers and layers into the three maps `setup` takes, and the random source is passed
 * in, so a fixed draw decides which candidate wins. The cases set `preBoxColor`, `curScrewNum` or
 * `adRateIdx` by hand to reach a state, then read the pick `next` returns together with what it
 * left behind: promised ids, previous colour and current stuck point.
 */
import { describe, expect, it, vi } from 'vitest';
import { clog } from '../../main/framework/clog';
import { GlobalCfg } from '../../main/config/GlobalCfg';
import { ColorType } from '../../main/framework/GlobalEnum';
import { BoxColorRule, type ScrewCoverRec } from './BoxColorRule';

const { Blue, Red, Green, Yellow } = ColorType;

interface Spec {
  color: ColorType;
  cids?: number[];
  layer?: number;
}

/** A rule over screws 0..n-1 of the given colours, cover lists and layers. */
function ruleOf(specs: Spec[], options: { row?: number | null; random?: () => number; isGuide?: boolean } = {}): BoxColorRule {
  // Without a given source the draw is 0, which takes the first of the ordered candidates.
  const rule = new BoxColorRule(options.random ?? (() => 0));
  const screws: Record<number, ScrewCoverRec> = {};
  const colors: Record<number, ColorType> = {};
  const layers: Record<string, number[]> = {};
  specs.forEach((spec, id) => {
    screws[id] = { id, cids: spec.cids ?? [] };
    colors[id] = spec.color;
    (layers[String(spec.layer ?? 1)] ??= []).push(id);
  });
  // Row 0 is a real row, so the check is for undefined and null, not truthiness. A null row leaves
  // the rule without stuck points.
  const row = options.row === undefined || options.row === null ? null : GlobalCfg.DiffCfg[options.row];
  rule.setup(screws, colors, layers, row, options.isGuide ?? false);
  return rule;
}

function many(color: ColorType, n: number, extra: Omit<Spec, 'color'> = {}): Spec[] {
  // The spread is shallow: all n specs hold the same `cids` array, and `strikePart` splices such
  // arrays in place.
  return Array.from({ length: n }, () => ({ color, ...extra }));
}

const NONE_WAITING = { holeIds: [], hideIds: [] };

describe('the normal pick takes a colour that free screws can complete', () => {
  // worked example: free Blue 6, Red 4, Green 3, Yellow 2, previous box Red
  const example = [...many(Blue, 6), ...many(Red, 4), ...many(Green, 3), ...many(Yellow, 2)];

  it.each([
    { draw: 0, color: Blue },
    { draw: 0.99, color: Green },
  ])('chooses Blue or Green (Red was last, Yellow is short): draw $draw gives colour $color', ({ draw, color }) => {
    // Red drops out as the previous colour and Yellow has 2 of the 3 needed, leaving Blue (6)
    // before Green (3). Index floor(0 * 2) = 0 is Blue, floor(0.99 * 2) = 1 is Green.
    const rule = ruleOf(example, { random: () => draw });
    rule.preBoxColor = Red;
    const pick = rule.next(NONE_WAITING);
    expect(pick).toEqual({ color, isAd: false, adLv: 0, adIdx: 0, adCount: 0 });
    expect(rule.preBoxColor).toBe(color);
    expect(rule.checkedScrewIdxArr).toHaveLength(3);
  });

  it('promises three ids of the chosen colour, lowest first, and never promises an id twice', () => {
    const rule = ruleOf(many(Blue, 6));
    rule.next(NONE_WAITING);
    rule.next(NONE_WAITING);
    expect(rule.checkedScrewIdxArr).toEqual([0, 1, 2, 3, 4, 5]);
    expect(rule.next(NONE_WAITING).color).toBeNull(); // every screw has its box
  });

  it('keeps the previous colour when it is the only candidate', () => {
    // The previous colour is filtered out only among two or more candidates; filtering a lone one
    // would leave nothing to draw from.
    const rule = ruleOf(many(Red, 3));
    rule.preBoxColor = Red;
    expect(rule.next(NONE_WAITING).color).toBe(Red);
  });

  it('falls back to every colour when all are short, still avoiding the previous one', () => {
    // nothing is free: Red and Green are both short
    const rule = ruleOf([...many(Red, 3, { cids: [9] }), ...many(Green, 3, { cids: [9] })]);
    rule.preBoxColor = Red;
    expect(rule.next(NONE_WAITING).color).toBe(Green);
  });

  it('counts screws waiting in holes or aside as free even when parts still cover them', () => {
    // Ids run in list order: Red 0 to 2, Green 3 to 6, Blue 7 to 9. The waiting lists below name
    // the three Red ids.
    const rule = ruleOf([...many(Red, 3, { cids: [9] }), ...many(Green, 4, { cids: [9] }), ...many(Blue, 3)]);
    rule.preBoxColor = Blue;
    // Red's three sit in the tray; Green has none free, Blue was last
    const pick = rule.next({ holeIds: [0, 1], hideIds: [2] });
    expect(pick.color).toBe(Red);
    expect(rule.checkedScrewIdxArr).toEqual([0, 1, 2]);
  });

  it('orders the candidates by free screws, most first, and draws among the first three', () => {
    const specs = [...many(Blue, 3), ...many(Red, 9), ...many(Green, 6), ...many(Yellow, 12)];
    // A new rule per draw, because `next` promises ids and changes `preBoxColor`. Over the top
    // three the indices are floor(0), floor(1.5) and floor(2.97): 0, 1 and 2.
    const draws = [0, 0.5, 0.99].map((d) => ruleOf(specs, { random: () => d }).next(NONE_WAITING).color);
    expect(draws).toEqual([Yellow, Red, Green]); // Blue, the fourth, never comes first
  });
});

describe('a stuck point picks a colour that free screws cannot complete', () => {
  it('is due at its progress and makes its boxes before the next point is used', () => {
    // row 1: rates 0.3, 0.6 with one then two boxes
    const rule = ruleOf([...many(Blue, 3), ...many(Red, 3, { cids: [5] })], { row: 1 });
    // Progress is 1 - 3/6 = 0.5, past the first rate of 0.3. That point makes one box, so this
    // pick uses it up and moves `adRateIdx` on.
    rule.curScrewNum = 3; // half taken
    const pick = rule.next(NONE_WAITING);
    expect(pick).toEqual({ color: Red, isAd: true, adLv: 1, adIdx: 1, adCount: 1 });
    expect(rule.adRateIdx).toBe(1);
  });

  it('draws from the layer its maxLv names, counted from the lowest layer present', () => {
    // row 2's second point (rate 0.8, maxLv 2): the short colours are Red (layer 1) and Green (layer 3)
    const specs = [...many(Blue, 6), ...many(Red, 3, { cids: [7], layer: 1 }), ...many(Green, 3, { cids: [7], layer: 3 })];
    const rule = ruleOf(specs, { row: 2 });
    // Starts at the second point. With 2 of 12 screws left, progress is about 0.83, past 0.8.
    rule.adRateIdx = 1;
    rule.curScrewNum = 2;
    const pick = rule.next(NONE_WAITING);
    expect(pick.color).toBe(Green);
    expect(pick.adLv).toBe(2); // the third record layer is the second layer present
  });

  it('waits for a later box when every colour can be completed ("卡点失败")', () => {
    const warn = vi.spyOn(clog, 'warn');
    // Six free Blues leave no short colour, so the due point cannot be served. The pick becomes a
    // normal one and `adRateIdx` stays, which lets the next box try the same point.
    const rule = ruleOf(many(Blue, 6), { row: 0 });
    rule.curScrewNum = 0;
    const pick = rule.next(NONE_WAITING);
    expect(pick.isAd).toBe(false);
    expect(rule.adRateIdx).toBe(0);
    expect(warn).toHaveBeenCalledWith('卡点失败');
    warn.mockRestore();
  });

  it('is never due in the guide level', () => {
    const rule = ruleOf([...many(Blue, 3), ...many(Red, 3, { cids: [5] })], { row: 0, isGuide: true });
    rule.curScrewNum = 0;
    expect(rule.isStuckPointDue()).toBe(false);
  });

  it.each([
    { left: 6, due: false },
    { left: 2, due: true },
    { left: 0, due: true },
  ])('with $left of 6 screws left the point at 0.6 is due: $due', ({ left, due }) => {
    // Progress is 0 with 6 left, about 0.67 with 2 left and 1 with none left.
    const rule = ruleOf(many(Blue, 6), { row: 0 });
    rule.curScrewNum = left;
    expect(rule.isStuckPointDue()).toBe(due);
  });

  it('is skipped by a revive while due, whatever it has made', () => {
    const rule = ruleOf(many(Blue, 6), { row: 1 });
    rule.curScrewNum = 4; // progress 1/3, first point due
    rule.skipDuePoint();
    expect(rule.adRateIdx).toBe(1);
    rule.skipDuePoint(); // 0.6 is not due yet
    expect(rule.adRateIdx).toBe(1);
  });
});

describe('the colour rule ends and strikes fallen parts', () => {
  it('answers no colour when nothing is left', () => {
    expect(ruleOf([]).next(NONE_WAITING).color).toBeNull();
  });

  it('strikes a fallen part from every screw it covered', () => {
    // Part 2 is the last cover of screw 1, whose emptied list makes it count as free from then on;
    // screw 0 stays covered by part 1.
    const rule = ruleOf([{ color: Blue, cids: [1, 2] }, { color: Blue, cids: [2] }]);
    rule.strikePart(2);
    expect(rule.allScrewRecs).toEqual({ 0: { id: 0, cids: [1] }, 1: { id: 1, cids: [] } });
  });
});
