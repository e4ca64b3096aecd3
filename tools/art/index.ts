/** Writes the game's 2D art: `npm run art` (or `npx tsx tools/art/index.ts`). */
import { fileURLToPath } from 'node:url';
import { allPictures } from './catalog';
import { writePictures } from './output';

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
const pictures = allPictures();
const result = writePictures(repoRoot, pictures);
console.log(`art: ${pictures.length} pictures, ${result.written} written, ${result.unchanged} unchanged`);
for (const file of result.removed) console.log(`art: removed stale ${file}`);
