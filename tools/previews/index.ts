/**
 * `npm run previews`: draws every catalogue level's model through the game's own WebGL back end
 * in headless Chromium (the system's, found as the browser tests find it) and writes the preview
 * pictures of the bundle "LvSprite" ("sprites/<model name>.png"), the fingerprint each was drawn
 * from (tools/previews/rendered.json) and the bundle's manifest. Run it after `npm run levels`.
 *
 *   tsx tools/previews/index.ts
 */
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { findChromium } from '../../e2e/chromium.mjs';
import { generateManifest } from '../bundles';
import { PAGE_VIEWPORT, PREVIEW_BUNDLE, type PreviewHooks } from './previewSettings';
import { catalogueModels, fingerprint, PICTURE_DIR, readCatalogue, recordsByModel, RENDERED_FILE, REPO } from './sources';

/** A model drawn over less of its picture than this went wrong (outside the camera, not built). */
const MIN_COVERAGE = 0.08;

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (executablePath === null) throw new Error('previews: no Chromium found (install Debian\'s chromium or set CHROME_PATH)');
  const catalogue = readCatalogue();
  const records = recordsByModel(catalogue);
  const models = catalogueModels(catalogue);
  const server = await createServer({ root: REPO, configFile: path.join(REPO, 'vite.config.ts'), logLevel: 'warn', server: { host: '127.0.0.1', port: 0 } });
  await server.listen();
  const browser = await chromium.launch({ executablePath, args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--no-first-run', '--disable-background-networking'] });
  try {
    const page = await browser.newPage({ viewport: PAGE_VIEWPORT });
    page.on('pageerror', (e) => console.error(`previews: page error: ${e.message}`));
    page.on('console', (m) => {
      if (m.type() === 'error' || m.type() === 'warning') console.error(`previews: page: ${m.text()}`);
    });
    const base = server.resolvedUrls?.local[0] ?? '';
    await page.goto(`${base}tools/previews/page.html`);
    await page.waitForFunction(() => {
      const hooks = (window as unknown as { previews?: PreviewHooks }).previews;
      return hooks !== undefined && (hooks.ready || hooks.error !== '');
    }, undefined, { timeout: 120_000 });
    const error = await page.evaluate(() => (window as unknown as { previews: PreviewHooks }).previews.error);
    if (error !== '') throw new Error(`previews: the page did not start: ${error}`);
    const dir = path.join(REPO, PICTURE_DIR);
    fs.rmSync(dir, { recursive: true, force: true });
    fs.mkdirSync(dir, { recursive: true });
    const rendered: Record<string, string> = {};
    for (const model of models) {
      const { png, coverage } = await page.evaluate((m) => (window as unknown as { previews: PreviewHooks }).previews.render(m), model);
      if (coverage < MIN_COVERAGE) throw new Error(`previews: ${model} covers only ${(coverage * 100).toFixed(1)}% of its picture`);
      fs.writeFileSync(path.join(dir, `${model}.png`), Buffer.from(png.slice(png.indexOf(',') + 1), 'base64'));
      rendered[model] = fingerprint(model, catalogue, records);
      console.log(`previews: ${model} (${(coverage * 100).toFixed(0)}% covered)`);
    }
    fs.writeFileSync(path.join(REPO, RENDERED_FILE), `${JSON.stringify(rendered, null, 2)}\n`);
    const manifest = generateManifest(path.join(REPO, `assets/${PREVIEW_BUNDLE}`));
    fs.writeFileSync(manifest.file, manifest.source);
    console.log(`previews: ${models.length} pictures`);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
