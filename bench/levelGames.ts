import { performance } from 'node:perf_hooks';
import type { MapLayer } from '../src/Game/MapLayer';
import { EventManager } from '../src/main/framework/EventManager';
import { CurLevelEvents } from '../src/main/framework/EventTypes';
import { UIEnum } from '../src/main/flow/UIEnum';
import { UISystem } from '../src/main/flow/UISystem';
import type { GameBoot } from '../test/helpers/bootGame';
import { bootReturningPlayer, enterReturningPlayer, type ReturningPlayerOptions } from '../test/helpers/levelEntry';
import type { ScriptedPlayer } from '../test/helpers/ScriptedPlayer';
import type { MeasuredLevel } from '../test/helpers/stressLevel';

/**
 * What a bench file's benchmarks of one level share, made once per level: a file's benchmarks run
 * side by side, and a new boot would end the game the others hold.
 */
export function perLevel<T>(make: (level: MeasuredLevel) => Promise<T>): (level: () => MeasuredLevel) => Promise<T> {
  const made = new Map<string, Promise<T>>();
  return (level) => {
    const measured = level();
    let value = made.get(measured.name);
    if (value === undefined) made.set(measured.name, (value = make(measured)));
    return value;
  };
}

/** Boot options of a measured level: its bundles, and `Math.random` seeded by its number so every run deals the same board. */
function measuredOptions({ lv, source }: MeasuredLevel): ReturningPlayerOptions {
  return { source, random: { seed: lv, install: (random) => void (Math.random = random) } };
}

/** The measured level's returning player on the home screen, ready for `GameStart`. */
export function bootMeasured(level: MeasuredLevel): Promise<GameBoot> {
  return bootReturningPlayer(level.lv, measuredOptions(level));
}

/** The measured level entered through the real start-up, ready for taps; `map` is its board. */
export async function enterMeasured(level: MeasuredLevel): Promise<{ game: GameBoot; player: ScriptedPlayer; map: MapLayer }> {
  const { game, player } = await enterReturningPlayer(level.lv, measuredOptions(level));
  const map = player.map;
  if (map === null) throw new Error(`${level.name} ${level.lv}: no board after entry`);
  return { game, player, map };
}

/** Frames between the scripted player's taps while screws fly: about five pull-outs and tray flights at once. */
export const TAP_EVERY = 6;
let _touch = 1_000_000;

/**
 * Plays `frames` frames of the level: every `TAP_EVERY`th frame the careful player's next screw is
 * chosen (not timed: the scripted player's choice is not the game's) and tapped through the
 * engine's touch input, a stuck tray revived at once and its offer put away, so the flights go on.
 * Returns each frame's time (ms): the tap's touch events (the game's pick and exit test) and the
 * engine step. `tapped` hears each tapped screw's screen point.
 */
export function timeTappedFrames(game: GameBoot, player: ScriptedPlayer, frames: number, tapped?: (x: number, y: number) => void): Float64Array {
  const times = new Float64Array(frames);
  for (let frame = 0; frame < frames; frame++) {
    let screw = null;
    if (frame % TAP_EVERY === 0) {
      if (player.tray?.rules.isStuck === true) {
        EventManager.emit(CurLevelEvents.Revive, false);
        UISystem.hideUI(UIEnum.RecoverUI); // the offer would pause the level
      }
      screw = player.nextScrew();
      if (screw !== null) tapped?.(screw.x, screw.y);
    }
    const t0 = performance.now();
    if (screw !== null) {
      game.input.touchStart(++_touch, screw.x, screw.y);
      game.input.touchEnd(_touch, screw.x, screw.y);
    }
    game.engine.step();
    times[frame] = performance.now() - t0;
  }
  return times;
}
