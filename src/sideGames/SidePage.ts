import { Component, registerComponent } from '../engine';

/**
 * What a side game sees of its host. A side game is a bundle of its own (its page prefab at
 * "assets/prefabs/<bundle>", its sounds in "assets/audio") and talks to the host only through
 * the engine-wide messages below; this file is all of the host it may import.
 */
export interface SideGameData {
  /** The level to start at; the side game raises it as the player advances. */
  curLv: number;
  gameId: string | null;
  /** The app was launched straight into the side game. */
  isOnce: boolean;
}

/** The six messages between host and side game on the engine-wide event target. */
export const SIDE_GAME_MESSAGES = {
  /** host to side game: the settings screen opens over it. */
  pause: 'sideGame-pause',
  /** host to side game: the settings screen closed and the player plays on. */
  resume: 'sideGame-resume',
  /** side game to host, with a clip name of its "assets/audio" folder. */
  playEffect: 'sideGame-audio-playEffect',
  /** side game to host, with a clip name of its "assets/audio" folder, played as looping music. */
  playBGM: 'sideGame-audio-playBGM',
  /** side game to host, with a vibration level 0 (light), 1 or 2 (strong). */
  shake: 'sideGame-shake',
  /** side game to host: take the player home. */
  exit: 'sideGame-exit',
} as const;

/**
 * The component the host looks for on the root of a side game's page. The host calls `show`
 * once per build, with its own record (shared, not a copy), while the page is still inactive.
 */
export class SidePage extends Component {
  show(_data: SideGameData): void {}
}

registerComponent('SidePage', SidePage);
