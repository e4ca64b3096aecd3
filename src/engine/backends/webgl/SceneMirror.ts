import {
  AmbientLight,
  DirectionalLight,
  OrthographicCamera,
  PerspectiveCamera,
  Scene,
  Vector3,
  type Camera as ThreeCamera,
  type Light as ThreeLight,
} from 'three';
import { Camera } from '../../render/Camera';
import { Light } from '../../render/Light';
import { MeshRenderer } from '../../render/MeshRenderer';
import { renderSettings } from '../../render/renderSettings';
import type { Node } from '../../scene/Node';
import { runtime } from '../../scene/runtime';
import { Canvas } from '../../ui/Canvas';
import { MeshBatches } from './MeshBatches';
import type { MeshMaterials } from './MeshMaterials';

const _pos = /* @__PURE__ */ new Vector3();
const _dir = /* @__PURE__ */ new Vector3();

/** Half the side of the box a directional light's shadows cover, world units. */
const SHADOW_HALF_SIZE = 20;

/**
 * A walk of the node tree finds what a frame draws: cameras (a camera named by a canvas's
 * `camera`, or under a canvas that names none, is that canvas's UI camera), lights, mesh
 * renderers and canvases. The walk is made again only when the tree changed shape or something
 * was switched on or off; every frame then hands the renderers some 3D camera can see to the
 * batches (a renderer on layers no camera draws, as the tap cylinders, costs nothing) and gives
 * cameras and lights three.js twins whose matrices are copied from their nodes.
 */
export class SceneMirror {
  /** The 3D scene: batches and lights. Matrices are copied in, never computed by three. */
  readonly scene = new Scene();
  /** Cameras of this frame in drawing order: target cameras first, then by priority, then tree order. */
  readonly cameras: Camera[] = [];
  /** For each camera of `cameras`, the canvas it draws the UI of, or null for a 3D camera. */
  readonly cameraCanvas: (Node | null)[] = [];
  /** Canvases that no camera draws: drawn over everything at the end of the frame. */
  readonly looseCanvases: Node[] = [];
  looseCount = 0;

  /** The mesh renderers of the frame, batched. */
  readonly batches: MeshBatches;
  private readonly _threeCameras = new WeakMap<Camera, ThreeCamera>();
  private readonly _lights = new Map<Light, ThreeLight>();
  private readonly _seenLights = new Set<Light>();
  private readonly _canvases: Node[] = [];
  private readonly _canvasComps: Canvas[] = [];
  private readonly _order: number[] = [];
  // what the last walk found, in tree order; `_walked` is the tree version it walked
  private _walked = -1;
  private _walkedRoot: Node | null = null;
  private readonly _foundRenderers: MeshRenderer[] = [];
  private readonly _foundCameras: Camera[] = [];
  /** For each found camera: the canvas node it sits under (or null) and that canvas's component. */
  private readonly _foundCameraCanvas: (Node | null)[] = [];
  private readonly _foundCameraCanvasComp: (Canvas | null)[] = [];
  private readonly _foundLights: Light[] = [];
  // what the batches were last grouped from: the walk, the layers 3D cameras saw, the renderers' changes
  private _walks = 0;
  private _groupedWalk = -1;
  private _groupedSeen = 0;
  private _groupedChanges = -1;
  private readonly _sortCams: Camera[] = [];
  private readonly _sortCanvas: (Node | null)[] = [];

  constructor(materials: MeshMaterials) {
    this.batches = new MeshBatches(this.scene, materials);
    this.scene.matrixWorldAutoUpdate = false;
  }

