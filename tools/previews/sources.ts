/**
 * The fingerprint of what a model's preview is drawn from: its level record, its parts' prefab,
 * mesh and material files, the screw's, and the preview page itself. A picture whose recorded
 * fingerprint differs was drawn from something else than what the game now plays.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { COLOR_HEX } from '../../src/main/config/GlobalCfg';
import type { LevelCatalogueJson, LevelDataTmp } from '../../src/main/data/LevelDataTmp';
import { PREVIEW_BUNDLE } from './previewSettings';

export const REPO = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
/** Where the tool records the fingerprint each picture was drawn from. */
export const RENDERED_FILE = 'tools/previews/rendered.json';
export const PICTURE_DIR = `assets/${PREVIEW_BUNDLE}/sprites`;

const SCREW_FILES = ['assets/Game/Prefabs/screw.prefab.ts', 'assets/Game/Meshes/screw.mesh.json', 'assets/Game/Materials/screw.mat.json'];
const TOOL_FILES = ['tools/previews/page.ts', 'tools/previews/previewSettings.ts'];

function readJson<T>(rel: string): T {
  return JSON.parse(fs.readFileSync(path.join(REPO, rel), 'utf8')) as T;
}

export function readCatalogue(): LevelCatalogueJson {
  return readJson<LevelCatalogueJson>('assets/LevelData/LvAssetCfg.json');
}

/** Every level record by model name: the guide's and the level-data bundles'. */
export function recordsByModel(catalogue: LevelCatalogueJson): Map<string, LevelDataTmp> {
  const files = ['assets/LevelData/GuideData.json', ...(catalogue.loadCfg?.arr ?? []).map((r) => `assets/${r.boundName}/${r.boundName}.json`)];
  const found = new Map<string, LevelDataTmp>();
  for (const file of files) {
    const records = readJson<Record<string, LevelDataTmp>>(file);
    for (const record of Object.values(records)) found.set(record.modelName, record);
  }
  return found;
}

/** A part prefab's file and the mesh and material files it refers to. */
function partFiles(bundle: string, part: string): string[] {
  const prefab = `assets/${bundle}/Prefabs/${part}.prefab.ts`;
  const source = fs.readFileSync(path.join(REPO, prefab), 'utf8');
  const refs = [...source.matchAll(/ref\.asset\('([^']+)', '(Mesh|Material)'\)/g)].map(([, asset, type]) => `assets/${bundle}/${asset}${type === 'Mesh' ? '.mesh.json' : '.mat.json'}`);
  return [prefab, ...refs];
}

export function fingerprint(model: string, catalogue: LevelCatalogueJson, records: Map<string, LevelDataTmp>): string {
  const record = records.get(model);
  const bundle = catalogue.BoundCfg?.[model];
  if (record === undefined || bundle === undefined) throw new Error(`previews: no record or model bundle for ${model}`);
  const parts = new Set(record.partNames.map((name) => name.split('-')[0]));
  const files = [...[...parts].sort().flatMap((part) => partFiles(bundle, part)), ...SCREW_FILES, ...TOOL_FILES];
  // the screw tints are drawn into the pictures too
  const hash = createHash('sha256').update(JSON.stringify(record)).update(JSON.stringify(COLOR_HEX));
  for (const file of files) hash.update(file).update(fs.readFileSync(path.join(REPO, file)));
  return hash.digest('hex').slice(0, 16);
}

/** The catalogue's models, each once, in level order. */
export function catalogueModels(catalogue: LevelCatalogueJson): string[] {
  const table = catalogue.LvAssetCfg ?? {};
  const levels = Object.keys(table).map(Number).sort((a, b) => a - b);
  return [...new Set(levels.map((lv) => table[String(lv)]))];
}
