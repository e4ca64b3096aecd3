/*
 * Brings the SVG files on disk in line with a list of pictures. writePictures first writes those
 * whose text differs, then walks the output folders through svgFilesOnDisk and deletes each SVG
 * that no picture claims. The list must therefore be complete: a partial one deletes the rest.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { OUTPUT_ROOTS } from './catalog';
import type { Picture } from './picture';

/** Repository-relative paths of every SVG now under the art folders. */
export function svgFilesOnDisk(repoRoot: string): string[] {
  const found: string[] = [];
  const walk = (dir: string): void => {
    // A missing folder counts as empty.
    if (!existsSync(dir)) return;
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.svg')) found.push(relative(repoRoot, full).split('\\').join('/'));
    }
  };
  for (const root of OUTPUT_ROOTS) walk(join(repoRoot, root));
  return found.sort();
}

export interface WriteResult {
  written: number;
  unchanged: number;
  removed: string[];
}

/** Writes the pictures that changed and removes SVGs the tool no longer makes. */
export function writePictures(repoRoot: string, pictures: readonly Picture[]): WriteResult {
  const result: WriteResult = { written: 0, unchanged: 0, removed: [] };
  // Compared as plain strings with the paths from svgFilesOnDisk, so Picture.file needs forward
  // slashes on every platform; otherwise a file just written would be removed as stale.
  const wanted = new Set(pictures.map((p) => p.file));
  for (const pic of pictures) {
    const full = join(repoRoot, pic.file);
    if (existsSync(full) && readFileSync(full, 'utf8') === pic.svg) {
      result.unchanged++;
      continue;
    }
    mkdirSync(dirname(full), { recursive: true });
    writeFileSync(full, pic.svg);
    result.written++;
  }
  for (const file of svgFilesOnDisk(repoRoot)) {
    if (wanted.has(file)) continue;
    rmSync(join(repoRoot, file));
    result.removed.push(file);
  }
  return result;
}