  /** Fills the lists of this frame, walking the tree again only when it changed. */
  collect(root: Node): void {
    if (this._walked !== runtime.treeVersion || this._walkedRoot !== root) this._rewalk(root);
    this.cameras.length = 0;
    this.cameraCanvas.length = 0;
    for (let i = 0; i < this._foundCameras.length; i++) {
      const c = this._foundCameras[i];
      this.cameras.push(c);
      // a canvas that names its UI camera may hold other cameras (a 3D preview inside a screen)
      const named = this._foundCameraCanvasComp[i]?.camera ?? null;
      this.cameraCanvas.push(named === null || named === c ? this._foundCameraCanvas[i] : null);
    }
    this._bindNamedUiCameras();
    this._seenLights.clear();
    for (let i = 0; i < this._foundLights.length; i++) this._syncLight(this._foundLights[i]);
    this._dropUnseenLights();
    this._batchSeen();
    this._sortCameras();
    this.looseCount = 0;
    for (let i = 0; i < this._canvases.length; i++) {
      const canvas = this._canvases[i];
      if (this.cameraCanvas.indexOf(canvas) < 0) this.looseCanvases[this.looseCount++] = canvas;
    }
  }

  /** The three.js camera `camera` had in the last frame, as it was, or null. */
  lastThreeCamera(camera: Camera): ThreeCamera | null {
    return this._threeCameras.get(camera) ?? null;
  }

  /** The three.js camera of `camera`, with this frame's matrices. */
  threeCamera(camera: Camera): ThreeCamera {
    let three = this._threeCameras.get(camera);
    const ortho = camera.projection === 'ortho';
    if (three === undefined || three instanceof OrthographicCamera !== ortho) {
      three = ortho ? new OrthographicCamera() : new PerspectiveCamera();
      three.matrixAutoUpdate = false;
      three.matrixWorldAutoUpdate = false;
      this._threeCameras.set(camera, three);
    }
    three.matrixWorld.copy(camera.node.worldMatrix);
    three.matrixWorldInverse.copy(three.matrixWorld).invert();
    camera.getProjectionMatrix(three.projectionMatrix);
    three.projectionMatrixInverse.copy(three.projectionMatrix).invert();
    three.layers.mask = camera.visibility | 0;
    return three;
  }

  dispose(): void {
    this.batches.dispose();
    for (const light of this._lights.values()) {
      this.scene.remove(light);
      light.dispose();
    }
    this._lights.clear();
  }

  private _rewalk(root: Node): void {
    this._walked = runtime.treeVersion;
    this._walkedRoot = root;
    this._walks++;
    this._foundRenderers.length = 0;
    this._foundCameras.length = 0;
    this._foundCameraCanvas.length = 0;
    this._foundCameraCanvasComp.length = 0;
    this._foundLights.length = 0;
    this._canvases.length = 0;
    this._canvasComps.length = 0;
    this._walk(root, null, null);
  }

  private _walk(node: Node, canvas: Node | null, canvasComp: Canvas | null): void {
    if (!node.activeInHierarchy) return;
    let inCanvas = canvas;
    let inCanvasComp = canvasComp;
    const comps = node.components;
    for (let i = 0; i < comps.length; i++) {
      const c = comps[i];
      if (!c.enabled) continue;
      if (c instanceof MeshRenderer) this._foundRenderers.push(c);
      else if (c instanceof Canvas) {
        inCanvas = node;
        inCanvasComp = c;
        this._canvases.push(node);
        this._canvasComps.push(c);
      } else if (c instanceof Camera) {
        this._foundCameras.push(c);
        this._foundCameraCanvas.push(inCanvas);
        this._foundCameraCanvasComp.push(inCanvasComp);
      } else if (c instanceof Light) this._foundLights.push(c);
    }
    const children = node.children;
    for (let i = 0; i < children.length; i++) this._walk(children[i], inCanvas, inCanvasComp);
  }

  /**
   * Batches the found renderers that a 3D camera of this frame can see (three skips the others
   * anyway). The grouping is made again only when the tree, the layers seen or a renderer's mesh,
   * materials or shadows changed; otherwise last frame's batches take what moved.
   */
  private _batchSeen(): void {
    let seen = 0;
    for (let i = 0; i < this.cameras.length; i++) if (this.cameraCanvas[i] === null) seen |= this.cameras[i].visibility;
    if (this._groupedWalk === this._walks && this._groupedSeen === seen && this._groupedChanges === MeshRenderer.changes && this.batches.grouped) {
      this.batches.recommit();
      return;
    }
    this._groupedWalk = this._walks;
    this._groupedSeen = seen;
    this._groupedChanges = MeshRenderer.changes;
    this.batches.begin();
    const found = this._foundRenderers;
    for (let i = 0; i < found.length; i++) if ((found[i].node.layer & seen) !== 0) this.batches.add(found[i]);
    this.batches.commit();
  }

