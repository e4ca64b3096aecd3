/**
 * The level catalogue: which theme and how many screws each level gets, and every level built
 * from the seed. Screw counts rise with the order of play; the configured level-order swaps
 * (2 ↔ 10, 4 ↔ 12) are undone here, so the levels still rise once the game has swapped them.
 */
import { clog } from '../../src/main/framework/clog';
import { swapPairs } from '../../src/main/data/levelCatalogue';
import { Rng } from '../sounds/Rng';
import { generateLevel, type GeneratedLevel } from './generate';
import { generateGuide, GUIDE_MODEL } from './guide';
import { Kit } from './kit';
import { headlessEngine } from './model';
import { THEMES, type Theme, type ThemeName } from './themes';

export const SEED = 20240611;
/** Levels of rising difficulty, then two large ones (benchmarks). */
export const RISING_LEVELS = 40;
export const LARGE_TARGETS = [303, 330];
/** The experiment value the saved record sets at start-up: both swaps. */
const CONFIGURED_SWAP = 2;

export const GUIDE_BUNDLE = 'LvBound1';
export const THEME_BUNDLES: Readonly<Record<ThemeName, string>> = {
  robot: 'LvBound2',
  train: 'LvBound3',
  house: 'LvBound4',
  bridge: 'LvBound5',
  shelf: 'LvBound6',
  tower: 'LvBound7',
};
/** Level-data bundles by level range. */
export const DATA_RANGES: readonly { min: number; max: number; boundName: string }[] = [
  { min: 1, max: 15, boundName: 'LevelData1' },
  { min: 16, max: 30, boundName: 'LevelData2' },
  { min: 31, max: 999, boundName: 'LevelData3' },
];

/** Screws a model may keep beyond its target when it cannot lose more without losing parts. */
const MAX_OVER = 6;
/** Share of a theme's parts a level must keep to still look like the model. */
const MIN_PARTS_KEPT = 0.85;

const CYCLE: readonly ThemeName[] = ['robot', 'train', 'house', 'shelf', 'bridge', 'tower'];

export interface CatalogueLevel {
  lv: number;
  theme: ThemeName | 'guide';
  bundle: string;
  level: GeneratedLevel;
}

/** Screws of the level played at position `played` (1 is the guide). */
export function targetScrews(played: number): number {
  if (played > RISING_LEVELS) return LARGE_TARGETS[played - RISING_LEVELS - 1];
  const t = (played - 2) / (RISING_LEVELS - 2);
  return 3 * Math.round((12 + 198 * Math.pow(t, 1.25)) / 3);
}

/** The catalogue level whose record the game plays at position `played`. */
export function catalogueLevelOf(played: number): number {
  for (const [i, j] of swapPairs(CONFIGURED_SWAP)) {
    if (played === i) return j;
    if (played === j) return i;
  }
  return played;
}

/** The smallest build of a theme that reaches `target` screws, or null when its largest falls short. */
function buildTheme(theme: Theme, lv: number, target: number): GeneratedLevel | null {
  const engine = headlessEngine();
  const sizes = theme.sizes;
  for (let k = 0; k < sizes.length; k++) {
    const seed = SEED + lv * 1009 + sizes[k] * 7;
    const kit = new Kit();
    theme.build(kit, new Rng(seed), sizes[k]);
    const sites = kit.parts.reduce((n, p) => n + p.sites.length, 0);
    if (sites < target && k < sizes.length - 1) continue;
    const level = generateLevel(engine, kit, { lv, modelName: `${theme.name}${lv}`, target, seed });
    const count = level.record.screwCount;
    // a model that keeps too many screws even with one per part, or loses parts on the way, is too big for this level
    if (count > target + MAX_OVER || level.record.partNames.length < kit.parts.length * MIN_PARTS_KEPT) return null;
    if (count >= target) return level;
  }
  return null;
}

/** Every catalogue level, built from the seed (level 1 is the hand-made guide). */
export function buildCatalogue(only?: readonly number[]): CatalogueLevel[] {
  // the exit test logs every hit; building thousands of screws would flood the console
  const sink = clog.setSink(() => undefined);
  try {
    const out: CatalogueLevel[] = [];
    const total = RISING_LEVELS + LARGE_TARGETS.length;
    for (let played = 1; played <= total; played++) {
      const lv = catalogueLevelOf(played);
      if (only !== undefined && !only.includes(lv)) continue;
      if (played === 1) {
        out.push({ lv, theme: 'guide', bundle: GUIDE_BUNDLE, level: generateGuide(headlessEngine()) });
        continue;
      }
      const target = targetScrews(played);
      const start = played > RISING_LEVELS ? CYCLE.indexOf('tower') : played % CYCLE.length;
      let built: CatalogueLevel | null = null;
      for (let k = 0; k < CYCLE.length && built === null; k++) {
        const theme = THEMES.find((t) => t.name === CYCLE[(start + k) % CYCLE.length])!;
        const level = buildTheme(theme, lv, target);
        if (level !== null) built = { lv, theme: theme.name, bundle: THEME_BUNDLES[theme.name], level };
      }
      if (built === null) throw new Error(`no theme reaches ${target} screws for level ${lv}`);
      out.push(built);
    }
    return out.sort((a, b) => a.lv - b.lv);
  } finally {
    clog.setSink(sink);
  }
}

export { GUIDE_MODEL };
