import { Color, Vector2 } from 'three';
import { Emitter } from '../core/Emitter';
import { Component } from '../scene/Component';
import { registerComponent } from '../scene/registry';
import { BuiltinShader } from './builtinShaders';
import { Material } from './Material';
import { Mesh } from './Mesh';
import { MeshRenderer } from './MeshRenderer';
import type { Texture } from '../assets/Texture';

/** Copies one merged mesh can place (the merged-effect shader's arrays hold 110 entries). */
export const MAX_PARTICLES = 110;
const DEG = Math.PI / 180;

export interface ParticleSystemEvents {
  [key: string]: unknown[];
  /** Every particle of a play that does not loop has died. */
  stopped: [];
}

/**
 * Sparks thrown from its node: a burst at the start and a steady rate while it emits, each with
 * its own life, speed, size, spin and fade, pulled by gravity. Drawn in one draw: its mesh holds
 * `capacity` quads and each frame places them through the merged-effect shader's arrays (trans0 =
 * position and size, trans1 = turn and opacity), in the node's own space.
 */
export class ParticleSystem extends Component {
  capacity = 32;
  /** Seconds of emission per play. */
  duration = 1;
  loop = false;
  /** Thrown at once when a play starts. */
  burst = 12;
  /** Thrown per second while it emits. */
  rate = 0;
  /** Seconds a particle lives, min and max. */
  lifetime = new Vector2(0.5, 1);
  /** Units per second at birth, min and max. */
  speed = new Vector2(2, 4);
  /** Quad side at birth, min and max; it ends at `endSize` times that. */
  size = new Vector2(0.2, 0.4);
  endSize = 0;
  /** Added to the upward speed per second. */
  gravity = -6;
  /** Half-angle in degrees of the cone about +y the particles fly in (180: every way). */
  spread = 60;
  /** Degrees per second, the most a particle spins either way. */
  spin = 180;
  playOnEnable = true;
  texture: Texture | null = null;
  color = new Color(1, 1, 1);
  /** A uniform number in [0, 1); tests seed it. */
  random: () => number = Math.random;

  readonly events = new Emitter<ParticleSystemEvents>();
  /** Seconds into the current play; below `duration` it emits. */
  time = 0;
  isPlaying = false;
  aliveCount = 0;
  private _count = 0;
  private _emitDebt = 0;
  private _life!: Float32Array;
  private _age!: Float32Array;
  private _size!: Float32Array;
  private _spinSpd!: Float32Array;
  /** Per particle: position xyz, turn; velocity xyz, unused. */
  private _state!: Float32Array;
  private _trans0!: Float32Array;
  private _trans1!: Float32Array;
  private _material: Material | null = null;

  override onLoad(): void {
    const n = Math.max(1, Math.min(MAX_PARTICLES, Math.floor(this.capacity)));
    this._count = n;
    this._life = new Float32Array(n);
    this._age = new Float32Array(n);
    this._size = new Float32Array(n);
    this._spinSpd = new Float32Array(n);
    this._state = new Float32Array(n * 8);
    this._trans0 = new Float32Array(MAX_PARTICLES * 4);
    this._trans1 = new Float32Array(MAX_PARTICLES * 4);
    const material = Material.create(BuiltinShader.MERGE_EFFECT);
    const renderer = this.node.getComponent(MeshRenderer) ?? this.node.addComponent(MeshRenderer);
    if (material === null) return;
    material.setColor(this.color);
    if (this.texture !== null) material.setUniform('mainTexture', this.texture);
    this._material = material;
    renderer.mesh = quads(n);
    renderer.sharedMaterial = material;
  }

  override onEnable(): void {
    if (this.playOnEnable) this.play();
  }

  override onDisable(): void {
    this.clear();
  }

  /** Starts a play from its beginning; particles still flying keep flying. */
  play(): void {
    this.time = 0;
    this._emitDebt = 0;
    this.isPlaying = true;
    this._emit(this.burst);
  }

  /** No more particles; those flying live out their lives. */
  stop(): void {
    this.isPlaying = false;
  }

  /** Every particle gone at once. */
  clear(): void {
    this.isPlaying = false;
    if (this._life === undefined) return;
    this._life.fill(0);
    this._trans0.fill(0);
    this.aliveCount = 0;
    this._upload();
  }

