/*
 * Checks the committed preview pictures, the bundle manifest and the recorded fingerprints against
 * the level catalogue without drawing anything. The catalogue's model list is read once and is the
 * yardstick for each test; fingerprints are recomputed from the current records and compared with
 * those stored at drawing time.
 */
import fs from 'node:fs';
import path from 'node:path';
import { imageSize } from 'image-size';
import { describe, expect, it } from 'vitest';
import manifest from '../../assets/LvSprite/index';
import { PREVIEW_BUNDLE, PREVIEW_SIZE } from './previewSettings';
import { catalogueModels, fingerprint, PICTURE_DIR, readCatalogue, recordsByModel, RENDERED_FILE, REPO } from './sources';

const catalogue = readCatalogue();
const models = catalogueModels(catalogue);
/**
 * Read while the tests are being collected, so a missing or malformed file fails the whole suite,
 * not one test.
 */
const rendered = JSON.parse(fs.readFileSync(path.join(REPO, RENDERED_FILE), 'utf8')) as Record<string, string>;

describe('the level preview pictures agree with the catalogue', () => {
  it('has one picture per catalogue model, and none for a model the catalogue lacks', () => {
    const pictures = fs.readdirSync(path.join(REPO, PICTURE_DIR)).sort();
    expect(pictures).toEqual(models.map((m) => `${m}.png`).sort());
  });

  it('sends every model to the preview bundle, whose manifest names each frame after its model', () => {
    for (const model of models) expect(catalogue.BoundImgCfg?.[model]).toBe(PREVIEW_BUNDLE);
    const frames = manifest.assets.filter((a) => a.type === 'SpriteFrame').map((a) => [a.path, a.name]);
    // Default sort compares each pair as joined text, the same on both sides, so manifest order
    // does not matter.
    expect(frames.sort()).toEqual(models.map((m) => [`sprites/${m}/spriteFrame`, m]).sort());
  });

  it('holds square pictures of the preview size', () => {
    for (const model of models) {
      const { width, height } = imageSize(fs.readFileSync(path.join(REPO, PICTURE_DIR, `${model}.png`)));
      // The model name sits in both arrays so that a failure tells which picture is wrong.
      expect([model, width, height]).toEqual([model, PREVIEW_SIZE, PREVIEW_SIZE]);
    }
  });

  it('was drawn from the models the game plays now (run `npm run previews` after `npm run levels`)', () => {
    const records = recordsByModel(catalogue);
    // A model with no stored fingerprint yields undefined and so counts as stale too.
    const stale = models.filter((m) => rendered[m] !== fingerprint(m, catalogue, records));
    expect(stale).toEqual([]);
    // Catches leftover entries for models no longer in the catalogue, which the filter above never
    // visits.
    expect(Object.keys(rendered).sort()).toEqual([...models].sort());
  });
});
