// The engine demo scene: a lit model of a few parts pinned by 300 instanced screws, a preview
// camera drawing into a render target, and a UI panel with sprites, labels, a clipped list and a
// button. Built in code from the UI bundle's pictures; the browser test reads its pixels.
import { BoxGeometry, CylinderGeometry, type BufferGeometry } from 'three';
import {
  Button,
  Camera,
  Canvas,
  ClearFlag,
  ClipRect,
  colorFromHex,
  Label,
  Layout,
  Light,
  Material,
  Mesh,
  MeshRenderer,
  Node,
  Opacity,
  RenderTarget,
  renderSettings,
  ScrollArea,
  Sprite,
  SpriteFrame,
  UiRect,
  Vec3,
  type Engine,
} from '../../src/engine';

/**
 * 20 columns by 15 rows make the 300 screws; at a spacing of 0.5 their centres span 9.5 by 7
 * units, which fits on the 11 by 9.5 plate.
 */
export const SCREW_COLUMNS = 20;
export const SCREW_ROWS = 15;
const SCREW_SPACING = 0.5;

/** Screw colours, sRGB as the game writes them. */
export const SCREW_COLORS = ['#e53935', '#1e88e5', '#fdd835', '#43a047', '#8e24aa', '#fb8c00'];
export const SWATCH_COLOR = '#ff8000';
export const CLEAR_COLOR = '#2b3a55';
export const BEAM_COLOR = '#ff8000';
/** Layer of the preview model, seen only by the preview camera. */
const PREVIEW_LAYER = 1 << 1;

/**
 * What the builders hand out for a caller to drive and inspect. The object stays live: the
 * button's click handler goes on changing its tap count after the scene is built.
 */
export interface DemoScene {
  camera3d: Camera;
  screws: Node[];
  beam: Node;
  button: Node;
  tapLabel: Label;
  swatch: Node;
  previewTarget: RenderTarget;
  list: Node;
  taps: number;
}

/** Flat lists of a three geometry, optionally turned so its y axis becomes x. */
function arrays(g: BufferGeometry, yToX = false) {
  // A quarter turn clockwise about z takes +y to +x and +x to -y. It changes the geometry itself,
  // so pass one that nobody else uses.
  if (yToX) g.rotateZ(-Math.PI / 2);
  return {
    positions: Array.from(g.attributes.position.array),
    normals: Array.from(g.attributes.normal.array),
    uvs: Array.from(g.attributes.uv.array),
    indices: Array.from(g.index!.array),
  };
}

/**
 * Makes a new mesh at each call; parts that should share one, like the two wheels, call it once
 * and pass the result around.
 */
function meshOf(g: BufferGeometry, name: string): Mesh {
  return Mesh.fromGeometry(arrays(g), name)!;
}

/** A screw along local +x: the shaft from x = -1 to 0, the head from 0 to 0.15. */
function screwMesh(): Mesh {
  // The shift is along y because it comes before the turn: a shaft of height 1 spans -0.5 to 0.5,
  // moves to -1 to 0, and only then is laid along x.
  const shaft = arrays(new CylinderGeometry(0.1, 0.1, 1, 10).translate(0, -0.5, 0), true);
  const head = arrays(new CylinderGeometry(0.17, 0.19, 0.15, 16).translate(0, 0.075, 0), true);
  // The head's vertices follow the shaft's in the joined lists, so its indices must be raised by
  // the shaft's vertex count, which is a third of its position numbers. Without this the head's
  // triangles would point into the shaft.
  const base = shaft.positions.length / 3;
  return Mesh.fromGeometry(
    {
      positions: [...shaft.positions, ...head.positions],
      normals: [...shaft.normals, ...head.normals],
      uvs: [...shaft.uvs, ...head.uvs],
      indices: [...shaft.indices, ...head.indices.map((i) => i + base)],
    },
    'screw',
  )!;
}

/**
 * Each call gives a material of its own, so colouring one part leaves the others alone. The shader
 * name must be one the engine knows, as a null result is not handled.
 */
function material(shader: string, hex: string): Material {
  const m = Material.create(shader)!;
  m.setColor(colorFromHex(hex));
  return m;
}

/**
 * Adds a drawn node under the parent. The same mesh and material may be given to many parts, as
 * the screws are; shadow flags are left to the caller.
 */
