// The engine demo page: boots the WebGL back end, builds the demo scene and gives the browser
// test a few hooks on `window.demo`.
import { Howler, type Howl } from 'howler';
import {
  AssetManager,
  AudioClip,
  ClipRect,
  colorFromHex,
  createEngine,
  Label,
  Layout,
  log,
  Material,
  Mesh,
  MeshRenderer,
  Node,
  screenView,
  setDisplayStats,
  SoundPlayer,
  Sprite,
  SpriteFrame,
  Texture,
  UiRect,
  Vec3,
  type AssetBundle,
} from '../../src/engine';
import { WebGLBackend } from '../../src/engine/backends/webgl';
import { addEffects, buildDemoScene, UI_PICTURES, type DemoScene } from './demoScene';
import { checkSharedMesh, levelRounds, type GpuMemory, type SharedMeshReport } from './sharedMesh';
import { labelSheetReport, type LabelSheetReport } from './labelSheet';
import { pictureSheetReport, type PictureSheetCase } from './pictureSheet';
import { warmUpReport, type WarmUpReport } from './warmUp';

type Rgba = [number, number, number, number];

/**
 * An edit of a UI node: moves it by `dx`/`dy` units, tints its sprite (`alpha` its tint's alpha),
 * switches it on or off, swaps it in draw order with the sibling named `swapWith`, moves it under
 * `parent` (keeping its place on screen; at `index` when given), switches its clip, sets its label's text or
 * its layout's row spacing.
 */
export interface UiEdit {
  dx?: number;
  dy?: number;
  color?: string;
  alpha?: number;
  active?: boolean;
  swapWith?: string;
  parent?: string;
  index?: number;
  clip?: boolean;
  text?: string;
  spacingY?: number;
}

export interface DemoHooks {
  ready: boolean;
  error: string;
  picturesLoading(): number;
  taps(): number;
  stats(): WebGLBackend['stats'];
  /** Pixel at a UI point (design units, bottom-left origin). */
  pixelAtDesign(x: number, y: number): Rgba;
  /** Pixel where a world point shows through the 3D camera. */
  pixelAtWorld(x: number, y: number, z: number): Rgba;
  /** A node's UI world centre, in design units. */
  centreOf(path: string): { x: number; y: number };
  /** Changes a UI node: see `UiEdit`. */
  editUi(path: string, edit: UiEdit): void;
  /**
   * Changes a 3D node: moves it by `dy` units, puts it on `layer`, gives it a new unlit material of
   * `color`, tints its material in place or sets its own body colour (the instanced `inBodyColor`).
   */
  edit3d(path: string, edit: { dy?: number; layer?: number; color?: string; tint?: string; body?: string }): void;
  /** Screen pixels that differ between a frame drawn after a screw was moved and put back, and the next frame, in which nothing changed. */
  stillFrameDiff(): number;
  /** Keeps the pixels of the panel's area under `name`. */
  shootPanel(name: string): void;
  /** Pixels that differ between two kept shots of the panel. */
  panelDiff(a: string, b: string): number;
  /** Makes the UI pass build its quads again next frame, as after any change of the tree. */
  rebuildUi(): void;
  /** Canvases the UI pass built since the page loaded (the other frames drew their kept quads). */
  uiBuilds(): number;
  /**
   * Puts a sprite whose picture is still loading over the swatch and steps `frames` frames at
   * once, so the picture cannot arrive: the canvases built in each of them.
   */
  addLoadingPicture(frames: number): { built: number[]; swatch: Rgba };
  /** Where screw i's head shows, in design units. */
  screwHead(i: number): { x: number; y: number };
  /** Centre pixel of the preview camera's render target, read back. */
  targetCentre(): Rgba;
  /** Frame times over `frames` frames driven by hand: median and 90th percentile, ms. */
  measureFrames(frames: number): { median: number; p90: number; stepMedian: number; drawCalls: number };
  /** Frames the back end drew so far. */
  framesDrawn(): number;
  /** Adds things that must only be logged: a missing uniform, a mesh without triangles, a missing picture. */
  addFaults(): void;
  /** Adds the merged effects and the mask sprites (see `addEffects`). */
  addEffects(): void;
  /** Two batches of one mesh: one grows, then is dropped; the other's colour each time. */
  checkSharedMesh(): SharedMeshReport;
  /** GPU memory after one small level and after `rounds` more built and released. */
  levelRounds(rounds: number): { first: GpuMemory; last: GpuMemory };
  /** A tree's draw prepared ahead, then drawn, beside the same tree drawn unprepared. */
  warmUpReport(): Promise<WarmUpReport>;
  /** A label from the shared label sheet beside the same text in a texture of its own, and after a change of its text. */
  labelSheet(): LabelSheetReport;
  /** Pictures drawn from their cell in the UI sheet beside the same pictures from their own textures. */
  pictureSheet(): Promise<PictureSheetCase[]>;
  loseContext(): void;
  restoreContext(): void;
  playMusic(): Promise<void>;
  /** Switches the engine's statistics overlay. */
  showStats(on: boolean): void;
  sound(): { playing: boolean; howlState: string; howlPlaying: boolean; seek: number; context: string };
}

