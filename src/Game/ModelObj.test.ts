/*
 * Drives a part through taps and hammer blows on a test board and reads the outcome from what the
 * board recorded: tray requests, removals, sounds and logs. Each test adds parts, taps a screw or
 * calls the part directly, then runs frames, because a tap only starts an animation and the
 * removal comes from that animation's end. A frame lasts 1/61 s here (17 frames are 0.279 s), so a
 * 0.3 s pull-out is still running after 18 frames and over after 19. The frame counts sit just
 * either side of such limits and depend on those durations.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Board } from '../../test/play/board';
import type { Node } from '../engine';
import { AudioEnum } from '../main/flow/AudioEnum';
import { CheckResultType } from '../main/framework/GlobalEnum';
import { GlobalTmpData } from '../main/data/GlobalTmpData';

let board: Board;

beforeEach(() => {
  board = new Board();
});

afterEach(() => board.dispose());

/** The part's tap handler, as the map layer calls it. */
function tapScrew(screw: Node): void {
  // The handler is set when the part is initialised and nulled when the screw is removed or the
  // part is reset, so a call after that throws instead of being ignored.
  screw.userData.onTouch!(screw);
}

describe('a free screw is handed to the tray and pulled out', () => {
  it('asks for a place, hands over the head position, and reports the removal 0.3 s later', () => {
    // The six numbers are the mesh bounds as min and max for x, y and z; the triples are the screw
    // positions. Here a slab 0.5 thick has its front face at z 0, where both screws sit.
    const { screws, obj } = board.addPart([-3, 3, -3, 3, -0.5, 0], [[1, 1, 0], [-1, -1, 0]]);
    const [screw] = screws;
    tapScrew(screw);
    expect(board.tray.requests).toHaveLength(1);
    const req = board.tray.requests[0];
    expect(req.screwsId).toBe(screw.userData.screwsId);
    expect(req.isHide).toBe(false);
    // the head: local x 0.2 on an axis turned toward +z
    expect([req.wpos.x, req.wpos.y, req.wpos.z].map((v) => +v.toFixed(3))).toEqual([1, 1, 0.2]);
    expect(board.sounds).toContain(AudioEnum.pullOut);
    board.frames(17); // 0.279 s
    expect(board.tray.removed).toHaveLength(0);
    expect(screw.position.z).toBeGreaterThan(0.5); // sliding out along its axis
    // 19 frames make 0.311 s, past the 0.3 s end. That end first reports the removal to the tray
    // and then takes the screw out of the part, so both lists are settled by now.
    board.frames(2);
    expect(board.tray.removed.map((r) => r.screwsId)).toEqual([req.screwsId]);
    expect(obj.screws).toEqual([screws[1]]);
    expect(board.screwMeshArr.map((m) => m.node)).toEqual([screws[1]]);
    expect(GlobalTmpData.sceneScrewCount).toBe(1);
    expect(obj.isFinish).toBe(false);
  });

  it('ignores a second tap while the screw is leaving', () => {
    const { screws } = board.addPart([-3, 3, -3, 3, -0.5, 0], [[1, 1, 0]]);
    tapScrew(screws[0]);
    board.frames(5);
    // After 5 frames (0.082 s) the screw still has its animation record, and a screw with a record
    // makes the tap handler return before it asks the tray.
    tapScrew(screws[0]);
    board.frames(30);
    expect(board.tray.requests).toHaveLength(1);
    expect(board.tray.removed).toHaveLength(1);
  });

  // The two refusals stop at different points. With None the place check fails and logs, so no
  // request goes out; in the other case the place check passes but the tray never calls back, so
  // the pull-out never starts. Neither goes through the blocked branch, which is the one that
  // plays the error sound.
  it.each([
    { what: 'the tray has no place', answer: CheckResultType.None, accepts: true, log: '没有空位了' },
    { what: 'the tray will not make the 2D screw', answer: CheckResultType.Hole, accepts: false, log: null },
  ])('stays, without a wiggle, when $what', ({ answer, accepts, log }) => {
    const { screws, obj } = board.addPart([-3, 3, -3, 3, -0.5, 0], [[1, 1, 0]]);
    board.tray.answer = answer;
    board.tray.accepts = accepts;
    tapScrew(screws[0]);
    board.frames(30);
    expect(board.tray.removed).toHaveLength(0);
    expect(obj.screws).toEqual(screws);
    expect(board.sounds).not.toContain(AudioEnum.screwError);
    expect(obj.screwAnimRecs.size).toBe(0);
    if (log !== null) expect(board.logs.some((l) => l.includes(log))).toBe(true);
  });
});

