import { effectClock } from './meshPrograms';
import { Color as ThreeColor, NoToneMapping, PCFShadowMap, SRGBColorSpace, WebGLRenderer } from 'three';
import type { Backend, Engine } from '../../scene/Engine';
import { log } from '../../core/log';
import { InputManager } from '../../input/InputManager';
import { screenView } from '../../input/ScreenView';
import { ClearFlag, type Camera } from '../../render/Camera';
import { RenderTarget } from '../../render/RenderTarget';
import { renderSettings } from '../../render/renderSettings';
import type { Node } from '../../scene/Node';
import { setTextMeasurer } from '../../ui/textMetrics';
import { canvasTextMeasurer } from './fonts';
import { LabelTextures } from './LabelTextures';
import { MeshMaterials } from './MeshMaterials';
import { ProgramWarmer } from './ProgramWarmer';
import { SceneMirror } from './SceneMirror';
import { TextureCache } from './TextureCache';
import { UiPass } from './UiPass';

export interface WebGLBackendOptions {
  /** Where the canvas goes (the page's body by default). */
  parent?: HTMLElement;
  /** Keeps each frame readable after it is shown (`readScreenPixels` at any time; costs a copy). */
  preserveDrawingBuffer?: boolean;
  antialias?: boolean;
  /** Device pixels per CSS pixel are capped at this (2 by default). */
  maxPixelRatio?: number;
}

/** What the last frame cost. */
export interface FrameStats {
  drawCalls: number;
  triangles: number;
  /** Draw calls of the UI pass. */
  uiBatches: number;
  uiQuads: number;
  /** Canvases whose quads were built this frame; a canvas that showed no change draws last frame's quads. */
  uiBuilds: number;
  /** Shared sheets the labels' texts are drawn in. */
  labelSheets: number;
  /** Mesh renderers drawn (before batching). */
  meshRenderers: number;
  /** Geometries and textures held on the GPU after the frame (what a screen leaves behind shows here). */
  geometries: number;
  textures: number;
}

/** Design aspect (portrait 720 x 1280): on a wider page the canvas is a centred portrait column. */
const DESIGN_ASPECT = 720 / 1280;

const _clear = /* @__PURE__ */ new ThreeColor();

/**
 * The browser back end: one three.js renderer on a canvas that fills the page in portrait. Each
 * frame it mirrors the node tree (cameras, lights, instanced mesh batches), draws the cameras in
 * order (target cameras first, then by priority; a canvas's UI camera draws that canvas's UI pass)
 * and then the UI of canvases that have no camera. Colours are sRGB as written ("#ff8000" shows as
 * #ff8000): meshes are lit in linear space and encoded on output, the UI blends in sRGB space.
 * A lost context is logged; frames are skipped until it comes back.
 */
export class WebGLBackend implements Backend {
  readonly kind = 'webgl' as const;
  readonly canvas: HTMLCanvasElement;
  readonly renderer: WebGLRenderer;
  readonly stats: FrameStats = { drawCalls: 0, triangles: 0, uiBatches: 0, uiQuads: 0, uiBuilds: 0, labelSheets: 0, meshRenderers: 0, geometries: 0, textures: 0 };
  /** Frames drawn (skipped ones while the context is lost do not count). */
  framesDrawn = 0;

  private readonly _maxPixelRatio: number;
  private readonly _textures = new TextureCache();
  private readonly _labels: LabelTextures;
  private readonly _materials = new MeshMaterials(this._textures);
  private readonly _mirror: SceneMirror;
  private readonly _ui: UiPass;
  private readonly _warmer: ProgramWarmer;
  private _contextLost = false;
  private _fittedWidth = 0;
  private _fittedHeight = 0;
  private _fittedRatio = 0;
  private _destroyed = false;
  private _buildsBefore = 0;
  private _overlay: HTMLPreElement | null = null;

  constructor(options: WebGLBackendOptions = {}) {
    this._maxPixelRatio = options.maxPixelRatio ?? 2;
    this.canvas = document.createElement('canvas');
    this.canvas.style.position = 'fixed';
    this.canvas.style.top = '0';
    this.canvas.style.display = 'block';
    (options.parent ?? document.body).appendChild(this.canvas);
    this.renderer = new WebGLRenderer({
      canvas: this.canvas,
      alpha: false,
      antialias: options.antialias ?? true,
      preserveDrawingBuffer: options.preserveDrawingBuffer ?? false,
      powerPreference: 'high-performance',
    });
    const r = this.renderer;
    r.outputColorSpace = SRGBColorSpace;
    r.toneMapping = NoToneMapping;
    r.autoClear = false;
    r.sortObjects = true;
    r.info.autoReset = false;
    r.shadowMap.type = PCFShadowMap;
    this._labels = new LabelTextures(r);
    this._mirror = new SceneMirror(this._materials);
    this._ui = new UiPass(r, this._textures, this._labels);
    this._warmer = new ProgramWarmer(r, this._materials, (camera) => (camera.targetTexture === null ? null : this._textures.renderTarget(camera.targetTexture)));
    const measurer = canvasTextMeasurer();
    if (measurer !== null) setTextMeasurer(measurer);
    this.canvas.addEventListener('webglcontextlost', this._onContextLost);
    this.canvas.addEventListener('webglcontextrestored', this._onContextRestored);
    window.addEventListener('resize', this._onResize);
    RenderTarget.pixelReader = this._readTarget;
    this._fit();
  }