function part(parent: Node, name: string, mesh: Mesh, mat: Material, x: number, y: number, z: number): Node {
  const node = new Node(name);
  node.setPosition(x, y, z);
  const r = node.addComponent(MeshRenderer);
  r.mesh = mesh;
  r.sharedMaterial = mat;
  parent.addChild(node);
  return node;
}

/**
 * Must run before the UI is built, because the panel shows a picture made from the render target
 * stored here.
 */
function build3d(engine: Engine, demo: Partial<DemoScene>): void {
  const world = new Node('World');
  engine.scene.addChild(world);

  const camNode = new Node('Camera3D');
  camNode.setPosition(0, 23, 17);
  world.addChild(camNode);
  // The camera is placed before it is aimed, since the direction depends on where it stands.
  camNode.lookAt(new Vec3(0, -2.1, 3.9)); // the model shows in the upper part, above the panel
  const cam = camNode.addComponent(Camera);
  cam.fov = 45;
  cam.near = 0.5;
  cam.far = 100;
  cam.priority = 0;
  // Draws layer bit 0 only, which leaves out the preview cube on bit 1.
  cam.visibility = 1;
  cam.clearColor = colorFromHex(CLEAR_COLOR);
  demo.camera3d = cam;

  const sun = new Node('Sun');
  sun.setPosition(4, 10, 6);
  world.addChild(sun);
  sun.lookAt(new Vec3(-2, 0, -2));
  const sunLight = sun.addComponent(Light);
  sunLight.intensity = 0.75;
  sunLight.castShadows = true;
  // This is a setting shared by the whole engine, not by this scene alone. The light, the casting
  // parts and the receiving plate each have a flag of their own besides it.
  renderSettings.shadowsEnabled = true;
  const ambient = new Node('Ambient').addComponent(Light);
  ambient.kind = 'ambient';
  ambient.intensity = 0.4;
  world.addChild(ambient.node);

  const model = new Node('Model');
  world.addChild(model);
  const plate = part(model, 'plate', meshOf(new BoxGeometry(11, 0.5, 9.5), 'plate'), material('standard', '#b7c3d6'), 0, 0, 0);
  plate.getComponent(MeshRenderer)!.receiveShadows = true;
  demo.beam = part(model, 'beam', meshOf(new BoxGeometry(11, 1.2, 0.8), 'beam'), material('unlit', BEAM_COLOR), 0, 0.85, -4.65);
  const wheel = meshOf(new CylinderGeometry(0.7, 0.7, 0.6, 32), 'wheel');
  const green = material('standard', '#43a047');
  for (const x of [-3.5, 3.5]) part(model, 'wheel', wheel, green, x, 0.55, 4.05).getComponent(MeshRenderer)!.castShadows = true;

  const screwMat = Material.create('screw')!;
  const mesh = screwMesh();
  const screws: Node[] = [];
  const color = new Vec3();
  for (let row = 0; row < SCREW_ROWS; row++) {
    for (let col = 0; col < SCREW_COLUMNS; col++) {
      // The index runs along the rows, so the screw at row 2, column 3 is number 2 * 20 + 3 = 43,
      // both in its name and in the list.
      const i = screws.length;
      // Subtracting half the count centres the grid: x runs from -4.75 to 4.75, and z from -4.1 to
      // 2.9 after the shift of -0.6. A height of 0.25 is the top of the plate, so heads rest on it
      // and shafts go down through it.
      const node = part(model, `screw${i}`, mesh, screwMat, (col - (SCREW_COLUMNS - 1) / 2) * SCREW_SPACING, 0.25, (row - (SCREW_ROWS - 1) / 2) * SCREW_SPACING - 0.6);
      node.eulerAngles = new Vec3(0, 0, 90); // local +x points up
      node.getComponent(MeshRenderer)!.castShadows = true;
      // As 7 leaves 1 when divided by 6, each row starts one colour further on than the row
      // before: row 0 starts with colour 0, row 1 with colour 1. Neighbours along a row or a
      // column therefore differ.
      const c = colorFromHex(SCREW_COLORS[(row * 7 + col) % SCREW_COLORS.length]);
      color.set(c.r, c.g, c.b);
      // The colour goes in per instance, so the 300 screws keep one mesh and one material; a
      // material for each colour would split them up.
      node.getComponent(MeshRenderer)!.setInstancedAttribute('inBodyColor', [color.x, color.y, color.z, 0]);
      screws.push(node);
    }
  }
  demo.screws = screws;

  // the preview: a cube on its own layer, drawn only by a camera that draws into a texture
  const target = new RenderTarget(256, 256);
  const previewCam = new Node('PreviewCamera');
  // The preview stands 40 units to the side of the model, and its layer keeps it out of the main
  // view as well.
  previewCam.setPosition(40, 2.5, 4);
  world.addChild(previewCam);
  previewCam.lookAt(new Vec3(40, 0, 0));
  const pc = previewCam.addComponent(Camera);
  pc.visibility = PREVIEW_LAYER;
  pc.targetTexture = target;
  pc.clearColor = colorFromHex('#fff3c4');
  const cube = part(world, 'previewCube', meshOf(new BoxGeometry(2, 2, 2), 'cube'), material('standard', '#1e88e5'), 40, 0, 0);
  // The layer has to match the preview camera's visibility, or the cube would show up in the main
  // view's layer and be missing from the texture.
  cube.layer = PREVIEW_LAYER;
  cube.eulerAngles = new Vec3(20, 35, 0);
  demo.previewTarget = target;
}

