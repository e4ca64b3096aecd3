/**
 * Writes the screw meshes of the `Game` bundle: `npx tsx tools/screw/index.ts`, then
 * `npx tsx tools/bundles.ts`. The geometry is fixed (no seed); a test checks the files match.
 */
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { screwMeshFiles } from './files';

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
for (const file of screwMeshFiles()) {
  writeFileSync(`${repoRoot}/${file.path}`, file.text);
  console.log(`screw: wrote ${file.path}`);
}
