/*
 * Rebuilds the catalogue in memory once, then checks it in three ways. The generated texts are
 * compared with the committed files, the order of play is tested for screw counts, themes and
 * shapes, and the committed records go through `validateRecord` with their real bundles loaded in
 * a booted engine. The first two groups lean on the shared `levels`, which the setup hook fills;
 * the validation group reads its records from disk instead. After a change to the generator, the
 * committed files must be written again before the comparison can pass.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bootEngine, loadBundleSync, stepUntil } from '../../test/helpers/bootEngine';
import { instantiate, Material, Prefab, type Engine } from '../../src/engine';
import { clog, type ClogSink } from '../../src/main/framework/clog';
import type { LevelCatalogueJson, LevelDataTmp } from '../../src/main/data/LevelDataTmp';
import { ALL_THEMES, buildCatalogue, catalogueLevelOf, DATA_RANGES, isFifthLevel, LEVEL_COUNT, targetScrews, THEME_WEIGHT, type CatalogueLevel } from './catalogue';
import { OBJECT_THEMES } from './objects';
import { catalogueFiles, ownedFolders } from './output';
import { validateRecord, type ModelSource } from './validate';

const REPO = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * The type argument is only a cast: nothing checks the parsed JSON against it.
 */
const readJson = <T>(rel: string): T => JSON.parse(fs.readFileSync(path.join(REPO, rel), 'utf8')) as T;

let previousSink: ClogSink;
/**
 * Filled by `beforeAll`, so it is still undefined while the `describe` bodies run. Read it only
 * inside tests, or through functions that tests call, as `played` does.
 */
let levels: CatalogueLevel[];

beforeAll(() => {
  // the exit test logs every hit
  previousSink = clog.setSink(() => undefined);
  levels = buildCatalogue();
}, 180_000); // building every level takes about 20 s, far more on a busy machine

afterAll(() => {
  // `setSink` handed back the sink it replaced, and putting that one back ends the silence when
  // these tests are done.
  clog.setSink(previousSink);
});

function listFiles(dir: string): string[] {
  // A folder that does not exist counts as empty, so a missing bundle shows up as missing names in
  // the comparison and not as a read error.
  if (!fs.existsSync(path.join(REPO, dir))) return [];
  // Paths are made relative to the repository root so they can be compared with the keys of
  // `catalogueFiles`.
  return fs.readdirSync(path.join(REPO, dir), { recursive: true, withFileTypes: true }).filter((d) => d.isFile()).map((d) => path.relative(REPO, path.join(d.parentPath, d.name)));
}

describe('the generator reproduces the committed levels from its seed', () => {
  it('writes every committed file byte for byte and no other', () => {
    const files = catalogueFiles(levels);
    const onDisk = ownedFolders(levels).flatMap(listFiles).filter((f) => !f.endsWith('index.ts'));
    // `assets/LevelData/` is taken out because `ownedFolders` does not list it. The closing slash
    // matters: without it the prefix would also drop `assets/LevelData1/`. Both sides are sorted
    // since only the set of names counts here.
    expect(onDisk.sort()).toEqual([...files.keys()].filter((f) => !f.startsWith('assets/LevelData/')).sort());
    // This loop covers the `assets/LevelData/` files too, which the name comparison leaves out.
    // Passing `rel` as the message names the file that differs.
    for (const [rel, text] of files) expect(fs.readFileSync(path.join(REPO, rel), 'utf8'), rel).toBe(text);
  });
});

