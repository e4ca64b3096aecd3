/*
 * Compares the text effectFiles() generates with the copies on disk, then loads the two generated
 * meshes through the engine's Mesh to check their contents.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { Mesh } from '../../src/engine';
import { effectFiles } from './files';

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));

describe('the effect content tool', () => {
  it.each(effectFiles().map((f) => [f.path, f.text]))('%s is what the tool writes', (path, text) => {
    // The match is exact, trailing newline included, so changed generator output needs the files
    // written again.
    expect(readFileSync(`${repoRoot}/${path}`, 'utf8')).toBe(text);
  });

  // Two triangles per face: the quad has one face, the cube 6 x 2 = 12.
  it.each([
    ['mergeQuad', 2],
    ['mergeCube', 12],
  ])('the %s mesh loads with its triangles, normals and uvs', (name, triangles) => {
    const file = effectFiles().find((f) => f.path.endsWith(`${name}.mesh.json`))!;
    const mesh = Mesh.fromData(JSON.parse(file.text), name)!;
    expect(mesh.triangleCount).toBe(triangles);
    expect(mesh.readAttribute(0, 'normal')).not.toBeNull();
    expect(mesh.readAttribute(0, 'uv')).not.toBeNull();
  });
});