type Frames = Record<string, SpriteFrame>;

/**
 * Makes a node with a UI rect of the given size; the position is relative to the parent.
 */
function uiNode(name: string, parent: Node, w: number, h: number, x: number, y: number): Node {
  const node = new Node(name);
  node.addComponent(UiRect).setContentSize(w, h);
  node.setPosition(x, y, 0);
  parent.addChild(node);
  return node;
}

/**
 * The callback runs last, so it can change the type, the colour or anything else set here.
 */
function sprite(name: string, parent: Node, frame: SpriteFrame, w: number, h: number, x: number, y: number, setup?: (s: Sprite) => void): Node {
  const node = uiNode(name, parent, w, h, x, y);
  const s = node.addComponent(Sprite);
  s.sizeMode = 'custom';
  s.spriteFrame = frame;
  setup?.(s);
  return node;
}

/**
 * The rect starts at 0 by 0, so the given position is the point the text is placed around. The
 * line height follows the font size: 40 gives 48.
 */
function label(name: string, parent: Node, text: string, x: number, y: number, fontSize: number, hex = '#ffffff'): Label {
  const node = uiNode(name, parent, 0, 0, x, y);
  const l = node.addComponent(Label);
  l.fontSize = fontSize;
  l.lineHeight = fontSize * 1.2;
  l.string = text;
  l.color = colorFromHex(hex);
  return l;
}

/**
 * Needs the render target in the demo object, so it comes after the 3D part; it fills in the
 * remaining fields.
 */
