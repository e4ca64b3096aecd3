import { performance } from 'node:perf_hooks';
import type { GameBoot } from '../test/helpers/bootGame';
import type { ScriptedPlayer } from '../test/helpers/ScriptedPlayer';
import { largestLevel, stressMeasured, type MeasuredLevel } from '../test/helpers/stressLevel';
import { enterMeasured, perLevel, timeTappedFrames } from './levelGames';
import type { Figure } from './types';

/**
 * The level entered through the real start-up, with the real level screen and tray, ready for
 * taps; the first-loss tip already seen, so a revive offer is not followed by its screen.
 */
async function enter(level: MeasuredLevel): Promise<{ game: GameBoot; player: ScriptedPlayer }> {
  const { game, player } = await enterMeasured(level);
  await game.run(1.5); // the first boxes have slid in
  return { game, player };
}

/** The scripted player finishing the level (accepting revive offers), printed once: simulated and real seconds. */
async function timePlayer(level: MeasuredLevel): Promise<void> {
  const { game, player } = await enter(level);
  const sim0 = game.engine.totalTime;
  const real0 = performance.now();
  const end = await player.play({ frameDt: 1 / 20, revives: 20 });
  const sim = (game.engine.totalTime - sim0).toFixed(1);
  const real = ((performance.now() - real0) / 1000).toFixed(2);
  console.log(`scripted player, ${level.name} ${level.lv}: ${end} after ${player.taps} taps, ${player.drags} turns, ${player.revives} revives; ${sim} s simulated, ${real} s real`);
}

/** Frames timed by `stepTimes`, after the first boxes have slid in. */
const FRAMES = 1500;
/** The frames are played this many times over on fresh boards; each frame keeps its least time. */
const REPLAYS = 3;

/**
 * Each frame of the level while screws fly, timed alone (`timeTappedFrames`: the player's choice
 * untimed, the tap's pick and exit test and the step timed). The play is
 * seeded and stepped by the engine clock, so every replay runs the same frames: a frame's least
 * time over the replays is its own cost, without what other programs on the machine took from
 * it. The set-up first lets the scripted player finish the level once and prints its times.
 */
async function stepTimes(level: MeasuredLevel): Promise<number[]> {
  await timePlayer(level);
  const least = new Array<number>(FRAMES).fill(Infinity);
  let firstTaps: string | null = null;
  for (let replay = 0; replay < REPLAYS; replay++) {
    const { game, player } = await enter(level); // a fresh board for the frames
    const taps: string[] = [];
    const times = timeTappedFrames(game, player, FRAMES, (x, y) => taps.push(`${x.toFixed(1)},${y.toFixed(1)}`));
    for (let frame = 0; frame < FRAMES; frame++) least[frame] = Math.min(least[frame], times[frame]);
    const played = taps.join(' ');
    firstTaps ??= played;
    if (played !== firstTaps) console.log(`${level.name} frames: replay ${replay + 1} tapped other screws than the first; its times are still kept`);
  }
  return least.sort((a, b) => a - b);
}

const frameTimes = perLevel(stepTimes);

/** A level's frame figures: mean, 99th percentile (the goal) and worst frame. */
function stepFigures(level: () => MeasuredLevel): Record<'mean' | 'p99' | 'worst', Figure> {
  const times = (): Promise<number[]> => frameTimes(level);
  return {
    mean: { figure: true, unit: 'ms / frame', measure: async () => (await times()).reduce((a, b) => a + b, 0) / FRAMES },
    p99: { figure: true, unit: 'ms / frame', goal: '≤ 0.5 ms', measure: async () => (await times())[Math.floor(FRAMES * 0.99)] },
    worst: { figure: true, unit: 'ms / frame', measure: async () => (await times())[FRAMES - 1] },
  };
}

const largest = stepFigures(largestLevel);
export const largestLevelStepMean: Figure = { ...largest.mean, summary: 'play frame headless, largest level: mean' };
export const largestLevelStepP99: Figure = { ...largest.p99, summary: 'play frame headless, largest level: p99' };
export const largestLevelStepWorst: Figure = { ...largest.worst, summary: 'play frame headless, largest level: worst' };

const stress = stepFigures(stressMeasured);
export const stressLevelStepMean: Figure = stress.mean;
export const stressLevelStepP99: Figure = stress.p99;
export const stressLevelStepWorst: Figure = stress.worst;
