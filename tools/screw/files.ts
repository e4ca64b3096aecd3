import { screwCldMesh, screwMesh } from './screwMesh';

export interface MeshFile {
  /** Path from the repository root. */
  path: string;
  text: string;
}

/** The files the tool writes, with their exact text. */
export function screwMeshFiles(): MeshFile[] {
  return [
    { path: 'assets/Game/Meshes/screw.mesh.json', text: `${JSON.stringify(screwMesh())}\n` },
    { path: 'assets/Game/Meshes/screwCld.mesh.json', text: `${JSON.stringify(screwCldMesh())}\n` },
  ];
}