  /** Whether particle `i` is alive, and where (node space) into `out`. */
  particleAt(i: number, out: { x: number; y: number; z: number }): boolean {
    if (i < 0 || i >= this._count || this._life[i] <= 0) return false;
    out.x = this._state[i * 8];
    out.y = this._state[i * 8 + 1];
    out.z = this._state[i * 8 + 2];
    return true;
  }

  override update(dt: number): void {
    if (this._material === null) return;
    if (this.isPlaying) {
      this.time += dt;
      if (this.time < this.duration) {
        this._emitDebt += this.rate * dt;
        const n = Math.floor(this._emitDebt);
        this._emitDebt -= n;
        this._emit(n);
      } else if (this.loop) this.play();
      else this.isPlaying = false;
    }
    const wasAlive = this.aliveCount;
    this._step(dt);
    this._upload();
    if (!this.isPlaying && wasAlive > 0 && this.aliveCount === 0) this.events.emit('stopped');
  }

  private _emit(n: number): void {
    const r = this.random;
    for (let i = 0; i < this._count && n > 0; i++) {
      if (this._life[i] > 0) continue;
      n--;
      const polar = this.spread * DEG * Math.sqrt(r());
      const around = r() * Math.PI * 2;
      const v = this.speed.x + (this.speed.y - this.speed.x) * r();
      const s = this._state;
      const k = i * 8;
      s[k] = 0;
      s[k + 1] = 0;
      s[k + 2] = 0;
      s[k + 3] = r() * 360;
      s[k + 4] = v * Math.sin(polar) * Math.cos(around);
      s[k + 5] = v * Math.cos(polar);
      s[k + 6] = v * Math.sin(polar) * Math.sin(around);
      this._life[i] = this.lifetime.x + (this.lifetime.y - this.lifetime.x) * r();
      this._age[i] = 0;
      this._size[i] = this.size.x + (this.size.y - this.size.x) * r();
      this._spinSpd[i] = this.spin * (2 * r() - 1);
    }
  }

  private _step(dt: number): void {
    const s = this._state;
    let alive = 0;
    for (let i = 0; i < this._count; i++) {
      const k = i * 8;
      if (this._life[i] <= 0) {
        this._trans0[i * 4 + 3] = 0;
        continue;
      }
      this._age[i] += dt;
      const t = this._age[i] / this._life[i];
      if (t >= 1) {
        this._life[i] = 0;
        this._trans0[i * 4 + 3] = 0;
        continue;
      }
      alive++;
      s[k + 5] += this.gravity * dt;
      s[k] += s[k + 4] * dt;
      s[k + 1] += s[k + 5] * dt;
      s[k + 2] += s[k + 6] * dt;
      s[k + 3] += this._spinSpd[i] * dt;
      const j = i * 4;
      this._trans0[j] = s[k];
      this._trans0[j + 1] = s[k + 1];
      this._trans0[j + 2] = s[k + 2];
      this._trans0[j + 3] = this._size[i] * (1 + (this.endSize - 1) * t);
      this._trans1[j] = 0;
      this._trans1[j + 1] = 0;
      this._trans1[j + 2] = s[k + 3];
      this._trans1[j + 3] = t < 0.6 ? 1 : (1 - t) / 0.4;
    }
    this.aliveCount = alive;
  }

  private _upload(): void {
    if (this._material === null) return;
    this._material.setUniform('trans0', this._trans0);
    this._material.setUniform('trans1', this._trans1);
  }
}

/** `n` unit quads facing +z, each vertex tagged with its quad's index. */
function quads(n: number): Mesh | null {
  const positions: number[] = [];
  const normals: number[] = [];
  const uvs: number[] = [];
  const tags: number[] = [];
  const indices: number[] = [];
  for (let k = 0; k < n; k++) {
    const base = k * 4;
    positions.push(-0.5, -0.5, 0, 0.5, -0.5, 0, 0.5, 0.5, 0, -0.5, 0.5, 0);
    normals.push(0, 0, 1, 0, 0, 1, 0, 0, 1, 0, 0, 1);
    uvs.push(0, 0, 1, 0, 1, 1, 0, 1);
    for (let v = 0; v < 4; v++) tags.push(0, 0, 0, k);
    indices.push(base, base + 1, base + 2, base + 2, base + 3, base);
  }
  return Mesh.fromGeometry({ positions, normals, uvs, indices, customAttributes: [{ name: 'a_animData0', components: 4, values: tags }] }, 'particles');
}
registerComponent('ParticleSystem', ParticleSystem);
