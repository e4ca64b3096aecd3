import { Emitter } from '../core/Emitter';
import { log } from '../core/log';
import type { Node } from '../scene/Node';
import { Component } from '../scene/Component';
import { registerComponent } from '../scene/registry';
import { Opacity } from '../ui/Opacity';
import { AnimationClip, sampleTrack, TRACK_WIDTH, type ClipData, type TrackProp } from './AnimationClip';

/** One clip as it plays: its time, speed and share of the blend. */
export class ClipState {
  time = 0;
  speed: number;
  weight = 0;
  isPlaying = false;
  /** @internal the node each track moves, found at its first play. */
  bindings: (Binding | null)[] | null = null;
  constructor(readonly clip: AnimationClip) {
    this.speed = clip.speed;
  }

  get duration(): number {
    return this.clip.duration;
  }
}

/** @internal */
export interface Binding {
  node: Node;
  prop: TrackProp;
  acc: Float64Array;
  weight: number;
}

export interface ClipPlayerEvents {
  [key: string]: unknown[];
  /** A clip that does not loop reached its end. */
  finished: [clipName: string];
}

const _value = /* @__PURE__ */ new Float64Array(4);

/**
 * Plays key-framed clips on its node and the nodes under it: 2D effect animations and skeletons
 * whose bones are nodes. Clips cross-fade by weight; a clip that does not loop holds its last keys
 * and tells `finished` once.
 */
export class ClipPlayer extends Component {
  /** Clips as written in prefab data. */
  clipData: ClipData[] = [];
  /** Played on enable when set and `playOnLoad`. */
  defaultClip = '';
  playOnLoad = false;

  readonly events = new Emitter<ClipPlayerEvents>();
  private readonly _clips: AnimationClip[] = [];
  private readonly _states = new Map<string, ClipState>();
  private readonly _bindings = new Map<string, Binding>();
  private _current: ClipState | null = null;
  private _fadeFrom: ClipState | null = null;
  private _fadeTime = 0;
  private _fadeLength = 0;

  override onLoad(): void {
    for (const data of this.clipData) {
      const clip = AnimationClip.fromData(data);
      if (clip === null) continue;
      this._clips.push(clip);
      this._states.set(clip.name, new ClipState(clip));
    }
  }

  override onEnable(): void {
    if (this.playOnLoad && this.defaultClip !== '') this.play(this.defaultClip);
  }

  /** The clips in their prefab order. */
  get clips(): readonly AnimationClip[] {
    return this._clips;
  }

  get defaultClipName(): string {
    return this.defaultClip !== '' ? this.defaultClip : (this._clips[0]?.name ?? '');
  }

  get currentClip(): string {
    return this._current?.clip.name ?? '';
  }

  getState(name: string): ClipState | null {
    return this._states.get(name) ?? null;
  }

  /** Starts `name` (the default clip when absent) from its start, alone. */
  play(name: string = this.defaultClipName): boolean {
    const state = this._start(name);
    if (state === null) return false;
    for (const other of this._states.values()) if (other !== state) this._halt(other);
    state.weight = 1;
    this._fadeFrom = null;
    this._sample();
    return true;
  }

  /** Blends from what plays now to `name` over `duration` seconds. */
  crossFade(name: string, duration: number): boolean {
    const from = this._current;
    const state = this._start(name);
    if (state === null) return false;
    if (from === null || from === state || duration <= 0) return this.play(name);
    for (const other of this._states.values()) if (other !== state && other !== from) this._halt(other);
    this._fadeFrom = from;
    this._fadeTime = 0;
    this._fadeLength = duration;
    state.weight = 0;
    this._sample();
    return true;
  }

  /** Stops every clip where it stands. */
  stop(): void {
    for (const state of this._states.values()) this._halt(state);
    this._current = null;
    this._fadeFrom = null;
  }

