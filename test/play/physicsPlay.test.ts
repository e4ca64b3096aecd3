/*
 * Plays levels with hanging parts to a win with physics switched on, then judges the run from a
 * log kept for each part. `watchParts` fills the logs from two sides: a listener after each drawn
 * frame samples hinges, turning and height, and a wrapper around `ModelObj.prototype.clear`
 * catches the moment a part goes. The switches, the part physics and the swapped-in levels are
 * global state, so they are set before a level is entered and undone after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HingeJoint, PhysicsSystem, providePhysics } from '../../src/engine/physics';
import { EventManager } from '../../src/main/framework/EventManager';
import { GameEvents } from '../../src/main/framework/EventTypes';
import { ModelObj } from '../../src/Game/ModelObj';
import { installPartPhysics, type PartPhysics } from '../../src/Game/PartPhysics';
import { partPhysicsHook } from '../../src/Game/partPhysicsHook';
import { GlobalCfg } from '../../src/main/config/GlobalCfg';
import { levelsWithHangingParts } from '../helpers/physicsLevelChoice';
import { withPhysicsLevels } from '../helpers/physicsLevels';
import type { ScriptedPlayer } from '../helpers/ScriptedPlayer';
import { enterLevel } from './playLevel';

/** What became of one part during the play, frame by frame. */
interface PartLog {
  md: ModelObj;
  py: boolean;
  sk: boolean;
  /** Engine time the hinge held it, and the most it turned (degrees) within the model while it hung. */
  hungAt: number | null;
  swing: number;
  /** It still hung on its hinge after its last screw had gone. */
  hungAfterLast: boolean;
  /**
   * Set once the part is finished and its record in the removal animation is marked as physical;
   * it stays set.
   */
  fellAsBody: boolean;
  /**
   * Time of the first frame that saw the part finished, null if none did.
   */
  finishedAt: number | null;
  lowestY: number;
  /** Engine time it was cleared, and its world height then. */
  clearedAt: number | null;
  /**
   * NaN until the part is cleared, and any comparison with NaN is false.
   */
  clearedY: number;
}

/** Watches every part of the level after each frame. */
function watchParts(player: ScriptedPlayer): { logs: PartLog[]; overAt: () => number | null } {
  const game = player.game;
  const map = player.map!;
  const logs: PartLog[] = map.modelObjs.map((md) => ({ md, py: md.modelData.py, sk: md.modelData.sk, hungAt: null, swing: 0, hungAfterLast: false, fellAsBody: false, finishedAt: null, lowestY: Infinity, clearedAt: null, clearedY: NaN }));
  // Rotation of each part in the first frame its hinge was seen active, the zero point for its
  // swing.
  const hangRot = new Map<PartLog, { x: number; y: number; z: number; w: number }>();
  let overAt: number | null = null;
  const clear = ModelObj.prototype.clear;
  // A `function`, not an arrow, because `this` must be the part being cleared. Time and height are
  // noted before the real `clear` runs, since the part has no model afterwards. A further call on
  // a part without a model leaves the first record as it is.
  vi.spyOn(ModelObj.prototype, 'clear').mockImplementation(function (this: ModelObj) {
    const log = logs.find((l) => l.md === this);
    if (log !== undefined && this.model !== null) {
      log.clearedAt = game.engine.totalTime;
      log.clearedY = this.model.worldPosition.y;
    }
    clear.call(this);
  });
  game.engine.events.on('after-draw', () => {
    const now = game.engine.totalTime;
    if (overAt === null && player.levelManager?._isOver === true) overAt = now;
    for (const log of logs) {
      const part = log.md.model;
      // A cleared part keeps the values last seen.
      if (part === null) continue;
      log.lowestY = Math.min(log.lowestY, part.worldPosition.y);
      const hinge = part.getComponent(HingeJoint);
      if (hinge?.isActive === true) {
        if (log.hungAt === null) {
          log.hungAt = now;
          hangRot.set(log, part.rotation.clone());
        }
        const q0 = hangRot.get(log)!;
        const q = part.rotation;
        // The angle between two rotations is 2·acos of their quaternions' dot product. The
        // absolute value is taken because q and -q are the same rotation, and the cap at 1 keeps a
        // rounding excess from making `acos` return NaN. A dot of 0.999 gives about 5.1 degrees,
        // just over the 5 the test asks for.
        const dot = Math.min(1, Math.abs(q0.x * q.x + q0.y * q.y + q0.z * q.z + q0.w * q.w));
        log.swing = Math.max(log.swing, (2 * Math.acos(dot) * 180) / Math.PI);
        if (log.md.screws.length === 0) log.hungAfterLast = true;
      }
      if (log.md.isFinish) {
        log.finishedAt ??= now;
        // The animation keeps its records by the uuid of the model node, so this has to be read
        // while the part still has its model.
        if (map.removeAnim.modelAnimRecs.get(part.uuid)?.isPhysic === true) log.fellAsBody = true;
      }
    }
  });
  // Handed out as a function because the value is set during play; a plain value would stay null.
  return { logs, overAt: () => overAt };
}

