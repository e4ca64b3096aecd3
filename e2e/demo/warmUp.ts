// A draw prepared ahead: a small tree (its own camera drawing into a texture, its own lights, one
// lit quad) is warmed up detached, then drawn; the same tree built again unwarmed is the control.
import type { Engine, Mesh } from '../../src/engine';
import { Camera, Color, Light, Material, MeshRenderer, Node, RenderTarget, Vec3 } from '../../src/engine';
import type { WebGLBackend } from '../../src/engine/backends/webgl';
import { quad } from './sharedMesh';

const LAYER = 1 << 13;
const SIZE = 32;

type Rgb = [number, number, number];
export interface WarmUpReport {
  /** Programs the warm-up compiled, and the tree's target right after it (nothing drawn yet). */
  compiledByWarmUp: number;
  targetAfterWarmUp: Rgb;
  /** Programs the warmed tree's first frame compiled, and the link results it read (each read waits for the GPU). */
  compiledByFirstDraw: number;
  linkReadsByFirstDraw: number;
  /** The warmed tree's quad, and the same tree drawn without warm-up. */
  warmed: Rgb;
  plain: Rgb;
  /** Programs the first frame of a tree with one more light compiled (nothing warmed it), and the link results it read. */
  compiledByUnwarmedDraw: number;
  linkReadsByUnwarmedDraw: number;
}

/** A camera into `target`, `lights` directional lights (a light count no other part of the page draws with) and a lit quad. */
function tree(mesh: Mesh, target: RenderTarget, lights: number): Node {
  const root = new Node('warmStage');
  root.setPosition(0, -80, 0);
  const camNode = new Node('warmCamera');
  camNode.setPosition(0, 0, 10);
  root.addChild(camNode);
  const cam = camNode.addComponent(Camera);
  cam.projection = 'ortho';
  cam.orthoHeight = 3;
  cam.visibility = LAYER;
  cam.targetTexture = target;
  cam.clearColor = new Color(0, 0, 0);
  for (let i = 0; i < lights; i++) {
    const sun = new Node(`warmSun${i}`);
    sun.setPosition(i, 2, 5);
    sun.lookAt(new Vec3(0, -80, 0));
    root.addChild(sun);
    const light = sun.addComponent(Light);
    light.intensity = 0.4;
    light.visibility = LAYER;
  }
  const piece = new Node('warmPiece');
  piece.layer = LAYER;
  const r = piece.addComponent(MeshRenderer);
  r.mesh = mesh;
  const m = Material.create('standard')!;
  m.setColor(new Color(0.8, 0.3, 0.2));
  r.sharedMaterial = m;
  root.addChild(piece);
  return root;
}

function read(target: RenderTarget): Rgb {
  const p = target.readPixels({ x: SIZE / 2, y: SIZE / 2, width: 1, height: 1 } as never);
  return [p[0], p[1], p[2]];
}

/** Draws `root` once in the scene (the rest of the page hidden) and reads its quad. */
function drawOnce(engine: Engine, backend: WebGLBackend, root: Node, target: RenderTarget): { compiled: number; linkReads: number; colour: Rgb } {
  const shown = engine.scene.children.filter((n) => n.active);
  for (const n of shown) n.active = false;
  const before = backend.renderer.info.programs?.length ?? 0;
  const gl = backend.renderer.getContext();
  const readLog = gl.getProgramInfoLog;
  let linkReads = 0;
  gl.getProgramInfoLog = (program) => {
    linkReads++;
    return readLog.call(gl, program);
  };
  engine.scene.addChild(root);
  try {
    engine.step();
  } finally {
    gl.getProgramInfoLog = readLog;
  }
  const compiled = (backend.renderer.info.programs?.length ?? 0) - before;
  const colour = read(target);
  root.destroy();
  for (const n of shown) if (n.isValid) n.active = true;
  return { compiled, linkReads, colour };
}

export async function warmUpReport(engine: Engine, backend: WebGLBackend): Promise<WarmUpReport> {
  engine.stop();
  const mesh = quad('warmQuad');
  const target = new RenderTarget(SIZE, SIZE);
  const warmedTree = tree(mesh, target, 3);
  const programs = backend.renderer.info.programs?.length ?? 0;
  await backend.warmUp([warmedTree]);
  const compiledByWarmUp = (backend.renderer.info.programs?.length ?? 0) - programs;
  const targetAfterWarmUp = read(target);
  const warmed = drawOnce(engine, backend, warmedTree, target);
  const plain = drawOnce(engine, backend, tree(mesh, target, 3), target);
  const unwarmed = drawOnce(engine, backend, tree(mesh, target, 4), target);
  engine.run();
  return {
    compiledByWarmUp,
    targetAfterWarmUp,
    compiledByFirstDraw: warmed.compiled,
    linkReadsByFirstDraw: warmed.linkReads,
    warmed: warmed.colour,
    plain: plain.colour,
    compiledByUnwarmedDraw: unwarmed.compiled,
    linkReadsByUnwarmedDraw: unwarmed.linkReads,
  };
}
