import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AssetSource } from '../../src/engine';
import { NodeFileSource } from '../../src/engine/assets/sources/NodeFileSource';
import type { LevelCatalogueJson } from '../../src/main/data/LevelDataTmp';
import { clog } from '../../src/main/framework/clog';
import { generateManifest } from '../../tools/bundles';
import { ALL_THEMES, LEVEL_COUNT, MIN_HEAD_PX, SEED } from '../../tools/levels/catalogue';
import { generateLevel } from '../../tools/levels/generate';
import { Kit } from '../../tools/levels/kit';
import { headlessEngine } from '../../tools/levels/model';
import { catalogueFiles } from '../../tools/levels/output';
import { smallestOpeningHead } from '../../tools/levels/tapTargets';
import { Rng } from '../../tools/sounds/Rng';
import { ASSET_ROOTS } from './bootEngine';
import { largestCatalogueLevel } from './catalogueRun';

const REPO = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** The stress level's number: one past the catalogue, so the game plays it as a level of its own. */
export const STRESS_LV = LEVEL_COUNT + 1;
const MODEL_BUNDLE = 'LvBoundStress';
const DATA_BUNDLE = 'LevelDataStress';

export interface StressLevel {
  lv: number;
  theme: string;
  screws: number;
  parts: number;
  /** Bundle roots to boot the game over (`new NodeFileSource({ roots })`): the stress bundles first, then the game's. */
  roots: string[];
}

type Generated = ReturnType<typeof generateLevel>;

/**
 * The heaviest model the level generator makes that a phone can still play: of every theme, its
 * largest build with no screw target whose smallest head at the opening framing is as large as
 * the catalogue asks; of those, the one with the most screws. Built from the catalogue's seed, so
 * every run gets the same record.
 */
function heaviestModel(): { theme: string; level: Generated } {
  const sink = clog.setSink(() => undefined); // the generator's exit tests log every hit
  try {
    const engine = headlessEngine();
    let best: { theme: string; level: Generated } | null = null;
    for (const theme of ALL_THEMES) {
      for (const size of [...theme.sizes].reverse()) {
        const kit = new Kit();
        theme.build(kit, new Rng(SEED + size), size);
        const level = generateLevel(engine, kit, { lv: STRESS_LV, modelName: `stress_${theme.name}${size}`, target: Number.MAX_SAFE_INTEGER, seed: SEED + size });
        if (smallestOpeningHead(level.record) < MIN_HEAD_PX) continue;
        if (best === null || level.record.screwCount > best.level.record.screwCount) best = { theme: theme.name, level };
        break;
      }
    }
    return best!;
  } finally {
    clog.setSink(sink);
  }
}

/**
 * Writes the stress level as bundles into a fresh temporary folder: its model bundle, a data
 * bundle holding its record, and a copy of the catalogue bundle that adds it after the last level.
 */
function writeStressBundles(): StressLevel {
  const { theme, level } = heaviestModel();
  const root = mkdtempSync(path.join(tmpdir(), 'bolt-stress-'));
  process.on('exit', () => rmSync(root, { recursive: true, force: true }));
  const engineIndex = path.join(REPO, 'src/engine/index.ts');
  for (const [rel, text] of catalogueFiles([{ lv: STRESS_LV, theme, bundle: MODEL_BUNDLE, level }])) {
    if (!rel.startsWith(`assets/${MODEL_BUNDLE}/`)) continue;
    const file = path.join(root, rel.slice('assets/'.length));
    mkdirSync(path.dirname(file), { recursive: true });
    // the prefabs import the engine by a path relative to the repository's assets
    writeFileSync(file, text.replace("'../../../src/engine'", JSON.stringify(engineIndex)));
  }
  mkdirSync(path.join(root, DATA_BUNDLE));
  writeFileSync(path.join(root, DATA_BUNDLE, `${DATA_BUNDLE}.json`), JSON.stringify({ [STRESS_LV]: level.record }));
  cpSync(path.join(ASSET_ROOTS[0], 'LevelData'), path.join(root, 'LevelData'), { recursive: true });
  const cfgFile = path.join(root, 'LevelData', 'LvAssetCfg.json');
  const cfg = JSON.parse(readFileSync(cfgFile, 'utf8')) as Required<LevelCatalogueJson>;
  const model = level.record.modelName;
  cfg.LvAssetCfg[String(STRESS_LV)] = model;
  cfg.BoundCfg[model] = MODEL_BUNDLE;
  cfg.loadCfg.arr.unshift({ min: STRESS_LV, max: STRESS_LV, boundName: DATA_BUNDLE }); // the first range holding a level wins
  writeFileSync(cfgFile, JSON.stringify(cfg));
  for (const bundle of [MODEL_BUNDLE, DATA_BUNDLE, 'LevelData']) {
    const manifest = generateManifest(path.join(root, bundle));
    writeFileSync(manifest.file, manifest.source);
  }
  return { lv: STRESS_LV, theme, screws: level.record.screwCount, parts: level.record.partNames.length, roots: [root, ...ASSET_ROOTS] };
}

let _stress: StressLevel | null = null;

/** The stress level, written once per process. */
export function stressLevel(): StressLevel {
  _stress ??= writeStressBundles();
  return _stress;
}

/** Removes the stress level's folder: test workers end without the process's exit event. */
export function removeStressBundles(): void {
  if (_stress) rmSync(_stress.roots[0], { recursive: true, force: true });
  _stress = null;
}

/** A level the speed benchmarks measure, and the bundles to boot the game over for it. */
export interface MeasuredLevel {
  name: string;
  lv: number;
  /** Undefined: the game's own bundles. */
  source?: AssetSource;
}

/** The catalogue's largest level: what a player meets at most. */
export const largestLevel = (): MeasuredLevel => ({ name: 'largest level', lv: largestCatalogueLevel() });

/** The stress level: the heaviest model the generator makes, far past what the catalogue holds. */
export function stressMeasured(): MeasuredLevel {
  const stress = stressLevel();
  return { name: `stress level (${stress.theme})`, lv: stress.lv, source: new NodeFileSource({ roots: stress.roots }) };
}
