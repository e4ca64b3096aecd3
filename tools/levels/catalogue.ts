/**
 * The level catalogue: which theme and how many screws each level gets, and every level built
 * from the seed. Screw counts rise smoothly with the order of play, every fifth level a step
 * harder (the tray paces those with its harder row too); neighbouring levels show different
 * objects. The configured level-order swaps (2 ↔ 10, 4 ↔ 12) are undone here, so the levels
 * still rise once the game has swapped them.
 */
import { clog } from '../../src/main/framework/clog';
import { swapPairs } from '../../src/main/data/levelCatalogue';
import { Rng } from '../sounds/Rng';
import { generateLevel, type GeneratedLevel } from './generate';
import { generateGuide, GUIDE_MODEL } from './guide';
import { Kit } from './kit';
import { headlessEngine } from './model';
import { OBJECT_THEMES } from './objects';
import { smallestOpeningHead } from './tapTargets';
import { THEMES } from './themes';

export const SEED = 20240611;
/** Levels of the catalogue, the guide included. */
export const LEVEL_COUNT = 300;
/** Screws of the second level and of the last plain one; a fifth level has this much more. */
export const FIRST_SCREWS = 12;
export const LAST_SCREWS = 96;
export const FIFTH_LEVEL_STEP = 1.25;
/** The experiment value the saved record sets at start-up: both swaps. */
const CONFIGURED_SWAP = 2;
/** Levels per data bundle: a level entry loads only its own. */
const LEVELS_PER_DATA_BUNDLE = 25;
/** A model whose smallest head at the opening framing is below this (pixels, 360 x 640) is too big for its level. */
const MIN_HEAD_PX = 12.1;

export interface CatalogueTheme {
  name: string;
  /** Sizes the theme can be built at, smallest first. */
  sizes: readonly number[];
  build(kit: Kit, rng: Rng, size: number): void;
}

const OBJECT_SIZES = [1, 2, 3, 4, 5, 6, 7, 8];
export const ALL_THEMES: readonly CatalogueTheme[] = [...THEMES, ...OBJECT_THEMES.map((t) => ({ name: t.name, sizes: OBJECT_SIZES, build: t.build }))];

/** Play order of the themes: furniture, vehicles, animals, buildings, toys and machines take turns. */
const CYCLE: readonly string[] = [
  'chair', 'car', 'dog', 'castle', 'rocket', 'table', 'plane', 'elephant', 'house', 'digger', 'bed',
  'boat', 'giraffe', 'lighthouse', 'train', 'cabinet', 'windmill', 'tower', 'sofa', 'shelf',
];

export const GUIDE_BUNDLE = 'LvBound1';
/**
 * Model bundle of each theme: one per kind of object, so a few level entries load them all and
 * memory stops growing once they are in (a bundle per theme kept adding bundles for 20 levels).
 */
const KIND_BUNDLES: readonly (readonly string[])[] = [
  ['chair', 'table', 'bed', 'cabinet', 'sofa', 'shelf'],
  ['car', 'plane', 'boat', 'train'],
  ['rocket', 'windmill', 'digger'],
  ['dog', 'giraffe', 'elephant'],
  ['house', 'castle', 'lighthouse', 'tower'],
];
export const THEME_BUNDLES: Readonly<Record<string, string>> = Object.fromEntries(KIND_BUNDLES.flatMap((themes, i) => themes.map((name) => [name, `LvBound${i + 2}`])));

/** Level-data bundles by level range; the last one also covers the levels past the catalogue. */
export const DATA_RANGES: readonly { min: number; max: number; boundName: string }[] = Array.from({ length: LEVEL_COUNT / LEVELS_PER_DATA_BUNDLE }, (_, i) => ({
  min: i * LEVELS_PER_DATA_BUNDLE + 1,
  max: i === LEVEL_COUNT / LEVELS_PER_DATA_BUNDLE - 1 ? 999 : (i + 1) * LEVELS_PER_DATA_BUNDLE,
  boundName: `LevelData${i + 1}`,
}));

/** Screws a model may keep beyond its target when it cannot lose more without losing parts. */
const MAX_OVER = 6;
/** Share of a theme's parts a level must keep to still look like the model. */
const MIN_PARTS_KEPT = 0.85;

export interface CatalogueLevel {
  lv: number;
  theme: string;
  bundle: string;
  level: GeneratedLevel;
}

/** Whether the level played at `played` is one of the harder fifth levels. */
export function isFifthLevel(played: number): boolean {
  return played % 5 === 0;
}

