import { cubeMesh, quadMesh } from './meshes';
import { debrisPaletteSvg, fireworkSheetSvg } from './pictures';

export interface EffectFile {
  /** Path from the repository root. */
  path: string;
  text: string;
}

/** The files the tool writes, with their exact text (the content is fixed: no seed). */
export function effectFiles(): EffectFile[] {
  return [
    { path: 'assets/Game/Meshes/mergeQuad.mesh.json', text: `${JSON.stringify(quadMesh())}\n` },
    { path: 'assets/Game/Meshes/mergeCube.mesh.json', text: `${JSON.stringify(cubeMesh())}\n` },
    { path: 'assets/Game/Textures/firework.svg', text: fireworkSheetSvg() },
    { path: 'assets/Game/Textures/debris.svg', text: debrisPaletteSvg() },
  ];
}