describe('the catalogue', () => {
  // Read while the tests are being collected, before `beforeAll` runs, so this is the committed
  // catalogue and not one derived from `levels`.
  const catalogue = readJson<Required<LevelCatalogueJson>>('assets/LevelData/LvAssetCfg.json');

  // `p` is a place in the order of play. `catalogueLevelOf` turns it into a catalogue level
  // number, which starts at 1, hence the step down to an array index.
  const played = (p: number): CatalogueLevel => levels[catalogueLevelOf(p) - 1];
  const screws = (p: number): number => played(p).level.record.screwCount;

  // Dividing by the theme's weight makes counts comparable across themes: with a weight of 1.2, 48
  // screws would weigh as 40. A theme without a weight counts as 1.
  const weighed = (p: number): number => screws(p) / (THEME_WEIGHT[played(p).theme] ?? 1);

  it('gives every level the screws of its place in the order of play and its theme, rising from a dozen to about forty, every fifth level a step above its neighbours', () => {
    expect(Object.keys(catalogue.LvAssetCfg)).toHaveLength(LEVEL_COUNT);
    const off: string[] = [];
    // Starts at 2 because level 1 is the guide, whose nine screws are set by hand.
    for (let p = 2; p <= LEVEL_COUNT; p++) {
      const target = targetScrews(p, played(p).theme);
      // a model may keep a few screws more when it cannot lose more without losing parts
      if (screws(p) < target || screws(p) > target + 6) off.push(`level played ${p} (${played(p).theme}): ${screws(p)} screws for ${target}`);
    }
    // Misses are collected first, so one failure lists them all instead of stopping at the first.
    // For a target of 39, counts from 39 to 45 pass.
    expect(off).toEqual([]);
    expect(screws(2)).toBeLessThanOrEqual(18);
    expect(weighed(LEVEL_COUNT - 1)).toBeGreaterThanOrEqual(39);
    // Keeps a level only if neither it nor the one before it is a fifth level, so the comparisons
    // with `p - 1` below never cross the step up or down around a fifth level.
    const plain = Array.from({ length: LEVEL_COUNT - 2 }, (_, i) => i + 3).filter((p) => !isFifthLevel(p) && !isFifthLevel(p - 1));
    // neighbouring counts take turns (33 and 39 are 6 apart); a weighed count is rounded to threes too
    for (const p of plain) expect(targetScrews(p), `level played ${p}`).toBeGreaterThanOrEqual(targetScrews(p - 1) - 6);
    for (const p of plain) expect(weighed(p), `level played ${p}`).toBeGreaterThanOrEqual(weighed(p - 1) - 9);
    // past about 60 screws nearly every play gets stuck: the plain levels stay below that
    expect(Math.max(...plain.map(weighed))).toBeLessThanOrEqual(51);
    // Runs from 5 to `LEVEL_COUNT - 5`, leaving out the last fifth level. The sums are compared as
    // a whole, so a single pair may fall short of the 15% step.
    const fifth = Array.from({ length: LEVEL_COUNT / 5 - 1 }, (_, i) => 5 * (i + 1));
    const sum = (list: number[]): number => list.reduce((n, p) => n + weighed(p), 0);
    expect(sum(fifth)).toBeGreaterThan(1.15 * sum(fifth.map((p) => p - 1)));
  });

  it.each([201, 251, 299])('weighs the themes as the player finds them at level %i: a windmill takes more screws than a cabinet, a fifth level more than a plain one', (p) => {
    expect(targetScrews(p, 'windmill')).toBeGreaterThan(targetScrews(p));
    expect(targetScrews(p, 'cabinet')).toBeLessThan(targetScrews(p));
    expect(targetScrews(p, 'chair')).toBe(targetScrews(p));
    // The expression gives the next multiple of five above `p`: 201 + 1 - 1 + 4 = 205, and 299 + 1
    // - 4 + 4 = 300.
    expect(targetScrews(p)).toBeLessThan(targetScrews(p + 1 - (p % 5) + 4));
  });

  it('plans plain levels whose screws rise block by block, skipping 36 (harder than 39 for the player)', () => {
    const plain = Array.from({ length: LEVEL_COUNT - 1 }, (_, i) => i + 2).filter((p) => !isFifthLevel(p));
    expect(plain.filter((p) => targetScrews(p) === 36)).toEqual([]);
    const means: number[] = [];
    // Blocks hold 25 places each: 1 to 25, 26 to 50 and so on. Their means must rise strictly, so
    // two equal neighbouring blocks fail as well.
    for (let from = 1; from <= LEVEL_COUNT; from += 25) {
      const block = plain.filter((p) => p >= from && p < from + 25).map((p) => targetScrews(p));
      means.push(block.reduce((n, v) => n + v, 0) / block.length);
    }
    for (let i = 1; i < means.length; i++) expect(means[i], `block ${i + 1}`).toBeGreaterThan(means[i - 1]);
  });

  it('does not come back to the same object a round of themes later', () => {
    const rounds = [20, 100].map((gap) => {
      // Ends at `LEVEL_COUNT - gap`, so that `p + gap` is still a level.
      const from = Array.from({ length: LEVEL_COUNT - gap - 1 }, (_, i) => i + 2);
      return from.filter((p) => played(p).theme === played(p + gap).theme).length / from.length;
    });
    // by chance one level in twenty would
    for (const share of rounds) expect(share).toBeLessThan(0.15);
  });

  it('shows every theme about as often as the others', () => {
    const counts = new Map<string, number>();
    for (const l of levels) if (l.theme !== 'guide') counts.set(l.theme, (counts.get(l.theme) ?? 0) + 1);
    // A theme that is never used has no entry in `counts`, so the evenness check below would miss
    // it; the size check catches it.
    expect(counts.size).toBe(ALL_THEMES.length);
    const mean = (LEVEL_COUNT - 1) / counts.size;
    // With a mean of 10, themes shown 8 to 12 times pass.
    const uneven = [...counts].filter(([, n]) => n < 0.8 * mean || n > 1.2 * mean).map(([theme, n]) => `${theme}: ${n}`);
    expect(uneven).toEqual([]);
  });

  it('shows furniture, vehicles, toys, machines, animals and buildings, never one object twice in a row, and no two levels of the same shape', () => {
    const kinds = new Set(OBJECT_THEMES.filter((t) => levels.some((l) => l.theme === t.name)).map((t) => t.kind));
    expect([...kinds].sort()).toEqual(['animal', 'building', 'furniture', 'machine', 'toy', 'vehicle']);
    const repeats: string[] = [];
    for (let p = 3; p <= LEVEL_COUNT; p++) if (played(p).theme === played(p - 1).theme) repeats.push(`${p - 1} and ${p}: ${played(p).theme}`);
    expect(repeats).toEqual([]);
    // a level's shape: its parts' meshes (sizes in the name), colour left out
    const shapes = new Map<string, number>();
    const same: string[] = [];
    for (const l of levels) {
      // Dropping the piece after the last underscore turns `b440_80_60_wood` into `b440_80_60`.
      // The set and the sort make the number of copies and the order of parts irrelevant: two
      // levels built from the same meshes count as one shape even if they are arranged
      // differently.
      const shape = [...new Set(l.level.record.partNames.map((n) => n.split('_').slice(0, -1).join('_')))].sort().join();
      if (shapes.has(shape)) same.push(`${shapes.get(shape)} and ${l.lv}`);
      shapes.set(shape, l.lv);
    }
    expect(same).toEqual([]);
  });

  it('maps every level to its model bundle and data bundle; the first data bundle holds levels 1 to 12', () => {
    for (const [lv, model] of Object.entries(catalogue.LvAssetCfg)) {
      expect(catalogue.BoundCfg[model]).toMatch(/^LvBound\d+$/);
      // If no range covers the level, `range` is undefined and the next line throws.
      const range = catalogue.loadCfg.arr.find((r) => r.min <= Number(lv) && r.max >= Number(lv))!;
      expect(readJson<Record<string, LevelDataTmp>>(`assets/${range.boundName}/${range.boundName}.json`)[lv].modelName).toBe(model);
    }
    expect(DATA_RANGES[0]).toMatchObject({ min: 1, boundName: 'LevelData1' });
    expect(DATA_RANGES[0].max).toBeGreaterThanOrEqual(12);
  });

  it('has the guide record: the animated parts without screws, nine screws, screw 0 free from the start with two more', () => {
    const guide = readJson<Record<string, LevelDataTmp>>('assets/LevelData/GuideData.json')['1'];
    expect(guide.partNames.slice(0, 3)).toEqual(['lv28_23dx', 'lv28_23dx-001', 'lv28_20dx']);
    expect(guide.screwCount).toBe(9);
    // `arrayContaining` allows further screws in the first layer; the back board's screws can be
    // free from the start too.
    expect(guide.modelLvRecs['1']).toEqual(expect.arrayContaining([0, 1, 2]));
    expect(guide.modelRecs['0'].ids).toEqual([0, 1, 2]);
    // the sliding ledge and the growing sign stay on the model to the end, for the closing animation
    expect(guide.modelRecs['1'].ids).toEqual([]);
    expect(guide.modelRecs['2'].ids).toEqual([]);
    expect(catalogue.LvAssetCfg['1']).toBe(guide.modelName);
  });
});