function buildUi(engine: Engine, frames: Frames, demo: Partial<DemoScene>): void {
  const canvasNode = new Node('Canvas');
  const canvas = canvasNode.addComponent(Canvas);
  engine.scene.addChild(canvasNode);
  const uiCam = new Node('CameraUI');
  canvasNode.addChild(uiCam);
  const cam = uiCam.addComponent(Camera);
  cam.projection = 'ortho';
  cam.priority = 1;
  // This camera draws after the 3D one, having the higher priority, and clears depth only.
  // Clearing colour too would wipe out the model behind the UI.
  cam.clearFlags = ClearFlag.DEPTH;
  canvas.camera = cam;

  // Positions under the canvas count from its middle, so the top edge is at h / 2 and the bottom
  // at -h / 2. The panel, 560 high and centred 310 above the bottom, leaves a gap of 30 below it.
  const h = canvas.visibleHeight;
  label('title', canvasNode, '螺丝演示 Screw demo', 0, h / 2 - 60, 44);

  const panel = sprite('panel', canvasNode, frames.panel_bg, 680, 560, 0, -h / 2 + 310, (s) => (s.type = 'sliced'));
  label('panelTitle', panel, 'UI 面板', 0, 232, 40, '#3b4a6b');

  demo.swatch = sprite('swatch', panel, frames.white_rect, 100, 100, -250, 140, (s) => (s.color = colorFromHex(SWATCH_COLOR)));
  sprite('coinGray', panel, frames.coin, 80, 80, -120, 140, (s) => (s.grayscale = true));
  sprite('coin', panel, frames.coin, 80, 80, -30, 140);
  // The opacity sits on a parent without a picture and the star on its child, so the star is half
  // faded only if opacity passes down the tree.
  const faded = uiNode('faded', panel, 80, 80, 60, 140);
  faded.addComponent(Opacity).opacity = 128;
  sprite('star', faded, frames.star_on, 80, 80, 0, 0);
  const preview = SpriteFrame.fromTexture(demo.previewTarget!, 'preview');
  sprite('preview', panel, preview, 150, 150, 215, 140);

  sprite('barBack', panel, frames.progress_back, 420, 36, -80, 40, (s) => (s.type = 'sliced'));
  sprite('barFill', panel, frames.progress_fill, 420, 36, -80, 40, (s) => {
    s.type = 'filled';
    s.fillRange = 0.65;
  });
  const mask = sprite('curtain', panel, frames.white_rect, 110, 110, 215, 0, (s) => (s.color = colorFromHex('#222222')));
  const curtain = Material.create('spriteCurtain')!;
  // The last two numbers repeat the sprite's 110 by 110 size and must change along with it.
  curtain.setUniform('maskSize', [0.55, 0.03, 110, 110]);
  mask.getComponent(Sprite)!.customMaterial = curtain;

  // a list of eight rows, clipped to a 300 x 190 view
  const list = uiNode('list', panel, 300, 190, -150, -150);
  list.addComponent(ClipRect);
  // Eight rows of 60 make 480 units. Its origin is put at the top edge of the 190 high view (190 /
  // 2 = 95), leaving 290 units to scroll.
  const content = uiNode('content', list, 300, 8 * 60, 0, 95);
  // With the anchor at the top edge the content hangs down from its origin, which is why the rows
  // have negative y.
  content.getComponent(UiRect)!.setAnchorPoint(0.5, 1);
  // the rows' places below, kept by a column layout
  Object.assign(content.addComponent(Layout), { type: 'vertical', paddingTop: 3, spacingY: 6 });
  const scroll = list.addComponent(ScrollArea);
  scroll.content = content;
  scroll.inertia = false;
  for (let i = 0; i < 8; i++) {
    // Row i is centred at -30 - 60i, which agrees with the layout: 3 of padding plus half of 54 is
    // 30, and 54 plus a gap of 6 is 60. Change the row height, padding or spacing together.
    const row = sprite(`row${i}`, content, frames.white_rect, 290, 54, 0, -30 - i * 60, (s) => {
      s.type = 'sliced';
      s.color = colorFromHex(i % 2 === 0 ? '#dfe7f5' : '#b9c8e6');
    });
    label('text', row, `第 ${i + 1} 行 Row ${i + 1}`, 0, 0, 28, '#24324f');
  }
  demo.list = list;

  const button = sprite('button', panel, frames.btn_green, 240, 90, 170, -130, (s) => (s.type = 'sliced'));
  button.addComponent(Button);
  button.addComponent(ClipRect); // a second clip, beside the list's
  // nodes under the canvas that draw nothing, as a 3D preview scene's would
  new Node('stage').parent = panel;
  // Looks up the node attached just above, so that one must get its parent first.
  new Node('turntable').parent = panel.getChildByName('stage');
  label('text', button, 'Tap me', 0, 4, 36);
  demo.tapLabel = label('taps', panel, 'Taps: 0', 170, -215, 32, '#3b4a6b');
  demo.button = button;
  demo.taps = 0;
  // The handler writes to the same object that the builder returns, so a caller can read the count
  // from it or from the label's text.
  button.on('click', () => {
    demo.taps! += 1;
    demo.tapLabel!.string = `Taps: ${demo.taps}`;
  });
}

/**
 * Names the pictures that the UI and the added effects read. Frames are looked up by plain string,
 * so the compiler will not notice a name used here but left out of the list.
 */
export const UI_PICTURES = ['panel_bg', 'white_rect', 'coin', 'star_on', 'progress_back', 'progress_fill', 'btn_green'];

/** Builds the whole demo under `engine.scene`; `frames` holds the UI pictures by name. */
export function buildDemoScene(engine: Engine, frames: Frames): DemoScene {
  // The two builders fill this in between them, and the cast at the end holds only while they set
  // each field. A field added to the interface needs its assignment in one of them.
  const demo: Partial<DemoScene> = {};
  build3d(engine, demo);
  buildUi(engine, frames, demo);
  return demo as DemoScene;
}