  /** Makes this the engine's back end and takes pointer input from the canvas. */
  attach(engine: Engine): void {
    engine.backend = this;
    InputManager.of(engine).attach(this.canvas);
  }

  /** Pictures asked for by sprites or materials that are still loading. */
  get picturesLoading(): number {
    return this._textures.loading;
  }

  /** Instanced batches alive now (one per mesh, materials, layer and shadow flags in use). */
  get meshBatchCount(): number {
    return this._mirror.batches.batchCount;
  }

  get contextLost(): boolean {
    return this._contextLost;
  }

  /** The mesh batches the last frame drew: mesh name and copies. */
  drawnBatches(): { mesh: string; copies: number }[] {
    return this._mirror.batches.drawnBatches();
  }

  /**
   * Draws the last frame's three.js scenes again through three.js alone, with no tree walk and
   * nothing mirrored: the cost of three.js drawing the same scene, which the browser benchmark
   * sets beside the engine's frame. The UI is the last canvas the UI pass built (a level screen
   * has one).
   */
  drawLastFrameRaw(): void {
    if (this._contextLost || this._destroyed) return;
    const r = this.renderer;
    const mirror = this._mirror;
    for (let i = 0; i < mirror.cameras.length; i++) {
      const camera = mirror.cameras[i];
      this._begin(camera);
      if (mirror.cameraCanvas[i] !== null) this._ui.redraw();
      else {
        const three = mirror.lastThreeCamera(camera);
        if (three !== null) r.render(mirror.scene, three);
      }
    }
    r.setRenderTarget(null);
    if (mirror.looseCount > 0) {
      r.clear(false, true, true);
      this._ui.redraw();
    }
  }

  draw(engine: Engine): void {
    if (this._contextLost || this._destroyed) return;
    this._fitIfChanged();
    const r = this.renderer;
    effectClock.value = engine.totalTime;
    r.info.reset();
    this._buildsBefore = this._ui.builds;
    r.shadowMap.enabled = renderSettings.shadowsEnabled;
    this._labels.beginFrame();
    const mirror = this._mirror;
    mirror.collect(engine.scene);
    let drewScreen = false;
    for (let i = 0; i < mirror.cameras.length; i++) {
      const camera = mirror.cameras[i];
      const canvas = mirror.cameraCanvas[i];
      this._begin(camera);
      if (camera.targetTexture === null) drewScreen = true;
      if (canvas !== null) {
        _one[0] = canvas;
        this._ui.render(_one, 1);
      } else {
        r.render(mirror.scene, mirror.threeCamera(camera));
      }
    }
    r.setRenderTarget(null);
    if (!drewScreen) {
      r.setClearColor(0x000000, 1);
      r.clear(true, true, true);
    }
    if (mirror.looseCount > 0) {
      r.clear(false, true, true);
      this._ui.render(mirror.looseCanvases, mirror.looseCount);
    }
    this._countFrame();
  }

  /**
   * RGBA8 pixels of the screen, device pixels from the bottom-left, rows bottom first. Right after
   * a frame, or at any time with `preserveDrawingBuffer`.
   */
  readScreenPixels(x: number, y: number, width: number, height: number, out = new Uint8Array(width * height * 4)): Uint8Array {
    const gl = this.renderer.getContext();
    this.renderer.setRenderTarget(null);
    gl.readPixels(x, y, width, height, gl.RGBA, gl.UNSIGNED_BYTE, out);
    return out;
  }

  drawCallCount(): number {
    return this.stats.drawCalls;
  }

  /** Compiles the mesh programs the trees' cameras would draw them with (see `ProgramWarmer`). */
  warmUp(roots: readonly Node[]): Promise<void> {
    if (this._contextLost || this._destroyed) return Promise.resolve();
    return this._warmer.warm(roots);
  }

