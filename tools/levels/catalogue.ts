/**
 * The level catalogue: which theme and how many screws each level gets, and every level built
 * from the seed. Screw counts rise with the order of play so that the share of plays that get
 * stuck rises steadily to about two in three at the end, every fifth level a step harder (the
 * tray paces those with its harder row too); the themes take turns, the least shown first, and
 * neighbouring levels show different objects. The configured level-order swaps (2 ↔ 10, 4 ↔ 12)
 * are undone here, so the levels still rise once the game has swapped them.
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
/** Screws of the second level; a fifth level has this much more than a plain one. */
export const FIRST_SCREWS = 12;
export const FIFTH_LEVEL_STEP = 1.25;
/**
 * Share of a plain level's plays in which the scripted player gets stuck at least once, by screw
 * count, as the catalogue benchmark measured it over several catalogues and seeds. Fewer than 21
 * screws never get it stuck; 36 is left out: dealt as twelve boxes in only six colours, it gets a
 * player stuck more often than 39 does. Past about 60 nearly every play gets stuck.
 */
const STUCK_BY_SCREWS: readonly (readonly [screws: number, stuck: number])[] = [
  [21, 0], [24, 0.05], [27, 0.1], [30, 0.18], [33, 0.38], [39, 0.48], [42, 0.57], [45, 0.6], [48, 0.63], [51, 0.71],
];
/** Plain levels get a player stuck from this level on, ever more often up to this share at the last level. */
const FIRST_STUCK_LEVEL = 40;
const LAST_STUCK_SHARE = 0.6;
/** The experiment value the saved record sets at start-up: both swaps. */
const CONFIGURED_SWAP = 2;
/** Levels per data bundle: a level entry loads only its own. */
const LEVELS_PER_DATA_BUNDLE = 25;
/** A model whose smallest head at the opening framing is below this (pixels, 360 x 640) is too big for its level. */
export const MIN_HEAD_PX = 12.1;

export interface CatalogueTheme {
  name: string;
  /** Sizes the theme can be built at, smallest first. */
  sizes: readonly number[];
  build(kit: Kit, rng: Rng, size: number): void;
}

const OBJECT_SIZES = [1, 2, 3, 4, 5, 6, 7, 8];
export const ALL_THEMES: readonly CatalogueTheme[] = [...THEMES, ...OBJECT_THEMES.map((t) => ({ name: t.name, sizes: OBJECT_SIZES, build: t.build }))];

/** The themes of the object levels. */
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

/**
 * How many screws of a theme weigh as much as one screw of the others: at the same count the
 * scripted player gets stuck far less on a windmill (its sails and tower show every screw from
 * the front) and more on a cabinet (its doors and drawers hide what is behind them).
 */
export const THEME_WEIGHT: Readonly<Record<string, number>> = { windmill: 1.25, cabinet: 0.85 };

/** Share of plays a plain level at `played` should get stuck in. */
function wantedStuck(played: number): number {
  return (LAST_STUCK_SHARE * Math.max(0, played - FIRST_STUCK_LEVEL)) / (LEVEL_COUNT - FIRST_STUCK_LEVEL);
}

/**
 * Plain screws by played position: up from FIRST_SCREWS to the table's first count, then the
 * count whose measured share is nearest the wanted share plus what the levels before fell short
 * of it, so that neighbouring counts take turns and each stretch of levels gets its share.
 */
const PLAIN_SCREWS: readonly number[] = ((): number[] => {
  const out = [FIRST_SCREWS, FIRST_SCREWS];
  const [start] = STUCK_BY_SCREWS[0];
  let owed = 0;
  for (let played = 2; played <= LEVEL_COUNT; played++) {
    if (played <= FIRST_STUCK_LEVEL) {
      out.push(FIRST_SCREWS + ((start - FIRST_SCREWS) * (played - 2)) / (FIRST_STUCK_LEVEL - 2));
      continue;
    }
    const want = wantedStuck(played) + owed;
    let best = STUCK_BY_SCREWS[0];
    for (const row of STUCK_BY_SCREWS) if (Math.abs(row[1] - want) < Math.abs(best[1] - want)) best = row;
    owed = want - best[1];
    out.push(best[0]);
  }
  return out;
})();

/** Screws of the level played at position `played` (1 is the guide) when it shows `theme`. */
export function targetScrews(played: number, theme = ''): number {
  const plain = PLAIN_SCREWS[played] * (THEME_WEIGHT[theme] ?? 1);
  return Math.max(FIRST_SCREWS, 3 * Math.round((isFifthLevel(played) ? plain * FIFTH_LEVEL_STEP : plain) / 3));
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

/**
 * Turn order of the themes the `round`-th time each is shown, shuffled from the seed: in a fixed
 * order every theme came back exactly 20 levels later, so levels 100 apart showed the same object.
 */
function roundOrder(round: number): readonly string[] {
  const rng = new Rng(SEED + round * 7919);
  const order = [...CYCLE];
  for (let i = order.length - 1; i > 0; i--) {
    const j = Math.floor(rng.next() * (i + 1));
    [order[i], order[j]] = [order[j], order[i]];
  }
  return order;
}

/**
 * The level played at `played`: of the themes shown least so far, the next in turn that fits,
 * never the theme of the level before (a theme too small or too large for the level's screws
 * gives way, and catches up on later levels).
 */
function buildLevel(played: number, lv: number, previous: string, shapes: Set<string>, uses: Map<string, number>): CatalogueLevel {
  const shown = (name: string): number => uses.get(name) ?? 0;
  const turn = new Map(CYCLE.map((name) => [name, roundOrder(shown(name)).indexOf(name)]));
  const order = CYCLE.filter((name) => name !== previous).sort((a, b) => shown(a) - shown(b) || turn.get(a)! - turn.get(b)!);
  for (const name of order) {
    const theme = ALL_THEMES.find((t) => t.name === name)!;
    const target = targetScrews(played, name);
    // another seed when an earlier level already has this very shape
    for (let salt = 0; salt < SHAPE_TRIES; salt++) {
      const level = buildTheme(theme, lv, target, salt);
      if (level === null) break;
      if (shapes.has(shapeOf(level.record))) continue;
      shapes.add(shapeOf(level.record));
      uses.set(name, (uses.get(name) ?? 0) + 1);
      return { lv, theme: theme.name, bundle: THEME_BUNDLES[theme.name], level };
    }
  }
  throw new Error(`no theme fits level ${lv} (${targetScrews(played)} screws)`);
}

/** Every catalogue level, built from the seed (level 1 is the hand-made guide); each level's theme and shape depend on the levels before it. */
export function buildCatalogue(): CatalogueLevel[] {
  // the exit test logs every hit; building thousands of screws would flood the console
  const sink = clog.setSink(() => undefined);
  try {
    const out: CatalogueLevel[] = [];
    let previous = '';
    const shapes = new Set<string>();
    const uses = new Map<string, number>();
    for (let played = 1; played <= LEVEL_COUNT; played++) {
      const lv = catalogueLevelOf(played);
      if (played === 1) {
        out.push({ lv, theme: 'guide', bundle: GUIDE_BUNDLE, level: generateGuide(headlessEngine()) });
        continue;
      }
      const built = buildLevel(played, lv, previous, shapes, uses);
      previous = built.theme;
      out.push(built);
    }
    return out.sort((a, b) => a.lv - b.lv);
  } finally {
    clog.setSink(sink);
  }
}

export { GUIDE_MODEL };
