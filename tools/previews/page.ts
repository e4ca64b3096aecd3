// The preview renderer's page: the game's WebGL back end draws one catalogue model at a time,
// posed and coloured as a level deal would, into a render target that is read back as a PNG.
import {
  AssetManager,
  Box3,
  Camera,
  Engine,
  instantiate,
  JsonAsset,
  Light,
  MeshRenderer,
  Node,
  Prefab,
  quatFromEulerDeg,
  colorFromHex,
  seededRandom,
  Vec3,
  type AssetBundle,
} from '../../src/engine';
import { WebGLBackend } from '../../src/engine/backends/webgl';
import { LEVEL_CAMERA_VISIBILITY } from '../../src/Game/gameLayers';
import { posePart, poseScrew } from '../../src/Game/recordPose';
import { ScrewColor } from '../../src/Game/ScrewColor';
import { dealScrewColors } from '../../src/Game/screwColorDealing';
import { GlobalCfg } from '../../src/main/config/GlobalCfg';
import type { LevelCatalogueJson, LevelDataTmp } from '../../src/main/data/LevelDataTmp';
import { PREVIEW_BACKGROUND, PREVIEW_SEED, PREVIEW_SIZE, VIEW_PITCH_DEG, type PreviewHooks } from './previewSettings';

/** Share of the square the model's box may reach out to. */
const FILL = 0.94;

const engine = new Engine();
const backend = new WebGLBackend({ preserveDrawingBuffer: true, antialias: true, maxPixelRatio: 1 });
backend.attach(engine);
const assets = AssetManager.of(engine);

const world = new Node('PreviewWorld');
engine.scene.addChild(world);
const cameraNode = new Node('PreviewCamera');
world.addChild(cameraNode);
const camera = cameraNode.addComponent(Camera);
camera.fov = 30;
camera.near = 0.1;
camera.far = 2000;
camera.clearColor = colorFromHex(PREVIEW_BACKGROUND);
camera.visibility = LEVEL_CAMERA_VISIBILITY;
const sun = new Node('Sun');
sun.setRotationFromEuler(-50, 30, 0);
sun.addComponent(Light).intensity = 0.8;
world.addChild(sun);
const ambient = new Node('Ambient').addComponent(Light);
ambient.kind = 'ambient';
ambient.intensity = 0.55;
world.addChild(ambient.node);

function load<T>(bundle: AssetBundle, path: string, type: new (...args: never[]) => T): Promise<T> {
  return new Promise((resolve, reject) => bundle.load(path, type as never, (err, asset) => (err !== null || asset === null ? reject(err ?? new Error(path)) : resolve(asset as T))));
}

function loadBundle(name: string): Promise<AssetBundle> {
  return new Promise((resolve, reject) => assets.loadBundle(name, (err, bundle) => (err !== null || bundle === null ? reject(err ?? new Error(name)) : resolve(bundle))));
}

async function json<T>(bundle: string, path: string): Promise<T> {
  return (await load(await loadBundle(bundle), path, JsonAsset)).json as T;
}

/** Every level record by model name: the guide's and the level-data bundles'. */
async function recordsByModel(catalogue: LevelCatalogueJson): Promise<Map<string, LevelDataTmp>> {
  const found = new Map<string, LevelDataTmp>();
  const sources: [string, string][] = [['LevelData', 'GuideData'], ...(catalogue.loadCfg?.arr ?? []).map((r): [string, string] => [r.boundName, r.boundName])];
  for (const [bundle, path] of sources) {
    const records = await json<Record<string, LevelDataTmp>>(bundle, path);
    for (const key of Object.keys(records)) found.set(records[key].modelName, records[key]);
  }
  return found;
}

/** The model as a level starts it: parts at their record poses, coloured screws, the start rotation. */
async function buildModel(record: LevelDataTmp, boundName: string, screwPrefab: Prefab): Promise<Node> {
  const bundle = await loadBundle(boundName);
  // built out of sight: frames drawn while its parts load would show it half made
  const root = new Node('rotateRoot');
  root.active = false;
  const layer = new Node('modelLayer');
  root.addChild(layer);
  world.addChild(root);
  const colors = dealScrewColors(record.modelLvRecs, record.modelName === catalogue?.LvAssetCfg?.['1'], seededRandom(PREVIEW_SEED)).idColor;
  for (const key of Object.keys(record.modelRecs).map(Number).sort((a, b) => a - b)) {
    const entry = record.modelRecs[key];
    const name = record.partNames[key] ?? '';
    const dash = name.indexOf('-');
    const part = instantiate(await load(bundle, `Prefabs/${dash < 0 ? name : name.slice(0, dash)}`, Prefab));
    layer.addChild(part);
    posePart(part, entry);
    for (const id of entry.ids) {
      const screw = instantiate(screwPrefab);
      poseScrew(screw, record.screwRecs[id]);
      layer.addChild(screw);
      screw.getComponent(ScrewColor)?.setColor(GlobalCfg.Colors[colors[id]]);
    }
  }
  // parts take world poses as the level builds them, before the model turns to its start pose
  root.setRotation(quatFromEulerDeg(record.rot.x, record.rot.y, record.rot.z));
  return root;
}