  showOverlayText(text: string | null): void {
    if (text === null) {
      this._overlay?.remove();
      this._overlay = null;
      return;
    }
    if (this._overlay === null) {
      const el = document.createElement('pre');
      el.dataset.role = 'stats-overlay';
      el.style.cssText = 'position:fixed;left:4px;bottom:4px;margin:0;padding:4px 6px;font:11px/1.3 monospace;color:#0f0;background:rgba(0,0,0,0.6);pointer-events:none;z-index:10';
      (this.canvas.parentElement ?? document.body).appendChild(el);
      this._overlay = el;
    }
    this._overlay.textContent = text;
  }

  destroy(): void {
    if (this._destroyed) return;
    this._destroyed = true;
    this.showOverlayText(null);
    window.removeEventListener('resize', this._onResize);
    this.canvas.removeEventListener('webglcontextlost', this._onContextLost);
    this.canvas.removeEventListener('webglcontextrestored', this._onContextRestored);
    if (RenderTarget.pixelReader === this._readTarget) RenderTarget.pixelReader = null;
    this._mirror.dispose();
    this._ui.dispose();
    this._labels.dispose();
    this.renderer.dispose();
    this.canvas.remove();
  }

  /** Binds the camera's target (or the screen) and clears what its flags say. */
  private _begin(camera: Camera): void {
    const r = this.renderer;
    const target = camera.targetTexture;
    r.setRenderTarget(target === null ? null : this._textures.renderTarget(target));
    const flags = camera.clearFlags;
    if (flags === ClearFlag.NONE) return;
    const c = camera.clearColor;
    r.setClearColor(_clear.setRGB(c.r, c.g, c.b, SRGBColorSpace), camera.clearAlpha);
    r.clear((flags & ClearFlag.COLOR) !== 0, (flags & ClearFlag.DEPTH) !== 0, (flags & ClearFlag.STENCIL) !== 0);
  }

  private _countFrame(): void {
    const info = this.renderer.info.render;
    const s = this.stats;
    s.drawCalls = info.calls;
    s.triangles = info.triangles;
    s.uiBatches = this._ui.batches;
    s.uiQuads = this._ui.quads;
    s.uiBuilds = this._ui.builds - this._buildsBefore;
    s.labelSheets = this._labels.sheetCount;
    s.meshRenderers = this._mirror.batches.renderers;
    s.geometries = this.renderer.info.memory.geometries;
    s.textures = this.renderer.info.memory.textures;
    this.framesDrawn++;
  }

  /** The canvas fills the page, as a portrait column when the page is wider than the design. */
  private _fit(): void {
    const vw = Math.max(1, window.innerWidth);
    const vh = Math.max(1, window.innerHeight);
    const ratio = Math.min(window.devicePixelRatio || 1, this._maxPixelRatio);
    this._fittedWidth = window.innerWidth;
    this._fittedHeight = window.innerHeight;
    this._fittedRatio = ratio;
    const cssW = Math.min(vw, Math.round(vh * DESIGN_ASPECT));
    const cssH = vh;
    const r = this.renderer;
    r.setPixelRatio(ratio);
    r.setSize(cssW, cssH, true);
    this.canvas.style.left = `${Math.floor((vw - cssW) / 2)}px`;
    const w = r.domElement.width;
    const h = r.domElement.height;
    if (w !== screenView.screenWidth || h !== screenView.screenHeight) screenView.setScreenSize(w, h);
    this._textures.deviceScale = screenView.scale;
    this._labels.deviceScale = screenView.scale;
  }

  /** The pixel ratio changes without a resize event when the page moves to another screen. */
  private _fitIfChanged(): void {
    const ratio = Math.min(window.devicePixelRatio || 1, this._maxPixelRatio);
    if (window.innerWidth !== this._fittedWidth || window.innerHeight !== this._fittedHeight || ratio !== this._fittedRatio) this._fit();
  }

  private readonly _onResize = (): void => {
    this._fit();
  };

  private readonly _onContextLost = (e: Event): void => {
    e.preventDefault(); // lets the browser give the context back
    if (this._contextLost) return;
    this._contextLost = true;
    log.warn('WebGLBackend: the WebGL context was lost; frames are skipped until it is restored');
  };

  private readonly _onContextRestored = (): void => {
    this._contextLost = false;
    log.info('WebGLBackend: the WebGL context was restored; drawing again');
  };

  private readonly _readTarget = (target: RenderTarget, x: number, y: number, width: number, height: number, out: Uint8Array): void => {
    if (this._contextLost) {
      out.fill(0, 0, width * height * 4);
      return;
    }
    this.renderer.readRenderTargetPixels(this._textures.renderTarget(target), x, y, width, height, out);
  };
}

const _one: Node[] = [];
