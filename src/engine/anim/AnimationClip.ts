import { log } from '../core/log';

/** What a track moves on its node. */
export type TrackProp = 'position' | 'scale' | 'euler' | 'angle' | 'opacity';

/** Values per key of each kind of track. */
export const TRACK_WIDTH: Readonly<Record<TrackProp, number>> = { position: 3, scale: 3, euler: 3, angle: 1, opacity: 1 };

/** One animated property of one node, as written in prefab data. */
export interface TrackData {
  /** Path of the node from the player's node ("" for the node itself). */
  path: string;
  prop: TrackProp;
  /** Key times in seconds, rising. */
  times: number[];
  /** Key values, `TRACK_WIDTH[prop]` numbers per key. */
  values: number[];
}

export interface ClipData {
  name: string;
  duration: number;
  /** Plays again from the start when it ends. */
  loop?: boolean;
  /** Speed its state starts with (1 when absent). */
  speed?: number;
  tracks: TrackData[];
}

/** A named, timed set of key-framed tracks, played by a `ClipPlayer`. */
export class AnimationClip {
  readonly name: string;
  readonly duration: number;
  readonly isLoop: boolean;
  readonly speed: number;
  readonly tracks: readonly TrackData[];

  constructor(data: ClipData) {
    this.name = data.name;
    this.duration = Math.max(0, data.duration);
    this.isLoop = data.loop === true;
    this.speed = data.speed ?? 1;
    this.tracks = data.tracks;
  }

  /** A clip from prefab data, or none (logged) when its tracks do not add up. */
  static fromData(data: ClipData): AnimationClip | null {
    for (const track of data.tracks ?? []) {
      const width = TRACK_WIDTH[track.prop];
      if (width === undefined || track.times.length === 0 || track.values.length !== track.times.length * width) {
        log.error(`AnimationClip.fromData: track "${track.path}.${String(track.prop)}" of clip "${data.name}" does not match its keys`);
        return null;
      }
    }
    return new AnimationClip({ ...data, tracks: data.tracks ?? [] });
  }
}

/** The value of `track` at `time` (clamped to its keys), linearly between keys, into `out`. */
export function sampleTrack(track: TrackData, time: number, out: Float64Array): void {
  const { times, values } = track;
  const width = TRACK_WIDTH[track.prop];
  const last = times.length - 1;
  let k = 0;
  while (k < last && times[k + 1] <= time) k++;
  if (k === last || time <= times[0]) {
    const at = time <= times[0] ? 0 : last;
    for (let c = 0; c < width; c++) out[c] = values[at * width + c];
    return;
  }
  const span = times[k + 1] - times[k];
  const t = span > 0 ? (time - times[k]) / span : 0;
  for (let c = 0; c < width; c++) out[c] = values[k * width + c] + (values[(k + 1) * width + c] - values[k * width + c]) * t;
}
