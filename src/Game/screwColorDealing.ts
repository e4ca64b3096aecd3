import { GlobalCfg } from '../main/config/GlobalCfg';
import { ColorType } from '../main/framework/GlobalEnum';

/** A random number in [0, 1). */
export type RandomSource = () => number;

/** The guide level's colours, dealt in layer order and never shuffled. */
export const GUIDE_COLORS: readonly ColorType[] = [
  ColorType.Blue,
  ColorType.Green,
  ColorType.Red,
  ColorType.Green,
  ColorType.Green,
  ColorType.Blue,
  ColorType.Red,
  ColorType.Red,
  ColorType.Blue,
];

export interface ScrewColorDeal {
  /** The colour order used: its colours 0-2 go to the first group, 3-5 the middle, 6-8 the last. */
  order: ColorType[];
  /** The dealt colours, one per screw in layer order. */
  list: ColorType[];
  /** Screw id to colour. */
  idColor: Record<number, ColorType>;
  /** Layer key to the colours of that layer's screws, in list order. */
  lvColor: Record<number, ColorType[]>;
}

/** Layer keys in ascending number order (as text they would sort "10" before "2"). */
export function layerKeys(layers: Readonly<Record<string, readonly number[]>>): number[] {
  return Object.keys(layers)
    .map(Number)
    .sort((a, b) => a - b);
}

/** Sorting with a comparison that answers at random: the game's own shuffle. */
function shuffle<T>(list: T[], random: RandomSource): T[] {
  return list.sort(() => random() - 0.5);
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(Math.max(v, lo), hi);
}

/** Boxes of the first, middle and last colour groups for `boxes` boxes in all. */
export function groupBoxes(boxes: number, r: number): [number, number, number] {
  const first = clamp(3 * Math.max(Math.ceil(boxes * r), 1), 0, boxes);
  const middle = clamp(3 * clamp(Math.ceil(0.01 * boxes), 1, 2), 0, boxes - first);
  return [first, middle, Math.max(0, boxes - first - middle)];
}

/** A group of `boxes` boxes over its three colours, three screws per box, shuffled. */
function groupList(boxes: number, colors: readonly ColorType[], random: RandomSource): ColorType[] {
  const k1 = Math.ceil(boxes / 3);
  const k2 = Math.min(k1, boxes - k1);
  const k3 = boxes - k1 - k2;
  const list: ColorType[] = [];
  for (let i = 0; i < 3 * k1; i++) list.push(colors[0]);
  for (let i = 0; i < 3 * k2; i++) list.push(colors[1]);
  for (let i = 0; i < 3 * k3; i++) list.push(colors[2]);
  return shuffle(list, random);
}

/**
 * Deals a colour to every screw of the layers (ascending layer keys, ids in list order). The
 * first layers get the three colours of the big first group (about 60 to 75 % of the boxes), the
 * next the three colours of a small middle group (3 boxes, 6 above 100 boxes), the last layers
 * the rest. The screw count must be a multiple of 3 (the level manager refuses other records).
 */
export function dealScrewColors(layers: Readonly<Record<string, readonly number[]>>, isGuide: boolean, random: RandomSource): ScrewColorDeal {
  const keys = layerKeys(layers);
  const ids: number[] = [];
  for (const key of keys) ids.push(...layers[key]);
  const order = GlobalCfg.ColorOrder.slice();
  let list: ColorType[];
  if (isGuide) {
    list = GUIDE_COLORS.slice();
  } else {
    shuffle(order, random);
    const r = 0.2 + 0.05 * random();
    const [first, middle, last] = groupBoxes(ids.length / 3, r);
    list = [
      ...groupList(first, order.slice(0, 3), random),
      ...groupList(middle, order.slice(3, 6), random),
      ...groupList(last, order.slice(6, 9), random),
    ];
  }
  const idColor: Record<number, ColorType> = {};
  for (let t = 0; t < ids.length && t < list.length; t++) idColor[ids[t]] = list[t];
  const lvColor: Record<number, ColorType[]> = {};
  let next = 0;
  for (const key of keys) {
    const count = layers[key].length;
    lvColor[key] = list.slice(next, next + count);
    next += count;
  }
  return { order, list, idColor, lvColor };
}
