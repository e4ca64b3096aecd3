// Two batches drawing one mesh, on a layer and camera of their own: one batch grows past its
// capacity and is later dropped, and the other must go on drawing. Then a small level of meshes,
// materials and a texture is built and torn down again and again, for the GPU memory figures.
import type { Engine} from '../../src/engine';
import { Camera, Color, Material, Mesh, MeshRenderer, Node, RenderTarget, Texture } from '../../src/engine';
import type { WebGLBackend } from '../../src/engine/backends/webgl';

const LAYER = 1 << 12;
const SIZE = 64;
/** Frames a batch may stay empty before the back end drops it, plus a few. */
const DROP_FRAMES = 130;

type Rgb = [number, number, number];
export interface GpuMemory {
  geometries: number;
  textures: number;
  programs: number;
}
export interface SharedMeshReport {
  before: [Rgb, Rgb];
  grown: [Rgb, Rgb];
  dropped: Rgb;
  batchesAfterDrop: number;
}

/** A 2 x 2 quad facing +z, with normals and uvs: the demo's 3D cases draw it. */
export function quad(name: string): Mesh {
  const positions = [-1, -1, 0, 1, -1, 0, 1, 1, 0, -1, 1, 0];
  const normals = [0, 0, 1, 0, 0, 1, 0, 0, 1, 0, 0, 1];
  const uvs = [0, 0, 1, 0, 1, 1, 0, 1];
  return Mesh.fromGeometry({ positions, normals, uvs, indices: [0, 1, 2, 0, 2, 3] }, name)!;
}

function flat(hex: string): Material {
  const m = Material.create('unlit')!;
  m.setColor(new Color(hex));
  return m;
}

function place(parent: Node, mesh: Mesh, material: Material, x: number, y: number): Node {
  const n = new Node('piece');
  n.layer = LAYER;
  n.setPosition(x, y, 0);
  const r = n.addComponent(MeshRenderer);
  r.mesh = mesh;
  r.sharedMaterial = material;
  parent.addChild(n);
  return n;
}

/** Hides the demo scene while the stage is up (SwiftShader frames stay cheap); returns how to bring it back. */
function hideOthers(engine: Engine): () => void {
  const shown = engine.scene.children.filter((n) => n.active);
  for (const n of shown) n.active = false;
  return () => {
    for (const n of shown) if (n.isValid) n.active = true;
  };
}

function stage(engine: Engine): { root: Node; target: RenderTarget } {
  const root = new Node('sharedMeshStage');
  engine.scene.addChild(root);
  root.setPosition(-60, 0, 0);
  const target = new RenderTarget(SIZE, SIZE);
  const camNode = new Node('sharedMeshCamera');
  camNode.setPosition(0, 0, 10);
  root.addChild(camNode);
  const cam = camNode.addComponent(Camera);
  cam.projection = 'ortho';
  cam.orthoHeight = 5;
  cam.visibility = LAYER;
  cam.targetTexture = target;
  cam.clearColor = new Color(0, 0, 0);
  return { root, target };
}

function read(target: RenderTarget, x: number): Rgb {
  const p = target.readPixels({ x, y: SIZE / 2, width: 1, height: 1 } as never);
  return [p[0], p[1], p[2]];
}

function steps(engine: Engine, n: number): void {
  for (let i = 0; i < n; i++) engine.step();
}

/** Where the left and right quads show in the target (x = -2 and +2 of the stage). */
const LEFT = Math.round(SIZE * 0.3);
const RIGHT = Math.round(SIZE * 0.7);

export function checkSharedMesh(engine: Engine, backend: WebGLBackend): SharedMeshReport {
  engine.stop();
  const showOthers = hideOthers(engine);
  const { root, target } = stage(engine);
  const mesh = quad('sharedQuad');
  const red = flat('#ff0000');
  const green = flat('#00ff00');
  place(root, mesh, red, -2, 0);
  place(root, mesh, green, 2, 0);
  steps(engine, 2);
  const before: [Rgb, Rgb] = [read(target, LEFT), read(target, RIGHT)];
  const extra: Node[] = [];
  for (let i = 0; i < 40; i++) extra.push(place(root, mesh, red, -2, 100 + i)); // out of view: only the batch grows
  steps(engine, 2);
  const grown: [Rgb, Rgb] = [read(target, LEFT), read(target, RIGHT)];
  for (const n of extra) n.destroy();
  root.children.find((n) => n.getComponent(MeshRenderer)?.sharedMaterial === red)!.destroy();
  steps(engine, DROP_FRAMES);
  const dropped = read(target, RIGHT);
  const batchesAfterDrop = backend.meshBatchCount;
  root.destroy();
  mesh.release();
  steps(engine, 2);
  showOthers();
  engine.run();
  return { before, grown, dropped, batchesAfterDrop };
}

/** Builds a small level (its own mesh, materials, per-renderer copies, a texture), draws it, tears it down and releases it. */
function oneLevel(engine: Engine, root: Node, round: number): void {
  const mesh = quad(`levelQuad${round}`);
  const shared = flat('#3366ff');
  const picture = Texture.fromRGBA8(2, 2, new Uint8Array(16).fill(200));
  const pictured = Material.create('unlit')!;
  pictured.setUniform('mainTexture', picture);
  const level = new Node('level');
  root.addChild(level);
  for (let i = 0; i < 30; i++) {
    const n = place(level, mesh, i % 3 === 0 ? pictured : shared, (i % 6) - 3, Math.floor(i / 6) - 2);
    if (i % 5 === 0) n.getComponent(MeshRenderer)!.getMaterialInstance(0)!.setColor(new Color('#ffcc00'));
  }
  steps(engine, 3);
  level.destroy();
  mesh.release();
  shared.release();
  pictured.release();
  picture.release();
  steps(engine, 2); // the released mesh took its batches with it
}

/** GPU memory after the first level and after `rounds` more, each built, drawn and released. */
export function levelRounds(engine: Engine, backend: WebGLBackend, rounds: number): { first: GpuMemory; last: GpuMemory } {
  engine.stop();
  const showOthers = hideOthers(engine);
  const { root } = stage(engine);
  const memory = (): GpuMemory => ({ ...backend.renderer.info.memory, programs: backend.renderer.info.programs?.length ?? 0 });
  oneLevel(engine, root, 0);
  const first = memory();
  for (let r = 1; r <= rounds; r++) oneLevel(engine, root, r);
  const last = memory();
  root.destroy();
  steps(engine, 2);
  showOthers();
  engine.run();
  return { first, last };
}
