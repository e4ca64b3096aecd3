/*
 * Checks how dealScrewColors spreads colours over the screws, with the random source passed in so
 * each deal can be repeated. Constant sources pin the number of boxes per colour, while seeded
 * ones let the shuffles mix and the tests look at which layers and ids get which group. The
 * helpers build layers of consecutive ids and turn a deal back into boxes. The guide level is
 * tested apart, because its list is fixed.
 */
import { describe, expect, it } from 'vitest';
import { GlobalCfg } from '../main/config/GlobalCfg';
import type { ColorType } from '../main/framework/GlobalEnum';
import { Tools } from '../main/framework/Tools';
import { dealScrewColors, GUIDE_COLORS, type ScrewColorDeal } from './screwColorDealing';

/** `count` screws in layers of `perLayer`, ids 0.. in order, layer keys "1", "2", ... */
function layersOf(count: number, perLayer = 3): Record<string, number[]> {
  const layers: Record<string, number[]> = {};
  // With 3 per layer, id 7 gives floor(7 / 3) + 1 = 3 and joins layer "3"; the last layer may be
  // shorter.
  for (let id = 0; id < count; id++) (layers[String(Math.floor(id / perLayer) + 1)] ??= []).push(id);
  return layers;
}

/** Boxes (3 screws) of each colour of the deal's order. */
function boxesPerOrderColour(deal: ScrewColorDeal): number[] {
  // Counting by place in the deal's own order keeps the result independent of how the colours were
  // shuffled.
  return deal.order.map((color) => deal.list.filter((c) => c === color).length / 3);
}

// 90 screws are 30 boxes: with r just over 0.2 the first group takes 3 * ceil(6.0015) = 21 of
// them, just under 0.25 it takes 3 * 8 = 24. From 100 to 101 boxes the middle group grows from 3
// to 6, as ceil(0.01 * 101) is 2.
describe('colour dealing splits the boxes into a big first group, a small middle group and the rest', () => {
  // random 0.5: r = 0.225 and the shuffles keep their order; 0.999: r is just under 0.25;
  // 0.001: r is just over 0.2. Boxes per colour of the colour order O[0] .. O[8].
  it.each([
    { screws: 9, random: 0.5, boxes: [1, 1, 1, 0, 0, 0, 0, 0, 0] },
    { screws: 12, random: 0.5, boxes: [1, 1, 1, 1, 0, 0, 0, 0, 0] },
    { screws: 30, random: 0.5, boxes: [3, 3, 3, 1, 0, 0, 0, 0, 0] },
    { screws: 90, random: 0.001, boxes: [7, 7, 7, 1, 1, 1, 2, 2, 2] },
    { screws: 90, random: 0.999, boxes: [8, 8, 8, 1, 1, 1, 1, 1, 1] },
    { screws: 300, random: 0.5, boxes: [23, 23, 23, 1, 1, 1, 10, 10, 8] },
    { screws: 303, random: 0.5, boxes: [23, 23, 23, 2, 2, 2, 9, 9, 8] },
  ])('$screws screws, random $random', ({ screws, random, boxes }) => {
    const deal = dealScrewColors(layersOf(screws), false, () => random);
    expect(deal.list).toHaveLength(screws);
    expect(boxesPerOrderColour(deal)).toEqual(boxes);
  });

  it('deals the first group to the first layers, the middle group next and the rest to the last layers', () => {
    const deal = dealScrewColors(layersOf(90), false, Tools.seededRandom(7));
    const group = (c: ColorType): number => Math.floor(deal.order.indexOf(c) / 3);
    const groups = deal.list.map(group);
    expect(groups).toEqual([...groups].sort((a, b) => a - b));
    // Both sides sort alike, so this fails only if the shuffle loses or doubles a colour.
    expect([...deal.order].sort()).toEqual([...GlobalCfg.ColorOrder].sort());
  });

  // For r from 0.2 to below 0.25, ceil(12 * r) is 3, so the 9 + 3 split does not depend on the
  // seed.
  it('takes layers in number order, so layer 10 comes after layer 9 and not after layer 1', () => {
    // 12 layers of 3: 12 boxes, 9 in the first group and 3 in the middle one, dealt to layers 10-12
    const layers = layersOf(36);
    const deal = dealScrewColors(layers, false, Tools.seededRandom(3));
    const middle = deal.order.slice(3, 6);
    for (const key of [10, 11, 12]) {
      expect(deal.lvColor[key].every((c) => middle.includes(c))).toBe(true);
      for (const id of layers[key]) expect(middle).toContain(deal.idColor[id]);
    }
    for (const key of [1, 2, 9]) expect(deal.lvColor[key].some((c) => middle.includes(c))).toBe(false);
  });

  it('gives each layer the next colours of the list, as many as it has screws', () => {
    const layers = { '2': [5, 6, 7, 8], '1': [0, 1], '3': [2, 3, 4] };
    const deal = dealScrewColors(layers, false, Tools.seededRandom(11));
    expect(deal.lvColor).toEqual({ 1: deal.list.slice(0, 2), 2: deal.list.slice(2, 6), 3: deal.list.slice(6, 9) });
    expect([0, 1, 5, 6, 7, 8, 2, 3, 4].map((id) => deal.idColor[id])).toEqual(deal.list);
  });
});

describe('the guide level', () => {
  it('always deals Blue, Green, Red, Green, Green, Blue, Red, Red, Blue in layer order without drawing a number', () => {
    const layers = { '2': [3, 4, 5], '1': [0, 1, 2], '3': [6, 7, 8] };
    let draws = 0;
    const deal = dealScrewColors(layers, true, () => {
      draws++;
      return 0.3;
    });
    expect(draws).toBe(0);
    // Literal numbers catch a change to the GUIDE_COLORS table itself, which the comparison below
    // would let through.
    expect(deal.list).toEqual([0, 2, 1, 2, 2, 0, 1, 1, 0]);
    expect(deal.list).toEqual(GUIDE_COLORS);
    expect([0, 1, 2, 3, 4, 5, 6, 7, 8].map((id) => deal.idColor[id])).toEqual(GUIDE_COLORS);
    expect(deal.order).toEqual(GlobalCfg.ColorOrder);
  });
});