  /** Puts the playing clip at `time` and poses the nodes there. */
  setTime(time: number): void {
    if (this._current === null) return;
    this._current.time = Math.max(0, Math.min(time, this._current.duration));
    this._sample();
  }

  override update(dt: number): void {
    const current = this._current;
    if (current === null) return;
    this._advance(current, dt);
    const from = this._fadeFrom;
    if (from !== null) {
      this._advance(from, dt);
      this._fadeTime += dt;
      const t = Math.min(1, this._fadeTime / this._fadeLength);
      current.weight = t;
      from.weight = 1 - t;
      if (t >= 1) {
        this._halt(from);
        this._fadeFrom = null;
      }
    }
    this._sample();
    if (!current.isPlaying && this._current === current) {
      this._current = null;
      this.events.emit('finished', current.clip.name);
    }
  }

  private _start(name: string): ClipState | null {
    const state = this._states.get(name);
    if (state === undefined) {
      log.warn(`ClipPlayer.play: no clip "${name}" on "${this.node.name}"`);
      return null;
    }
    state.time = 0;
    state.isPlaying = true;
    this._current = state;
    return state;
  }

  private _halt(state: ClipState): void {
    state.isPlaying = false;
    state.weight = 0;
  }

  private _advance(state: ClipState, dt: number): void {
    if (!state.isPlaying) return;
    state.time += dt * state.speed;
    const duration = state.duration;
    if (state.time < duration) return;
    if (state.clip.isLoop && duration > 0) state.time %= duration;
    else {
      state.time = duration;
      state.isPlaying = false; // holds its last keys
    }
  }

  /** Writes the weighted blend of the clips in play onto their nodes. */
  private _sample(): void {
    for (const binding of this._bindings.values()) {
      binding.acc.fill(0);
      binding.weight = 0;
    }
    this._accumulate(this._current);
    this._accumulate(this._fadeFrom);
    for (const binding of this._bindings.values()) if (binding.weight > 0) apply(binding);
  }

  private _accumulate(state: ClipState | null): void {
    if (state === null) return;
    const weight = state === this._current && this._fadeFrom === null ? 1 : state.weight;
    if (weight <= 0) return;
    const tracks = state.clip.tracks;
    state.bindings ??= tracks.map((track) => this._bind(track.path, track.prop));
    for (let i = 0; i < tracks.length; i++) {
      const binding = state.bindings[i];
      if (binding === null || !binding.node.isValid) continue;
      sampleTrack(tracks[i], state.time, _value);
      for (let c = 0; c < TRACK_WIDTH[binding.prop]; c++) binding.acc[c] += _value[c] * weight;
      binding.weight += weight;
    }
  }

  private _bind(path: string, prop: TrackProp): Binding | null {
    const key = `${path}|${prop}`;
    const known = this._bindings.get(key);
    if (known !== undefined) return known;
    const node = path === '' ? this.node : this.node.getChildByPath(path);
    if (node === null) {
      log.warn(`ClipPlayer: no node "${path}" under "${this.node.name}"`);
      return null;
    }
    const binding: Binding = { node, prop, acc: new Float64Array(4), weight: 0 };
    this._bindings.set(key, binding);
    return binding;
  }
}

function apply(b: Binding): void {
  const w = b.weight;
  const a = b.acc;
  switch (b.prop) {
    case 'position':
      b.node.setPosition(a[0] / w, a[1] / w, a[2] / w);
      break;
    case 'scale':
      b.node.setScale(a[0] / w, a[1] / w, a[2] / w);
      break;
    case 'euler':
      b.node.setRotationFromEuler(a[0] / w, a[1] / w, a[2] / w);
      break;
    case 'angle':
      b.node.angle = a[0] / w;
      break;
    case 'opacity': {
      const opacity = b.node.getComponent(Opacity) ?? b.node.addComponent(Opacity);
      opacity.opacity = a[0] / w;
      break;
    }
  }
}
registerComponent('ClipPlayer', ClipPlayer);