async function loadSource(engine: Engine, bundleName: string): Promise<ModelSource> {
  const bundle = await loadBundleSync(engine, bundleName);
  let prefabs: (Prefab | null)[] | null = null;
  let alphas: (Material | null)[] | null = null;
  bundle.loadDir('Prefabs', Prefab, (_err, list) => (prefabs = list));
  bundle.loadDir('AlphaMat', Material, (_err, list) => (alphas = list));
  // The two `loadDir` calls answer through callbacks, so the engine is stepped until both lists
  // have arrived.
  await stepUntil(engine, () => prefabs !== null && alphas !== null);
  const byName = new Map(prefabs!.filter((p) => p !== null).map((p) => [p.rootName, p]));
  const alphaNames = new Set(alphas!.filter((m) => m !== null).map((m) => m.name));
  // `part` makes a new instance per call and returns null for an unknown name, which is how a
  // missing prefab reaches the validator.
  return { part: (name) => (byName.has(name) ? instantiate(byName.get(name)!) : null), hasAlpha: (name) => alphaNames.has(name) };
}

/** Screw 3 moved onto the guide board's front face, right behind the sign, pointing at it. */
function behindSign(r: LevelDataTmp): void {
  // z = 0.07 is the board's front. The sign spans x from -1.5 to 1.5 and y from about 0.34 to
  // 2.94, with its back at z = 0.25, so it covers the point (-1, 0.8). The ledge ends where the
  // sign begins, which leaves part 2 as the only blocker.
  r.screwRecs['3'].p = { x: -1, y: 0.8, z: 0.07 };
  r.screwRecs['3'].q = { x: 0, y: -0.7071, z: 0, w: 0.7071 }; // axis +x onto +z
}