describe('a blocked screw wiggles and stays', () => {
  function blockedScrew(): { screw: Node; start: number[] } {
    const { screws } = board.addPart([-3, 3, -3, 3, -0.5, 0], [[1, 1, 0]]);
    // The plate spans x 0 to 2 and y 0 to 2 at z 0.5 to 0.7, so it lies over the screw at (1, 1),
    // which leaves toward +z.
    board.addPart([0, 2, 0, 2, 0.5, 0.7]); // a plate across its way out
    const screw = screws[0];
    // Plain numbers are kept, read before any tap, so the later comparison does not depend on a
    // position object that may have moved.
    return { screw, start: [screw.position.x, screw.position.y, screw.position.z, screw.eulerAngles.x] };
  }

  it('jerks out and back in 0.1 s with the error sound, and takes no tap meanwhile', () => {
    const { screw, start } = blockedScrew();
    tapScrew(screw);
    expect(board.sounds).toEqual([AudioEnum.screwError]);
    expect(board.tray.requests).toHaveLength(0);
    board.frames(3); // 0.05 s: at its farthest
    expect(screw.position.z).toBeGreaterThan(0.1);
    tapScrew(screw);
    expect(board.sounds).toEqual([AudioEnum.screwError]);
    board.frames(5);
    expect([screw.position.x, screw.position.y, screw.position.z, screw.eulerAngles.x].map((v) => +v.toFixed(4))).toEqual(start.map((v) => +v.toFixed(4)));
    // The end of the wiggle deletes the screw's record, so this tap is taken again and starts a
    // second wiggle.
    tapScrew(screw);
    expect(board.sounds).toEqual([AudioEnum.screwError, AudioEnum.screwError]);
  });
});

describe('a part falls once its last screw is out', () => {
  it('drops when the second of two quick pull-outs ends, once, and is cleared below y -20', () => {
    const { node, obj, screws } = board.addPart([-3, 3, -3, 3, -0.5, 0], [[1, 1, 0], [-1, -1, 0]]);
    const other = board.addPart([-3, 3, -3, 3, -2, -1.5], [[0, 0, -1.5]]);
    tapScrew(screws[0]);
    // The 3 frame gap separates the two ends: 17 frames after the second tap the first screw is at
    // 20 frames (0.328 s) and gone, the second at 17 (0.279 s) and still in the part.
    board.frames(3);
    tapScrew(screws[1]);
    board.frames(17);
    expect(obj.isFinish).toBe(false); // the first ended, the second still leaving
    board.frames(4);
    expect(obj.isFinish).toBe(true);
    expect(board.sounds.filter((s) => s === AudioEnum.partOut)).toHaveLength(1);
    expect(board.modelMsrArr.map((m) => m.node)).toEqual([other.node]);
    const y0 = node.worldPosition.y;
    board.frames(30);
    expect(node.worldPosition.y).toBeLessThan(y0);
    board.frames(200);
    expect(node.isValid).toBe(false);
    expect(board.modelObjs).toEqual([other.obj]);
  });

  it('falls straight down when its mesh centre lies at the model centre', () => {
    const { node, screws } = board.addPart([-1, 1, -1, 1, -1, 1], [[0, 0, 1]]);
    tapScrew(screws[0]);
    board.frames(30);
    expect(node.worldPosition.x).toBeCloseTo(0, 6);
    expect(node.worldPosition.z).toBeCloseTo(0, 6);
    expect(node.worldPosition.y).toBeLessThan(-0.1);
  });

  // The bounds centre is at x 4, y 0, z 0, so the push has an x share and no z share. Of the 40
  // frames, 19 go to the pull-out and about 21 to the fall.
  it('flies away from the model centre when it lies to one side', () => {
    const { node, screws } = board.addPart([3, 5, -1, 1, -1, 1], [[4, 0, 1]]);
    tapScrew(screws[0]);
    board.frames(40);
    expect(node.worldPosition.x).toBeGreaterThan(2);
    expect(Math.abs(node.worldPosition.z)).toBeLessThan(1e-6);
  });
});

