/**
 * Writes the merged-mesh effects' meshes and textures into the `Game` bundle: `npm run effects`,
 * then `npm run bundles`. A test checks that the committed files are what this writes.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { effectFiles } from './files';

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
for (const file of effectFiles()) {
  mkdirSync(dirname(`${repoRoot}/${file.path}`), { recursive: true });
  writeFileSync(`${repoRoot}/${file.path}`, file.text);
  console.log(`effects: wrote ${file.path}`);
}