const engine = createEngine();
const backend = new WebGLBackend({ preserveDrawingBuffer: true });
backend.attach(engine);
AssetManager.of(engine);
let scene: DemoScene | null = null;
let music: SoundPlayer | null = null;
let musicClip: AudioClip | null = null;
let loser: WEBGL_lose_context | null = null;
const pictures: Record<string, SpriteFrame> = {};

const shots = new Map<string, Uint8Array>();
let uiBuilds = 0;
engine.events.on('after-draw', () => (uiBuilds += backend.stats.uiBuilds));

function pixel(xPx: number, yPx: number): Rgba {
  const p = backend.readScreenPixels(Math.round(xPx), Math.round(yPx), 1, 1);
  return [p[0], p[1], p[2], p[3]];
}

const _v = new Vec3();

const hooks: DemoHooks = {
  ready: false,
  error: '',
  picturesLoading: () => backend.picturesLoading,
  taps: () => scene?.taps ?? 0,
  stats: () => ({ ...backend.stats }),
  pixelAtDesign: (x, y) => pixel(screenView.uiToScreenX(x), screenView.uiToScreenY(y)),
  pixelAtWorld(x, y, z) {
    scene!.camera3d.worldToScreen(new Vec3(x, y, z), _v);
    return pixel(_v.x, _v.y);
  },
  centreOf(path) {
    const node = engine.scene.getChildByPath(path);
    const rect = node?.getComponent(UiRect);
    if (rect == null) return { x: -1, y: -1 };
    const b = rect.getWorldBounds();
    return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
  },
  editUi(path, edit) {
    const node = engine.scene.getChildByPath(path)!;
    const p = node.position;
    if (edit.dx !== undefined || edit.dy !== undefined) node.setPosition(p.x + (edit.dx ?? 0), p.y + (edit.dy ?? 0), p.z);
    if (edit.color !== undefined) node.getComponent(Sprite)!.color = colorFromHex(edit.color);
    if (edit.alpha !== undefined) node.getComponent(Sprite)!.alpha = edit.alpha;
    if (edit.active !== undefined) node.active = edit.active;
    if (edit.clip !== undefined) node.getComponent(ClipRect)!.enabled = edit.clip;
    if (edit.text !== undefined) node.getComponent(Label)!.string = edit.text;
    if (edit.spacingY !== undefined) node.getComponent(Layout)!.spacingY = edit.spacingY;
    if (edit.swapWith !== undefined) {
      const other = node.parent!.getChildByName(edit.swapWith)!;
      const [i, j] = [node.getSiblingIndex(), other.getSiblingIndex()];
      node.setSiblingIndex(j);
      other.setSiblingIndex(i);
    }
    if (edit.parent !== undefined) {
      node.setParent(engine.scene.getChildByPath(edit.parent), true);
      if (edit.index !== undefined) node.setSiblingIndex(edit.index);
    }
  },
  edit3d(path, edit) {
    const node = engine.scene.getChildByPath(path)!;
    const p = node.position;
    if (edit.dy !== undefined) node.setPosition(p.x, p.y + edit.dy, p.z);
    if (edit.layer !== undefined) node.layer = edit.layer;
    if (edit.color !== undefined) {
      const m = Material.create('unlit')!;
      m.setColor(colorFromHex(edit.color));
      node.getComponent(MeshRenderer)!.sharedMaterial = m;
    }
    if (edit.tint !== undefined) node.getComponent(MeshRenderer)!.getMaterial(0)!.setColor(colorFromHex(edit.tint));
    if (edit.body !== undefined) {
      const c = colorFromHex(edit.body);
      node.getComponent(MeshRenderer)!.setInstancedAttribute('inBodyColor', [c.r, c.g, c.b, 0]);
    }
  },
  stillFrameDiff() {
    engine.stop();
    const screw = scene!.screws[0];
    const at = screw.position.clone();
    screw.setPosition(at.x, at.y + 1, at.z);
    screw.setPosition(at);
    const { width, height } = backend.canvas;
    // no time passes: the effects' shaders draw the same
    engine.step(0);
    const written = backend.readScreenPixels(0, 0, width, height);
    engine.step(0);
    const still = backend.readScreenPixels(0, 0, width, height);
    engine.run();
    let n = 0;
    for (let i = 0; i < written.length; i += 4) if (written[i] !== still[i] || written[i + 1] !== still[i + 1] || written[i + 2] !== still[i + 2]) n++;
    return n;
  },
  shootPanel(name) {
    const b = engine.scene.getChildByPath('Canvas/panel')!.getComponent(UiRect)!.getWorldBounds();
    const x = Math.ceil(screenView.uiToScreenX(b.x));
    const y = Math.ceil(screenView.uiToScreenY(b.y));
    const w = Math.floor(screenView.uiToScreenX(b.x + b.width)) - x;
    const h = Math.floor(screenView.uiToScreenY(b.y + b.height)) - y;
    shots.set(name, backend.readScreenPixels(x, y, w, h));
  },
  panelDiff(a, b) {
    const pa = shots.get(a)!;
    const pb = shots.get(b)!;
    let n = 0;
    for (let i = 0; i < pa.length; i += 4) if (pa[i] !== pb[i] || pa[i + 1] !== pb[i + 1] || pa[i + 2] !== pb[i + 2]) n++;
    return n;
  },
  rebuildUi() {
    new Node('tick').parent = engine.scene; // any change of the tree's shape
    engine.scene.getChildByName('tick')!.destroy();
  },
  uiBuilds: () => uiBuilds,
  addLoadingPicture(frames) {
    const swatch = engine.scene.getChildByPath('Canvas/panel/swatch')!;
    const node = new Node('loading');
    node.addComponent(UiRect).setContentSize(100, 100);
    node.setPosition(swatch.position);
    const svg = "<svg xmlns='http://www.w3.org/2000/svg' width='64' height='64'><rect width='64' height='64' fill='%231e88e5'/></svg>";
    node.addComponent(Sprite).spriteFrame = SpriteFrame.fromTexture(new Texture(64, 64, { kind: 'url', url: `data:image/svg+xml,${svg}` }), 'loading');
    swatch.parent!.addChild(node);
    engine.stop();
    const built: number[] = [];
    for (let i = 0; i < frames; i++) {
      engine.step();
      built.push(backend.stats.uiBuilds);
    }
    // read before the page's loop runs again: a data URL can arrive within a frame or two
    const c = hooks.centreOf('Canvas/panel/swatch');
    const shown = hooks.pixelAtDesign(c.x, c.y);
    engine.run();
    return { built, swatch: shown };
  },
  screwHead(i) {
    const node = scene!.screws[i];
    node.localToWorld(new Vec3(0.15, 0, 0), _v);
    scene!.camera3d.worldToScreen(_v, _v);
    return { x: screenView.screenToUiX(_v.x), y: screenView.screenToUiY(_v.y) };
  },
  targetCentre() {
    const t = scene!.previewTarget;
    const p = t.readPixels({ x: t.width / 2, y: t.height / 2, width: 1, height: 1 } as never);
    return [p[0], p[1], p[2], p[3]];
  },
  measureFrames(frames) {
    engine.stop();
    const times: number[] = [];
    const steps: number[] = [];
    for (let i = 0; i < frames; i++) {
      const t0 = performance.now();
      engine.step();
      const t1 = performance.now();
      backend.readScreenPixels(0, 0, 1, 1); // waits for the GPU, so the figure is the whole frame
      times.push(performance.now() - t0);
      steps.push(t1 - t0);
    }
    engine.run();
    times.sort((a, b) => a - b);
    steps.sort((a, b) => a - b);
    const mid = Math.floor(frames / 2);
    return { median: times[mid], p90: times[Math.floor(frames * 0.9)], stepMedian: steps[mid], drawCalls: backend.stats.drawCalls };
  },
  framesDrawn: () => backend.framesDrawn,
  showStats: (on) => setDisplayStats(engine, on),
  addEffects: () => addEffects(engine, pictures),
  addFaults() {
    const material = Material.create('standard')!;
    material.setUniform('noSuchUniform', 1);
    const empty = new Node('empty');
    const renderer = empty.addComponent(MeshRenderer);
    renderer.mesh = Mesh.fromGeometry({ positions: [], indices: [] }, 'empty');
    renderer.sharedMaterial = material;
    engine.scene.addChild(empty);
    const lost = new Node('lostPicture');
    lost.addComponent(UiRect).setContentSize(100, 100);
    lost.addComponent(Sprite).spriteFrame = SpriteFrame.fromTexture(new Texture(64, 64, { kind: 'url', url: './no-such-picture.svg' }), 'missing');
    engine.scene.getChildByName('Canvas')!.addChild(lost);
  },
  checkSharedMesh: () => checkSharedMesh(engine, backend),
  levelRounds: (rounds) => levelRounds(engine, backend, rounds),
  warmUpReport: () => warmUpReport(engine, backend),
  labelSheet: () => labelSheetReport(engine, backend),
  pictureSheet: () => pictureSheetReport(engine, backend, AssetManager.of(engine).getBundle('UI')!),
  loseContext() {
    // a lost context hands out no extensions: keep this one to restore with
    loser = backend.renderer.getContext().getExtension('WEBGL_lose_context');
    loser?.loseContext();
  },
  restoreContext() {
    loser?.restoreContext();
  },
  async playMusic() {
    if (musicClip === null) return;
    const node = new Node('Music');
    engine.scene.addChild(node);
    music = node.addComponent(SoundPlayer);
    music.clip = musicClip;
    music.loop = true;
    music.play();
  },
  sound() {
    const howls = (Howler as unknown as { _howls: Howl[] })._howls;
    const howl = howls[howls.length - 1];
    return {
      playing: music?.playing ?? false,
      howlState: howl?.state() ?? 'none',
      howlPlaying: howl?.playing() ?? false,
      seek: howl !== undefined ? Number(howl.seek()) : 0,
      context: Howler.ctx?.state ?? 'none',
    };
  },
};
(window as unknown as { demo: DemoHooks }).demo = hooks;

function fail(message: string, err: unknown): void {
  hooks.error = `${message}: ${String(err)}`;
  log.error(message, err);
}

const assets = AssetManager.of(engine);
assets.loadBundle('UI', (err, ui: AssetBundle | null) => {
  if (err !== null || ui === null) { fail('demo: the UI bundle did not load', err); return; }
  const paths = UI_PICTURES.map((name) => `Assets/Images/common/${name}/spriteFrame`);
  ui.load(paths, SpriteFrame, (err2, frames) => {
    if (err2 !== null) { fail('demo: a picture did not load', err2); return; }
    UI_PICTURES.forEach((name, i) => (pictures[name] = frames[i]!));
    scene = buildDemoScene(engine, pictures);
    assets.loadBundle('AudioAssets', (err3, audio) => {
      if (err3 !== null || audio === null) { fail('demo: the audio bundle did not load', err3); return; }
      audio.load('homeBgm', AudioClip, (err4, clip) => {
        if (err4 !== null) { fail('demo: the music did not load', err4); return; }
        musicClip = clip;
        hooks.ready = true;
      });
    });
  });
});
engine.run();