describe('the hammer takes out every screw of a part', () => {
  it('takes all four in one blow with no exit test, and the part drops 0.3 s later', () => {
    const { obj, screws } = board.addPart([-3, 3, -3, 3, -0.5, 0], [[1, 1, 0], [-1, 1, 0], [1, -1, 0], [-1, -1, 0]]);
    board.addPart([-3, 3, -3, 3, 0.4, 0.6]); // covers every screw
    board.tray.answer = CheckResultType.Hole;
    obj.chippingModel();
    // The hammer walks the screw list from the last to the first, so the ids arrive in reverse
    // order.
    expect(board.tray.requests.map((r) => r.screwsId)).toEqual(screws.map((s) => s.userData.screwsId).reverse());
    expect(board.tray.requests.every((r) => r.isHide)).toBe(true);
    expect(board.sounds).toContain(AudioEnum.prop2);
    board.frames(19);
    expect(board.tray.removed).toHaveLength(4);
    expect(obj.isFinish).toBe(true);
  });

  it('never hands over a screw already being pulled out', () => {
    const { obj, screws } = board.addPart([-3, 3, -3, 3, -0.5, 0], [[1, 1, 0], [-1, -1, 0]]);
    tapScrew(screws[0]);
    board.frames(5);
    obj.chippingModel();
    board.frames(30);
    expect(board.tray.requests.map((r) => r.screwsId)).toEqual([screws[0].userData.screwsId, screws[1].userData.screwsId]);
    expect(board.tray.removed).toHaveLength(2);
    expect(obj.isFinish).toBe(true);
  });

  it('takes a wiggling screw from its rest pose', () => {
    const { obj, screws } = board.addPart([-3, 3, -3, 3, -0.5, 0], [[1, 1, 0]]);
    board.addPart([0, 2, 0, 2, 0.5, 0.7]);
    tapScrew(screws[0]);
    // Two frames (0.033 s) leave the screw partway through its outward jerk. The hand-over puts it
    // back at rest before it measures the head, giving z 0 + 0.2; measured in mid-wiggle, the
    // point would lie farther out.
    board.frames(2);
    obj.chippingModel();
    expect(board.tray.requests).toHaveLength(1);
    expect(board.tray.requests[0].wpos.z).toBeCloseTo(0.2, 5);
    board.frames(20);
    expect(board.tray.removed).toHaveLength(1);
  });
});

describe('a late end after the level ended changes nothing', () => {
  it('drops the pull-out of a part reset mid-flight', () => {
    const { obj, screws } = board.addPart([-3, 3, -3, 3, -0.5, 0], [[1, 1, 0]]);
    tapScrew(screws[0]);
    board.frames(5);
    // The reset must come before the clear: it stops the tweens and drops the records while the
    // part still lists its screws. The count stays at 1 because only a finished removal lowers it.
    obj.reset();
    obj.clear();
    board.frames(30);
    expect(board.tray.removed).toHaveLength(0);
    expect(GlobalTmpData.sceneScrewCount).toBe(1);
  });
});
