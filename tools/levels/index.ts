/**
 * `npm run levels`: builds every level from the seed and writes the model bundles, the level
 * records and the catalogue, then the bundle manifests.
 *
 *   tsx tools/levels/index.ts
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { generateManifest } from '../bundles';
import { buildCatalogue } from './catalogue';
import { catalogueFiles, ownedFolders } from './output';

const REPO = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

function generatedFolders(): string[] {
  return fs.readdirSync(path.join(REPO, 'assets')).filter((name) => /^(LvBound|LevelData)\d+$/.test(name)).map((name) => `assets/${name}`);
}

function main(): void {
  const levels = buildCatalogue();
  const files = catalogueFiles(levels);
  // every generated bundle goes, also those of themes no level uses any more
  for (const folder of generatedFolders()) fs.rmSync(path.join(REPO, folder), { recursive: true, force: true });
  let bytes = 0;
  for (const [rel, text] of files) {
    const file = path.join(REPO, rel);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, text);
    bytes += Buffer.byteLength(text);
  }
  const screws = levels.map((l) => l.level.record.screwCount);
  console.log(`levels: ${levels.length} levels (${screws.join(', ')} screws), ${files.size} files, ${(bytes / 1024).toFixed(0)} KiB`);
  // manifests of the bundles written here (and of LevelData, which holds the catalogue)
  for (const folder of [...ownedFolders(levels), 'assets/LevelData']) {
    const manifest = generateManifest(path.join(REPO, folder));
    fs.writeFileSync(manifest.file, manifest.source);
  }
}

main();