const _box = new Box3();
const _part = new Box3();
const _centre = new Vec3();
const _size = new Vec3();
const _corner = new Vec3();
const _screen = new Vec3();

/** The square in the middle of the (portrait) canvas that becomes the picture, in screen pixels. */
function pictureSquare(): { x: number; y: number; side: number } {
  const w = backend.canvas.width;
  const h = backend.canvas.height;
  const side = Math.min(w, h);
  return { x: Math.floor((w - side) / 2), y: Math.floor((h - side) / 2), side };
}

/** How far the model's box reaches from the square's middle, 1 being its edge. */
function reach(square: { x: number; y: number; side: number }): number {
  const half = square.side / 2;
  const cx = square.x + half;
  const cy = square.y + half;
  let most = 0;
  for (let i = 0; i < 8; i++) {
    _corner.set(i & 1 ? _box.max.x : _box.min.x, i & 2 ? _box.max.y : _box.min.y, i & 4 ? _box.max.z : _box.min.z);
    camera.worldToScreen(_corner, _screen);
    most = Math.max(most, Math.abs(_screen.x - cx) / half, Math.abs(_screen.y - cy) / half);
  }
  return most;
}

function placeCamera(distance: number): void {
  const pitch = (VIEW_PITCH_DEG * Math.PI) / 180;
  cameraNode.setPosition(_centre.x, _centre.y + Math.sin(pitch) * distance, _centre.z + Math.cos(pitch) * distance);
  cameraNode.lookAt(_centre);
}

/** Puts the camera on the level camera's line of sight, as close as lets the model's box fill the square. */
function frame(model: Node): void {
  _box.makeEmpty();
  for (const renderer of model.getComponentsInChildren(MeshRenderer)) {
    if (renderer.node.activeInHierarchy) _box.union(renderer.worldBounds(_part));
  }
  _box.getCenter(_centre);
  let distance = _box.getSize(_size).length() / 2 / Math.sin(((camera.fov / 2) * Math.PI) / 180);
  const square = pictureSquare();
  for (let i = 0; i < 6; i++) {
    placeCamera(distance);
    distance *= reach(square) / FILL;
  }
  placeCamera(distance);
}

/** The picture square of the last frame as a PNG data URL, and the share of it the model covers. */
function screenPng(): { png: string; coverage: number } {
  const square = pictureSquare();
  const pixels = backend.readScreenPixels(square.x, square.y, square.side, square.side);
  const back = colorFromHex(PREVIEW_BACKGROUND);
  const bg = [Math.round(back.r * 255), Math.round(back.g * 255), Math.round(back.b * 255)];
  let covered = 0;
  for (let i = 0; i < pixels.length; i += 4) {
    if (Math.abs(pixels[i] - bg[0]) + Math.abs(pixels[i + 1] - bg[1]) + Math.abs(pixels[i + 2] - bg[2]) > 12) covered++;
  }
  const full = document.createElement('canvas');
  full.width = square.side;
  full.height = square.side;
  const image = full.getContext('2d')!.createImageData(square.side, square.side);
  const row = square.side * 4;
  for (let y = 0; y < square.side; y++) image.data.set(pixels.subarray((square.side - 1 - y) * row, (square.side - y) * row), y * row);
  full.getContext('2d')!.putImageData(image, 0, 0);
  const out = document.createElement('canvas');
  out.width = PREVIEW_SIZE;
  out.height = PREVIEW_SIZE;
  const context = out.getContext('2d')!;
  context.imageSmoothingQuality = 'high';
  context.drawImage(full, 0, 0, PREVIEW_SIZE, PREVIEW_SIZE);
  return { png: out.toDataURL('image/png'), coverage: covered / (square.side * square.side) };
}

let catalogue: LevelCatalogueJson | null = null;
let records: Map<string, LevelDataTmp> | null = null;
let screwPrefab: Prefab | null = null;

const hooks: PreviewHooks = {
  ready: false,
  error: '',
  models: () => Object.values(catalogue?.LvAssetCfg ?? {}),
  async render(model) {
    const record = records?.get(model);
    const boundName = catalogue?.BoundCfg?.[model];
    if (record === undefined || boundName === undefined || screwPrefab === null) throw new Error(`no record or bundle for ${model}`);
    const built = await buildModel(record, boundName, screwPrefab);
    // loads answer on engine ticks, so the clock runs between pictures; each is drawn by one step
    engine.stop();
    built.active = true;
    frame(built);
    engine.step();
    const picture = screenPng();
    built.destroy();
    engine.run();
    return picture;
  },
};
(window as unknown as { previews: PreviewHooks }).previews = hooks;

async function start(): Promise<void> {
  catalogue = await json<LevelCatalogueJson>('LevelData', 'LvAssetCfg');
  records = await recordsByModel(catalogue);
  screwPrefab = await load(await loadBundle('Game'), 'Prefabs/screw', Prefab);
  hooks.ready = true;
}

engine.run();
start().catch((err: unknown) => (hooks.error = String(err)));