/** A flat square of side 1 in the x-z plane, `copies` times, with copy k's index in a_animData0.w. */
function copiesMesh(copies: number, attribute: string, perVertex: (k: number) => number[]): Mesh {
  const positions: number[] = [];
  const normals: number[] = [];
  const uvs: number[] = [];
  const indices: number[] = [];
  const values: number[] = [];
  for (let k = 0; k < copies; k++) {
    // Each copy has four vertices of its own, so copy 1's indices start at 4.
    const base = k * 4;
    positions.push(-0.5, 0, -0.5, 0.5, 0, -0.5, 0.5, 0, 0.5, -0.5, 0, 0.5);
    normals.push(0, 1, 0, 0, 1, 0, 0, 1, 0, 0, 1, 0);
    uvs.push(0, 1, 1, 1, 1, 0, 0, 0);
    // Both triangles are wound so that they face up, in agreement with the normals.
    indices.push(base, base + 2, base + 1, base, base + 3, base + 2);
    // The four corners of a copy get the same four numbers, so the shader can tell from any vertex
    // which copy it belongs to.
    for (let v = 0; v < 4; v++) values.push(...perVertex(k));
  }
  // The attribute's name serves as the mesh's name too.
  return Mesh.fromGeometry({ positions, normals, uvs, indices, customAttributes: [{ name: attribute, components: 4, values }] }, attribute)!;
}

export const MERGE_COLOR = '#ff00ff';
export const FRAME_TINT = '#00ffff';
export const TRAIL_COLOR = '#00ff00';

/**
 * The merged-effect shaders and the mask sprites, added on request: two burst copies placed at
 * (-2, 2, 0) and (2, 2, 0), a frame-animation copy at (0, 2, 1.5) tinted cyan, a trail point at
 * (3, 0, -2), and three small sprites drawn with the circle mask, the rectangle mask and a flip-book cell.
 */
export function addEffects(engine: Engine, frames: Frames): void {
  // The demo scene must have been built already, as the world and the canvas are looked up by
  // name.
  const world = engine.scene.getChildByName('World')!;
  const merge = material('mergeEffect', MERGE_COLOR);
  // Each copy takes four numbers in a row, the first three being its place; copy 1's begin at the
  // fifth. The number of groups has to match the copies in the mesh below.
  merge.setUniform('trans0', [-2, 2, 0, 1, 2, 2, 0, 1.5]);
  merge.setUniform('trans1', [0, 0, 0, 1, 0, 45, 0, 1]);
  // The node stays at the origin because the copies' places come from the uniforms.
  part(world, 'burst', copiesMesh(2, 'a_animData0', (k) => [0, 0, 0, k]), merge, 0, 0, 0);

  const frameAnim = material('mergeFrameAnim', '#ffffff');
  frameAnim.setUniform('trans0', [0, 2, 1.5, 1.2]);
  frameAnim.setUniform('trans1', [0, 0, 0, 1]);
  const tint = colorFromHex(FRAME_TINT);
  frameAnim.setUniform('trans3', [tint.r, tint.g, tint.b, 1]);
  part(world, 'frameAnim', copiesMesh(1, 'a_animData0', () => [0, 0, 0, 0]), frameAnim, 0, 0, 0);

  const trail = material('trailMerge', TRAIL_COLOR);
  trail.setUniform('transData', [3, 1, -2, 0]);
  // This shader's attribute is a_animData, without the 0 that ends the name in the other two.
  part(world, 'trail', copiesMesh(1, 'a_animData', () => [0, 0.5, 0, 0]), trail, 0, 0, 0);

  const canvas = engine.scene.getChildByName('Canvas')!;
  const h = canvas.getComponent(Canvas)!.visibleHeight;
  // Each entry holds a node name, a shader name and the step that sets that shader's uniform.
  const masks: [string, string, (m: Material) => void][] = [
    ['circleMask', 'spriteCircleMask', (m) => m.setUniform('screenSize', [80, 80, 0, 0])],
    ['rectMask', 'spriteRectMask', (m) => m.setUniform('maskSize', [0.25, 0.25, 0, 0])],
  ];
  masks.forEach(([name, shader, setup], i) => {
    // Sprites 80 wide stand 90 apart, at x -300 and -210; the flip-book sprite takes the next
    // place at -120.
    const node = sprite(name, canvas, frames.white_rect, 80, 80, -300 + i * 90, h / 2 - 170, (s) => (s.color = colorFromHex('#222222')));
    const m = Material.create(shader)!;
    setup(m);
    node.getComponent(Sprite)!.customMaterial = m;
  });
  const cell = sprite('flipBook', canvas, frames.coin, 80, 80, -120, h / 2 - 170);
  const book = Material.create('spriteFlipBook')!;
  book.setUniform('customUv', [0.5, 0.5, 0.5, 0]); // the top-right quarter
  cell.getComponent(Sprite)!.customMaterial = book;
}