/** Screws of the level played at position `played` (1 is the guide). */
export function targetScrews(played: number): number {
  const t = (played - 2) / (LEVEL_COUNT - 2);
  const plain = FIRST_SCREWS + (LAST_SCREWS - FIRST_SCREWS) * Math.pow(t, 1.4);
  return 3 * Math.round((isFifthLevel(played) ? plain * FIFTH_LEVEL_STEP : plain) / 3);
}

/** The catalogue level whose record the game plays at position `played`. */
export function catalogueLevelOf(played: number): number {
  for (const [i, j] of swapPairs(CONFIGURED_SWAP)) {
    if (played === i) return j;
    if (played === j) return i;
  }
  return played;
}

/** The smallest build of a theme that reaches `target` screws with heads large enough to tap, or null. */
function buildTheme(theme: CatalogueTheme, lv: number, target: number, salt: number): GeneratedLevel | null {
  const engine = headlessEngine();
  const sizes = theme.sizes;
  for (let k = 0; k < sizes.length; k++) {
    const seed = SEED + lv * 1009 + sizes[k] * 7 + salt * 104_729;
    const kit = new Kit();
    theme.build(kit, new Rng(seed), sizes[k]);
    const sites = kit.parts.reduce((n, p) => n + p.sites.length, 0);
    if (sites < target && k < sizes.length - 1) continue;
    const level = generateLevel(engine, kit, { lv, modelName: `${theme.name}${lv}`, target, seed });
    const count = level.record.screwCount;
    // a model that keeps too many screws even with one per part, or loses parts on the way, is too big for this level
    if (count > target + MAX_OVER || level.record.partNames.length < kit.parts.length * MIN_PARTS_KEPT) return null;
    // a model with every screw free from the start is no puzzle; heads too small to tap, no model for a phone
    if (Object.keys(level.record.modelLvRecs).length < 2 || smallestOpeningHead(level.record) < MIN_HEAD_PX) continue;
    if (count >= target) return level;
  }
  return null;
}

/** Seeds a theme may try for a shape no earlier level has. */
const SHAPE_TRIES = 6;

/** A level's shape: the meshes of its parts (their sizes are in their names), colours left out. */
export function shapeOf(record: { partNames: readonly string[] }): string {
  return [...new Set(record.partNames.map((n) => n.split('_').slice(0, -1).join('_')))].sort().join();
}

/** The level played at `played`: the theme in turn, else the next that fits, the theme of the level before last of all. */
function buildLevel(played: number, lv: number, target: number, previous: string, shapes: Set<string>): CatalogueLevel {
  const start = played % CYCLE.length;
  const order = CYCLE.map((_, k) => CYCLE[(start + k) % CYCLE.length]);
  order.push(...order.splice(order.indexOf(previous), order.includes(previous) ? 1 : 0));
  for (const name of order) {
    const theme = ALL_THEMES.find((t) => t.name === name)!;
    // another seed when an earlier level already has this very shape
    for (let salt = 0; salt < SHAPE_TRIES; salt++) {
      const level = buildTheme(theme, lv, target, salt);
      if (level === null) break;
      if (shapes.has(shapeOf(level.record))) continue;
      shapes.add(shapeOf(level.record));
      return { lv, theme: theme.name, bundle: THEME_BUNDLES[theme.name], level };
    }
  }
  throw new Error(`no theme reaches ${target} screws for level ${lv}`);
}

/** Every catalogue level, built from the seed (level 1 is the hand-made guide); `only` builds just those. */
export function buildCatalogue(only?: readonly number[]): CatalogueLevel[] {
  // the exit test logs every hit; building thousands of screws would flood the console
  const sink = clog.setSink(() => undefined);
  try {
    const out: CatalogueLevel[] = [];
    let previous = '';
    const shapes = new Set<string>();
    for (let played = 1; played <= LEVEL_COUNT; played++) {
      const lv = catalogueLevelOf(played);
      if (only !== undefined && !only.includes(lv)) continue;
      if (played === 1) {
        out.push({ lv, theme: 'guide', bundle: GUIDE_BUNDLE, level: generateGuide(headlessEngine()) });
        continue;
      }
      const target = targetScrews(played);
      const built = buildLevel(played, lv, target, previous, shapes);
      previous = built.theme;
      out.push(built);
    }
    return out.sort((a, b) => a.lv - b.lv);
  } finally {
    clog.setSink(sink);
  }
}

export { GUIDE_MODEL };