/**
 * Does nothing at first, so the clean-up can run even if the set-up fails before the levels are
 * swapped.
 */
let undoLevels: () => void = () => undefined;

beforeEach(() => {
  GlobalCfg.USE_Physics = true;
  installPartPhysics();
  undoLevels = withPhysicsLevels();
});

afterEach(() => {
  undoLevels();
  GlobalCfg.USE_Physics = false;
  providePhysics(null);
  partPhysicsHook.create = null;
  vi.restoreAllMocks();
});

describe('with physics on, the scripted player plays levels whose parts hang and fall as bodies', () => {
  // The level list is worked out while tests are collected, before `beforeEach` has run, so it
  // cannot depend on the set-up there.
  it.each(levelsWithHangingParts(2))('wins level %i; hanging parts swing on their last screw and fall after it, every part falls out of view and is cleared', async (lv) => {
    const { game, player } = await enterLevel(lv);
    expect(game.logged('物理系统 开启')).toBe(true);
    const { logs, overAt } = watchParts(player);
    // All three kinds of part must be present, or checks further down would pass on empty lists.
    expect(logs.some((l) => l.py) && logs.some((l) => l.sk) && logs.some((l) => !l.sk)).toBe(true);
    for (const log of logs) expect((log.md.physics as PartPhysics).boxBody.type).toBe('static');

    const end = await player.play({ frameDt: 1 / 20, revives: 5 });
    // Lets parts that were still falling at the win go on for three more seconds.
    await game.run(3);
    // One line per part, shown as the message when a check fails.
    const summary = logs.map((l) => `${l.md.partIdx}${l.py ? 'p' : ''}${l.sk ? 's' : ''}: hung ${l.hungAt?.toFixed(1)} swing ${l.swing.toFixed(0)} fin ${l.finishedAt?.toFixed(1)} low ${l.lowestY.toFixed(1)} clr ${l.clearedAt?.toFixed(1)}`);
    const told = `level ${lv}: ${end}, over at ${overAt()?.toFixed(1)}\n${summary.join('\n')}`;
    expect(end, told).toBe('win');

    const hung = logs.filter((l) => l.hungAt !== null);
    expect(hung.length, told).toBeGreaterThan(0);
    expect(hung.every((l) => l.py && !l.hungAfterLast)).toBe(true);
    expect(hung.some((l) => !l.sk && l.swing > 5), told).toBe(true); // nothing holds a part without a box back
    expect(logs.filter((l) => l.sk).every((l) => l.fellAsBody)).toBe(true);
    expect(logs.filter((l) => !l.sk).some((l) => l.fellAsBody)).toBe(false);
    expect(logs.every((l) => l.finishedAt !== null)).toBe(true);
    // while the level runs, the fall clears a part once it is out of view
    const over = overAt()!;
    const clearedInPlay = logs.filter((l) => l.clearedAt !== null && l.clearedAt <= over);
    expect(clearedInPlay.length, told).toBeGreaterThan(0);
    // Written as not below -20, so that a NaN height counts as a fault too. Listing part numbers
    // makes a failure name its parts.
    expect(clearedInPlay.filter((l) => !(l.clearedY < -20)).map((l) => l.md.partIdx)).toEqual([]);
    // bodies that were still falling when it ended do not rest on anything: none is left on the model
    const bodiesLeft = logs.filter((l) => l.clearedAt === null && l.sk);
    expect(bodiesLeft.filter((l) => !(l.md.model!.worldPosition.y < -20)).map((l) => l.md.partIdx)).toEqual([]);
    // leaving the level clears the rest, bodies and all
    EventManager.emit(GameEvents.SetLevelManagerEnable, false);
    // The wrapped `clear` fills the log during the emit itself, so no frame is needed before this
    // check.
    expect(logs.filter((l) => l.clearedAt === null).map((l) => l.md.partIdx)).toEqual([]);
    expect(logs.every((l) => l.md.model === null)).toBe(true);
    // Clearing the parts must also take their bodies out of the physics system.
    expect(PhysicsSystem.of(game.engine)!.bodyCount).toBe(0);
  });
});
