import {
  AmbientLight,
  DirectionalLight,
  InstancedMesh,
  MeshBasicMaterial,
  PerspectiveCamera,
  Scene,
  type Material as ThreeMaterial,
  type WebGLRenderer,
  type WebGLRenderTarget,
} from 'three';
import { seededRandom } from '../../math/random';
import { Camera } from '../../render/Camera';
import { Light } from '../../render/Light';
import { MeshRenderer } from '../../render/MeshRenderer';
import { renderSettings } from '../../render/renderSettings';
import type { Node } from '../../scene/Node';
import type { MeshMaterials } from './MeshMaterials';

/** Ids of the warm-up's own three.js objects and materials. */
const ownRandom = seededRandom(0x5eed);

/**
 * Lets the GPU compile beside the page. Without it three's `compileAsync` only waits a tick after
 * the same compile, and warns in the console of every page, so the plain compile serves.
 */
const PARALLEL_COMPILE = 'KHR_parallel_shader_compile';

/** Sub-meshes whose slot holds no material are not drawn, so they need no program. */
const HIDDEN = /* @__PURE__ */ new MeshBasicMaterial({ visible: false });

/**
 * Compiles ahead the mesh programs that drawing some node trees will need, so the first frame
 * that draws them does not wait for shader compiles. A program depends on the lights its camera
 * sees and on where it draws (screen or texture), so each 3D camera of the trees compiles the
 * renderers it would draw with the trees' own lights, the way the mirror sets them up (every mesh
 * is an instanced batch), and reads their uniform tables. Nothing is drawn and no vertex buffer is uploaded.
 */
export class ProgramWarmer {
  constructor(
    private readonly _renderer: WebGLRenderer,
    private readonly _materials: MeshMaterials,
    private readonly _targetOf: (camera: Camera) => WebGLRenderTarget | null,
  ) {}

  /** Resolves once the programs are ready (compiled beside the page where the GPU allows it). */
  warm(roots: readonly Node[]): Promise<void> {
    // three draws every object's and material's id from Math.random: preparing must not move the
    // page's own random draws (a seeded run would deal the level other colours)
    const pageRandom = Math.random;
    Math.random = ownRandom;
    try {
      return this._compile(roots);
    } finally {
      Math.random = pageRandom;
    }
  }

  private async _compile(roots: readonly Node[]): Promise<void> {
    const renderers = roots.flatMap((root) => root.getComponentsInChildren(MeshRenderer)).filter(isDrawable);
    const lights = roots.flatMap((root) => root.getComponentsInChildren(Light));
    const cameras = roots.flatMap((root) => root.getComponentsInChildren(Camera));
    const scene = new Scene();
    for (const light of lights) scene.add(threeLight(light));
    const pending: Promise<unknown>[] = [];
    const r = this._renderer;
    for (const camera of cameras) {
      const batches = renderers.filter((renderer) => camera.isVisible(renderer.node)).map((renderer) => this._batchLike(renderer));
      if (batches.length === 0) continue;
      scene.add(...batches);
      const three = new PerspectiveCamera();
      three.layers.mask = camera.visibility | 0;
      r.setRenderTarget(this._targetOf(camera));
      if (r.extensions.has(PARALLEL_COMPILE)) pending.push(r.compileAsync(scene, three));
      else r.compile(scene, three);
      r.setRenderTarget(null);
      // the programs are asked for: the next camera compiles only its own renderers
      scene.remove(...batches);
      for (const batch of batches) batch.dispose();
    }
    await Promise.all(pending);
    for (const child of scene.children) if (child instanceof DirectionalLight) child.dispose();
    this._firstUse();
  }

  /**
   * Reads every compiled program's link result and uniform table now: three does it on a
   * program's first draw, and those are calls that wait for the GPU to catch up, which would
   * land in the first frame that draws the trees. Programs read before are skipped by three.
   */
  private _firstUse(): void {
    for (const program of this._renderer.info.programs ?? []) program.getUniforms();
  }

  /** An instanced mesh as the renderer's batch would be: its geometry's attributes, materials and shadow flags. */
  private _batchLike(renderer: MeshRenderer): InstancedMesh {
    const mesh = renderer.mesh!;
    const slots: ThreeMaterial[] = [];
    for (let i = 0; i < Math.max(1, mesh.subMeshes.length); i++) {
      const m = renderer.getMaterial(i);
      slots.push(m === null ? HIDDEN : this._materials.get(m));
    }
    const object = new InstancedMesh(mesh.geometry, slots, 1);
    object.castShadow = renderer.castShadows;
    object.receiveShadow = renderer.receiveShadows;
    return object;
  }
}

function isDrawable(renderer: MeshRenderer): boolean {
  const mesh = renderer.mesh;
  return mesh !== null && mesh.triangleCount > 0 && !mesh.isReleased && renderer.getMaterial(0) !== null;
}

/** What the program sees of a light: its kind, whether it casts shadows and the layers it reaches. */
function threeLight(light: Light): AmbientLight | DirectionalLight {
  const three = light.kind === 'directional' ? new DirectionalLight() : new AmbientLight();
  if (three instanceof DirectionalLight) three.castShadow = light.castShadows && renderSettings.shadowsEnabled;
  three.layers.mask = light.visibility | 0;
  return three;
}