  /** A canvas's `camera` field names its UI camera even when it sits elsewhere in the tree. */
  private _bindNamedUiCameras(): void {
    for (let i = 0; i < this._canvasComps.length; i++) {
      const named = this._canvasComps[i].camera;
      if (!(named instanceof Camera)) continue;
      const k = this.cameras.indexOf(named);
      if (k >= 0) this.cameraCanvas[k] = this._canvases[i];
    }
  }

  /** Target cameras first (so sprites show this frame's picture), then by priority; ties keep tree order. */
  private _sortCameras(): void {
    const n = this.cameras.length;
    const order = this._order;
    order.length = n;
    for (let i = 0; i < n; i++) order[i] = i;
    const cams = this.cameras;
    order.sort(this._compare);
    this._sortCams.length = n;
    this._sortCanvas.length = n;
    for (let i = 0; i < n; i++) {
      this._sortCams[i] = cams[order[i]];
      this._sortCanvas[i] = this.cameraCanvas[order[i]];
    }
    for (let i = 0; i < n; i++) {
      cams[i] = this._sortCams[i];
      this.cameraCanvas[i] = this._sortCanvas[i];
    }
  }

  private readonly _compare = (a: number, b: number): number => {
    const cams = this.cameras;
    const ta = cams[a].targetTexture !== null ? 0 : 1;
    const tb = cams[b].targetTexture !== null ? 0 : 1;
    return ta - tb || cams[a].priority - cams[b].priority || a - b;
  };

  private _syncLight(light: Light): void {
    this._seenLights.add(light);
    let three = this._lights.get(light);
    const directional = light.kind === 'directional';
    if (three === undefined || three instanceof DirectionalLight !== directional) {
      if (three !== undefined) {
        this.scene.remove(three);
        three.dispose();
      }
      three = directional ? this._makeDirectional() : new AmbientLight();
      three.matrixAutoUpdate = false;
      three.matrixWorldAutoUpdate = false;
      this._lights.set(light, three);
      this.scene.add(three);
    }
    three.color.setRGB(light.color.r, light.color.g, light.color.b, 'srgb');
    // three's lights are physical: times pi, so intensity 1 lights a white surface fully
    three.intensity = light.intensity * Math.PI;
    three.layers.mask = light.visibility | 0;
    if (three instanceof DirectionalLight) {
      const d = three;
      const world = light.node.worldMatrix;
      d.matrixWorld.copy(world);
      _pos.setFromMatrixPosition(world);
      _dir.setFromMatrixColumn(world, 2).normalize(); // shines along local -z
      d.target.matrixWorld.makeTranslation(_pos.x - _dir.x, _pos.y - _dir.y, _pos.z - _dir.z);
      d.castShadow = light.castShadows && renderSettings.shadowsEnabled;
    }
  }

  private _makeDirectional(): DirectionalLight {
    const light = new DirectionalLight();
    const cam = light.shadow.camera;
    cam.left = cam.bottom = -SHADOW_HALF_SIZE;
    cam.right = cam.top = SHADOW_HALF_SIZE;
    cam.near = -100; // the light may sit inside the scene; shadows reach behind it too
    cam.far = 100;
    light.shadow.mapSize.set(1024, 1024);
    light.shadow.bias = -0.0005;
    return light;
  }

  private _dropUnseenLights(): void {
    for (const [light, three] of this._lights) {
      if (this._seenLights.has(light)) continue;
      this.scene.remove(three);
      three.dispose();
      this._lights.delete(light);
    }
  }
}