describe('every generated level validates against its bundle and the live exit test', () => {
  it('checks each record: layers, counts, prefabs, covering parts, and a full peel', async () => {
    const engine = bootEngine();
    const catalogue = readJson<Required<LevelCatalogueJson>>('assets/LevelData/LvAssetCfg.json');
    const sources = new Map<string, ModelSource>();
    const records: LevelDataTmp[] = [];
    for (const range of DATA_RANGES) records.push(...Object.values(readJson<Record<string, LevelDataTmp>>(`assets/${range.boundName}/${range.boundName}.json`)));
    records.push(readJson<Record<string, LevelDataTmp>>('assets/LevelData/GuideData.json')['1']);
    for (const record of records) {
      const bundle = catalogue.BoundCfg[record.modelName];
      // Levels share bundles, so a loaded source is kept by bundle name and reused.
      if (!sources.has(bundle)) sources.set(bundle, await loadSource(engine, bundle));
      expect(validateRecord(record, sources.get(bundle)!, engine.scene), record.modelName).toEqual([]);
    }
  });

  it.each<{ fault: string; change: (r: LevelDataTmp) => void; says: RegExp }>([
    { fault: 'a screw left out of the layers', change: (r) => r.modelLvRecs['1'].shift(), says: /stands in no layer/ },
    { fault: 'a count that is not a multiple of 3', change: (r) => r.modelRecs['0'].ids.pop(), says: /not a multiple of 3/ },
    { fault: 'a part whose prefab is missing', change: (r) => (r.partNames[2] = 'nothing'), says: /no prefab "nothing"/ },
    // screw 3 moved onto the board's front, behind the sign (no screws, it never falls)
    { fault: 'a covered screw marked free', change: (r) => behindSign(r), says: /screw 3: cids \[\] but blocked by \[2\]/ },
    { fault: 'a screw in the wrong layer', change: (r) => (r.modelLvRecs['2'] = [r.modelLvRecs['1'].pop()!]), says: /comes free in round 1/ },
    { fault: 'a model that never comes apart', change: (r) => {
      // Here the record admits the blocker, so `cids` agrees with the exit test and the fault
      // shows in the peel: round 1 frees the other eight screws, and screw 3 stays behind a sign
      // that never falls.
      behindSign(r);
      r.screwRecs['3'].cids = [2];
    }, says: /stuck after 1 rounds with 1 screws left/ },
  ])('reports $fault', async ({ change, says }) => {
    const engine = bootEngine();
    // Parsed anew for each case, because `change` edits the record in place.
    const guide = readJson<Record<string, LevelDataTmp>>('assets/LevelData/GuideData.json')['1'];
    change(guide);
    const problems = validateRecord(guide, await loadSource(engine, 'LvBound1'), engine.scene);
    // One change can raise several problems, so they are joined and only the expected one has to
    // appear.
    expect(problems.join('\n')).toMatch(says);
  });
});
