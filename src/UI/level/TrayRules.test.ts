/*
 * Plays small levels against `TrayRules` without a scene, pulling screws by hand and moving
 * simulated time on in fractions of a second. A case builds a `TraySim` from a list of screws,
 * advances past the 0.3 s in which boxes enter, pulls screws, and then reads the records in
 * `sim.rules`, the hook calls in `sim.log` and the release counts. The waits are cut to fall just
 * before or just after a timer of the tray, so a change to one duration can break a case that
 * looks unrelated. `GlobalTmpData` is shared between the tray and the cases and outlives a single
 * case, which is why its colour record is reset before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CheckResult, CheckResultType, ColorType } from '../../main/framework/GlobalEnum';
import { GlobalTmpData } from '../../main/data/GlobalTmpData';
import { TraySim, plainScrews } from '../../../test/helpers/traySim';
import type { HoleRec} from './TrayRecs';
import { BoxRec, type TrayScrew } from './TrayRecs';

const { Blue, Red, Green, Yellow } = ColorType;
/**
 * Stands in for `Math.random`, so the colour rule's draws repeat from run to run. The cases that
 * expect Blue in slot 0 and Red in slot 1 rely on this.
 */
const first = (): number => 0;

/** Pulls the first free screw of `color`; the answer type and the screw. */
function pullColor(sim: TraySim, color: ColorType, isHide = false): { type: CheckResultType; screw: TrayScrew | null } {
  // Having no free screw of the colour is an error in the test's set-up, so it throws. Returning
  // `None` would look like a refusal by the tray.
  const id = sim.freeIds().find((i) => sim.inModel.get(i)!.color === color);
  if (id === undefined) throw new Error(`no free ${ColorType[color]} screw`);
  return sim.pull(id, isHide);
}

/**
 * A video box is built with Blue as its filler colour, so reading `colorType` alone would report a
 * Blue box that takes no screws. Null covers both that box and an empty slot.
 */
function boxColor(sim: TraySim, slot: number): ColorType | null {
  const box = sim.rules.boxes[slot];
  return box === null || box.isVideoBox ? null : box.colorType;
}

/** A colour of `colors` that no coloured box has now. */
function colorWithoutBox(sim: TraySim, colors: ColorType[]): ColorType {
  const boxed = new Set(sim.rules.boxes.map((b) => (b === null || b.isVideoBox ? null : b.colorType)));
  const color = colors.find((c) => !boxed.has(c));
  if (color === undefined) throw new Error('every colour has a box');
  return color;
}

/**
 * Matches by prefix, so 'won' also finds 'won:guide', and 'holeTip' finds each tip. The result
 * keeps the order of the log, not the order of `kinds`.
 */
function events(sim: TraySim, ...kinds: string[]): string[] {
  return sim.log.filter((e) => kinds.some((k) => e.startsWith(k)));
}

// `init` refuses a level while this record is null. Without the reset, a set-up that forgot to
// write its colours would quietly play with those of the case before.
beforeEach(() => {
  GlobalTmpData.curScrewIdColorRec = null;
});

describe('a tapped screw is routed to a box of its colour, else the first empty hole', () => {
  it('refuses every screw while all holes are filled or reserved, even with an open box of its colour', () => {
    const sim = new TraySim(plainScrews({ [Blue]: 6, [Red]: 6, [Green]: 6 }), { random: first });
    sim.advance(0.35);
    const spare = colorWithoutBox(sim, [Blue, Red, Green]);
    // A hole counts as taken from the moment `accept` reserves it. The five pulls come with no
    // time between them, so the row is full before any screw has flown.
    for (let i = 0; i < 5; i++) expect(pullColor(sim, spare).type).toBe(CheckResultType.Hole);
    expect(pullColor(sim, spare).type).toBe(CheckResultType.None);
    // `route` looks for an empty hole before it looks at the boxes, so even a box with three free
    // places gets nothing here.
    expect(pullColor(sim, boxColor(sim, 0)!).type).toBe(CheckResultType.None);
  });

  // The box with the fewest free places wins, and the strict comparison in `route` keeps the lower
  // slot on a tie. With [2, 1] kept, 1 and 2 places are free, so slot 0 wins; with [3, 0], box 0
  // is full and no longer open, so slot 1 takes the screw.
  it.each([
    { reserved: [0, 0], expected: 0, why: 'equal room: the lower slot' },
    { reserved: [2, 1], expected: 0, why: 'one place left beats two' },
    { reserved: [1, 2], expected: 1, why: 'one place left beats two, in the higher slot' },
    { reserved: [3, 0], expected: 1, why: 'a full box takes nothing' },
  ])('two open boxes of the colour, $reserved kept: slot $expected ($why)', ({ reserved, expected }) => {
    // With one colour in the level, both coloured boxes have to be Blue, which gives `route` a
    // real choice.
    const sim = new TraySim(plainScrews({ [Blue]: 12 }), { random: first });
    sim.advance(0.35);
    reserved.forEach((n, slot) => {
      for (let i = 0; i < n; i++) {
        // The answer is written by hand because `route` would pick the slot itself. `accept`
        // checks just that the box still stands in its slot and is open.
        const result = new CheckResult();
        result.type = CheckResultType.Box;
        result.boxRec = sim.rules.boxes[slot];
        const id = sim.freeIds()[0];
        sim.inModel.delete(id); // taken by hand, out of the model's reach
        expect(sim.rules.accept({ screwsId: id, colorType: Blue, isHide: false, result }, null)).not.toBeNull();
      }
    });
    const result = new CheckResult<BoxRec, HoleRec>();
    sim.rules.route(Blue, result);
    expect(result.type).toBe(CheckResultType.Box);
    expect(result.boxRec?.idx).toBe(expected);
  });

  it('sends a screw to the holes, by index, while the boxes are still entering', () => {
    const sim = new TraySim(plainScrews({ [Blue]: 6 }), { random: first });
    // No time has passed, so the boxes exist but are not ready, and `route` skips them. The first
    // screw merely reserves hole 0, which is enough to send the second to hole 1.
    const answers = [pullColor(sim, Blue), pullColor(sim, Blue)].map((a) => (a.screw?.holder as HoleRec).idx);
    expect(answers).toEqual([0, 1]);
  });

  it('answers nothing once the tray has ended the level', () => {
    const sim = new TraySim(plainScrews({ [Blue]: 3 }), { random: first });
    // `route` returns before it touches the answer, so the type keeps its initial `None`.
    sim.rules.isGameOver = true;
    expect(pullColor(sim, Blue).type).toBe(CheckResultType.None);
  });

  it('does not accept an answer about a box that is no longer in the tray', () => {
    const sim = new TraySim(plainScrews({ [Blue]: 6 }), { random: first });
    const result = new CheckResult();
    result.type = CheckResultType.Box;
    // Slot and colour equal those of the real box. `accept` compares the object itself, so a
    // look-alike is refused.
    result.boxRec = new BoxRec(0, Blue, false);
    expect(sim.rules.accept({ screwsId: 0, colorType: Blue, isHide: false, result }, null)).toBeNull();
    // The count is lowered after a place has been secured; a refused screw must not be counted as
    // gone from the model.
    expect(sim.rules.colorRule.curScrewNum).toBe(6);
  });
});

describe('a box fills in place order, closes, leaves and is replaced', () => {
  it('enters in 0.3 s, shows its lid when the last place lands, leaves 0.5 s later in 0.4 s, then a new box enters', () => {
    const sim = new TraySim(plainScrews({ [Blue]: 9 }), { random: first });
    sim.advance(0.2);
    expect(sim.rules.boxes[0]?.isReady).toBe(false);
    sim.advance(0.15);
    expect(sim.rules.boxes[0]?.isReady).toBe(true);
    const box = sim.rules.boxes[0]!;
    const screws = [0, 1, 2].map(() => pullColor(sim, Blue).screw!);
    expect(box.screwsRecs).toEqual(screws);
    // Taking the last place shuts the box to further screws at once, while `isLeaving` waits for
    // the landing.
    expect(box.isReady).toBe(false); // full
    sim.advance(0.3 + 0.4 + 0.02); // pull-out, flight
    expect(box.landedNum).toBe(3);
    expect(box.isLeaving).toBe(true);
    // Counted from the pulls, the screws land at about 0.7 s, the box starts to leave at 1.2 s and
    // is gone at 1.6 s. The checks fall at 1.17, 1.27, 1.57 and 1.67 s, on either side of the last
    // two moments.
    sim.advance(0.45);
    expect(events(sim, 'sound:boxExit')).toEqual([]);
    sim.advance(0.1);
    expect(events(sim, 'sound:boxExit')).toEqual(['sound:boxExit']);
    sim.advance(0.3);
    expect(sim.rules.boxes[0]).toBe(box);
    sim.advance(0.1);
    expect(box.isFinish).toBe(true);
    expect(sim.rules.boxes[0]).not.toBe(box);
    expect(GlobalTmpData.allScrewCount).toBe(6);
    // The two boxes made by `init` enter without a sound, since `boxEnter` is played when a freed
    // slot is refilled. The third box has been entering for less than 0.1 s, so its `boxReady` is
    // not in the log yet.
    expect(events(sim, 'boxGone', 'sound:boxEnter', 'boxReady')).toEqual(['boxReady:0', 'boxReady:1', 'boxGone:0', 'sound:boxEnter']);
    expect(screws.map((s) => sim.releases.get(s.key))).toEqual([1, 1, 1]);
  });

  it('closes at the landing of the screw that took the last place, even when it lands first; a screw still in the air leaves with the box', () => {
    const sim = new TraySim(plainScrews({ [Blue]: 6 }), { random: first });
    sim.advance(0.35);
    const box = sim.rules.boxes[0]!;
    const slow = pullColor(sim, Blue).screw!; // place "0"; its pull-out is held back below
    sim.holdPullOut(slow);
    // two hammer screws set aside at once, then taken by the box's pass: places "1" and "2"
    for (const id of sim.freeIds().slice(0, 2)) {
      // For a hammer screw a hole answer works as a permit: `accept` leaves hole 0 empty and the
      // screw without a holder. That is why both screws can name the same hole.
      const result = new CheckResult();
      result.type = CheckResultType.Hole;
      result.holeRec = sim.rules.holes[0];
      const screw = sim.rules.accept({ screwsId: id, colorType: Blue, isHide: true, result }, null)!;
      sim.inModel.delete(id);
      GlobalTmpData.sceneScrewCount--;
      // With no holder and `isHide` set, `start` puts the screw among the hidden ones, where the
      // next pass over the boxes finds it.
      sim.rules.start(screw);
    }
    // Long enough for one pass, which runs once more than 0.1 s has built up. Slot 0 comes first
    // and has two places left, so it takes both screws.
    sim.advance(0.15);
    expect(box.screwsRecs.map((s) => s.phase)).toEqual(['reserved', 'flying', 'flying']);
    sim.advance(0.4);
    expect(box.isLeaving).toBe(true); // lid on, the first place still empty-handed
    sim.advance(0.55);
    // Now 1.1 s after the hammer, the flight would end at 1.5 s, but the box is gone by about 1.4
    // s. `_onBoxGone` therefore has to cancel the flight as it releases the screw, or a landing
    // would follow in a box that no longer exists.
    sim.rules.start(slow); // its pull-out ends as the box starts to leave
    expect(slow.phase).toBe('flying');
    sim.advance(0.35);
    expect(box.isFinish).toBe(true);
    expect(slow.phase).toBe('gone');
    expect(sim.releases.get(slow.key)).toBe(1);
    const landings = events(sim, 'sound:screwInBox').length;
    sim.advance(0.5);
    expect(events(sim, 'sound:screwInBox').length).toBe(landings); // its flight ended with the box
  });

  it('moves a hole screw still waiting for its pull-out into a box that becomes ready; its later start does nothing', () => {
    const sim = new TraySim(plainScrews({ [Blue]: 6 }), { random: first });
    sim.advance(0.05);
    const screw = pullColor(sim, Blue).screw!;
    expect(screw.holder).toBe(sim.rules.holes[0]);
    sim.advance(0.27); // boxes ready at 0.3, the pull-out ends at 0.35
    expect(screw.holder).toBe(sim.rules.boxes[0]);
    // Moving into a box starts the flight without waiting for the pull-out to end.
    expect(screw.phase).toBe('flying');
    expect(sim.rules.holes[0].isEmpty).toBe(true);
    // At 0.42 s the pull-out has ended and `start` has run. It marks the screw as pulled, but
    // begins a flight just for a screw that is still reserved.
    sim.advance(0.1);
    expect(screw.isPulled).toBe(true);
    expect(screw.phase).toBe('flying');
    sim.advance(0.35);
    expect(screw.phase).toBe('landed');
  });

  it('a late start for a hole screw that a box took does not start the flight of the next screw in that hole', () => {
    const sim = new TraySim(plainScrews({ [Blue]: 6, [Red]: 6, [Green]: 6 }), { random: first });
    const boxed = boxColor(sim, 0)!;
    sim.advance(0.1);
    const early = pullColor(sim, boxed).screw!; // to hole 0; the box takes it at 0.3
    // At 0.33 s the box has taken `early` and hole 0 is free again, though the start for `early`
    // is not due until 0.4 s.
    sim.advance(0.23);
    expect(early.holder).toBeInstanceOf(BoxRec);
    const other = pullColor(sim, colorWithoutBox(sim, [Blue, Red, Green])).screw!;
    expect(other.holder).toBe(sim.rules.holes[0]);
    // `start` works on the screw and its present holder, not on the hole first answered. `other`,
    // pulled at 0.33 s, has to wait for its own pull-out to end at 0.63 s.
    sim.advance(0.1); // `early`'s start request comes now
    expect(other.phase).toBe('reserved');
    sim.advance(0.25);
    expect(other.phase).toBe('flying');
  });

  it('opens a locked video box that leaves without the exit sound and without lowering the screws to box', () => {
    const sim = new TraySim(plainScrews({ [Blue]: 6, [Red]: 6 }), { random: first });
    sim.advance(0.35);
    const video = sim.rules.boxes[2]!;
    expect(sim.rules.unlockBox(video)).toBe(true);
    // The first call cleared the lock. A second one let through would restart the exit timer and
    // hold up the next box.
    expect(sim.rules.unlockBox(video)).toBe(false);
    // An unlocked box skips the 0.5 s under the lid and goes straight to its 0.4 s exit.
    sim.advance(0.45);
    expect(video.isFinish).toBe(true);
    expect(events(sim, 'sound:boxExit')).toEqual([]);
    // A leaving box lowers the count by its filled places, here 3 - 3 = 0. The exit sound likewise
    // depends on the box being full.
    expect(GlobalTmpData.allScrewCount).toBe(12);
    expect(sim.rules.boxes[2]?.isVideoBox).toBe(false);
  });
});

describe('waiting screws move into a box of their colour', () => {
  it('takes hidden screws before hole screws, the newest hidden one first', () => {
    const sim = new TraySim(plainScrews({ [Blue]: 6, [Red]: 6 }), { random: first });
    expect(boxColor(sim, 0)).toBe(Blue);
    const hiddenFirst = [pullColor(sim, Blue).screw!, pullColor(sim, Blue).screw!];
    sim.advance(0.02);
    // Both screws are still being pulled out, yet they are set aside at once. Holes 0 and 1 are
    // free again for the next two pulls.
    sim.rules.clearHoles();
    const inHoles = [pullColor(sim, Blue).screw!, pullColor(sim, Blue).screw!];
    sim.advance(0.3);
    const box = sim.rules.boxes[0]!;
    // Hidden screws are walked from the end of the list, then holes by index. Four screws wait for
    // three places, so the one in hole 1 stays behind.
    expect(box.screwsRecs).toEqual([hiddenFirst[1], hiddenFirst[0], inHoles[0]]);
    expect(sim.rules.holes[1].screw).toBe(inHoles[1]);
    expect(sim.rules.hides).toEqual([]);
  });

  it('takes hidden screws of its colour within 0.1 s after the holes were cleared', () => {
    const sim = new TraySim(plainScrews({ [Blue]: 6, [Red]: 6, [Green]: 6 }), { random: first });
    sim.advance(0.35);
    const spare = colorWithoutBox(sim, [Blue, Red, Green]);
    pullColor(sim, spare);
    sim.advance(1);
    sim.rules.clearHoles();
    expect(sim.rules.hides).toHaveLength(1);
    expect(events(sim, 'sound:prop3')).toEqual(['sound:prop3']);
    sim.advance(0.12);
    expect(sim.rules.hides).toHaveLength(1); // no box of its colour: it stays aside
    const boxed = boxColor(sim, 0)!;
    sim.rules.clearHoles();
    // `accept` tests for a box answer before it looks at `isHide`, so with an open box of its
    // colour a hammer pull reserves a place just as a tap does.
    const hammered = pullColor(sim, boxed, true).screw!; // the hammer goes to the box while it has room
    expect(hammered.holder).toBe(sim.rules.boxes[0]);
  });

  it('sets the hammer\'s screws aside when no box of their colour is open, using no hole; with no empty hole none leaves', () => {
    const part = Array.from({ length: 3 }, () => ({ color: Yellow, part: 50 }));
    const sim = new TraySim([...part, ...plainScrews({ [Blue]: 6, [Red]: 6, [Yellow]: 3 })], { random: first });
    sim.advance(0.35);
    expect([boxColor(sim, 0), boxColor(sim, 1)]).toEqual([Blue, Red]);
    // Hammer screws reserve no hole, so the same empty hole can answer for all three.
    expect(sim.hammer(50)).toBe(3);
    expect(sim.rules.holes.every((h) => h.isEmpty)).toBe(true);
    // They join `hides` when the pull-out ends after 0.3 s, not when they are accepted.
    sim.advance(0.35);
    expect(sim.rules.hides.map((h) => h.colorType)).toEqual([Yellow, Yellow, Yellow]);

    const full = new TraySim([{ color: Yellow, part: 50 }, ...plainScrews({ [Blue]: 6, [Red]: 6, [Green]: 6, [Yellow]: 2 })], { random: first });
    full.advance(0.35);
    // With the five holes reserved, `route` answers `None` for the yellow screw too, although the
    // hammer would not have used a hole.
    for (let i = 0; i < 5; i++) pullColor(full, Green);
    expect(full.hammer(50)).toBe(0);
  });
});

describe('the tray is stuck when every hole is full and no box is coming', () => {
  function fillHoles(): { sim: TraySim; spare: ColorType } {
    const sim = new TraySim(plainScrews({ [Blue]: 6, [Red]: 6, [Green]: 6 }), { random: first });
    sim.advance(0.35);
    const spare = colorWithoutBox(sim, [Blue, Red, Green]);
    // Stops one short of a full row: the stuck test runs at a landing, and the fifth screw must be
    // the one that sets it off.
    for (let i = 0; i < 4; i++) pullColor(sim, spare);
    sim.advance(0.8); // one hole left at the last landing: the tip
    pullColor(sim, spare);
    sim.advance(0.75);
    return { sim, spare };
  }

  it('opens the revive offer at the last landing, once, and refuses screws after it; one empty hole shows the tip', () => {
    // The four holes were reserved together, so one hole is left empty from the first landing on.
    // That gives four tips rather than one.
    const { sim } = fillHoles();
    // each of the four landings leaves exactly one hole empty, then the fifth fills the row
    expect(events(sim, 'holeTip', 'stuck', 'sound:recover')).toEqual(['holeTip', 'holeTip', 'holeTip', 'holeTip', 'stuck', 'sound:recover']);
    expect(sim.rules.isGameOver).toBe(true);
    expect(sim.rules.isStuck).toBe(true);
    expect(pullColor(sim, boxColor(sim, 0)!).type).toBe(CheckResultType.None);
  });

  it('counts a ready box with free places as no room to come', () => {
    const { sim } = fillHoles();
    // Free places do not help here: no waiting screw has this box's colour, and `route` lets
    // nothing out of the model while the row is full.
    expect(sim.rules.boxes[0]?.isOpen).toBe(true);
    expect(sim.rules.isStuck).toBe(true);
  });

  it('revives: holes set aside, the first locked place opened, and play goes on; a third revive only clears the holes', () => {
    const { sim, spare } = fillHoles();
    sim.rules.revive();
    expect(sim.rules.isGameOver).toBe(false);
    expect(sim.rules.emptyHoleCount).toBe(5);
    expect(sim.rules.hides).toHaveLength(5);
    expect(sim.rules.boxes[2]?.isLock).toBe(false);
    expect(sim.rules.boxes[3]?.isLock).toBe(true);
    // The exit takes 0.4 s and the entry 0.3 s, so at 0.7 s the new box is ready and takes three
    // of the five hidden screws.
    sim.advance(0.8);
    expect(boxColor(sim, 2)).toBe(spare); // the opened place got the waiting colour
    expect(sim.rules.boxes[2]?.screwsRecs).toHaveLength(3);
    // A revive asks for a level that is active and not won, not for a stuck one, so it can be
    // called again at once.
    sim.rules.revive();
    expect(sim.rules.boxes[3]?.isLock).toBe(false);
    sim.advance(1);
    const before = sim.rules.boxes.map((b) => b?.colorType);
    // No locked box is left to open, so the coloured boxes must stay as they are.
    sim.rules.revive();
    expect(sim.rules.boxes.map((b) => b?.colorType)).toEqual(before);
  });

  it('does not call it stuck while a full box is closing or leaving, since its slot gets the next box, and the level can be won', () => {
    // The plain rule would open the revive offer here although the box after the leaving one
    // takes the hole screws; refusing that offer would lose a level that plays on.
    const sim = new TraySim(plainScrews({ [Blue]: 3, [Red]: 3, [Green]: 3, [Yellow]: 3 }), { random: first });
    sim.advance(0.35);
    expect([boxColor(sim, 0), boxColor(sim, 1)]).toEqual([Blue, Red]);
    for (let i = 0; i < 3; i++) pullColor(sim, Blue);
    sim.advance(0.55);
    // Pulled 0.55 s after the blue ones, these five land at about 1.25 s. The blue box leaves from
    // about 1.2 to 1.6 s, so for a while the row is full, no box is entering and a slot is about
    // to be refilled.
    for (const color of [Green, Green, Green, Yellow, Yellow]) pullColor(sim, color);
    let wasPlainStuck = false;
    sim.advance(1.2, () => {
      const rules = sim.rules;
      const holesFull = rules.holes.every((h) => h.screw?.phase === 'landed');
      // The narrower test, which looks for entering boxes alone. Seeing it hold at some moment
      // proves that the case really reaches the situation it is about.
      const plainComing = rules.boxes.some((b) => b !== null && b.isComing);
      if (holesFull && !plainComing && rules.boxes[0]?.isLeaving === true) wasPlainStuck = true;
    });
    expect(wasPlainStuck).toBe(true);
    expect(sim.rules.isStuck).toBe(false);
    // The limit on rounds turns a level that cannot be won into a failed check instead of an
    // endless loop. A refused pull does no harm, as the screw is tried again in a later round.
    for (let guard = 0; guard < 50 && !sim.rules.isWon; guard++) {
      const id = sim.freeIds()[0];
      if (id !== undefined) sim.pull(id);
      sim.advance(0.5);
    }
    expect(events(sim, 'stuck')).toEqual([]);
    expect(sim.rules.isWon).toBe(true);
  });
});

describe('the level is won when the last box leaves with every screw boxed', () => {
  it.each([
    { isGuide: false, outcome: 'won', slots: 4 },
    { isGuide: true, outcome: 'won:guide', slots: 2 },
  ])('guide level $isGuide: "$outcome", with $slots box places', ({ isGuide, outcome, slots }) => {
    // Three screws of each of three colours, mixed, make exactly three boxes and leave no screw
    // over.
    const colors = [Blue, Green, Red, Green, Green, Blue, Red, Red, Blue];
    const sim = new TraySim(
      colors.map((color) => ({ color })),
      { isGuide, random: first, diffRow: 0 },
    );
    expect(sim.rules.boxes.filter((b) => b !== null)).toHaveLength(slots);
    for (let guard = 0; guard < 60 && !sim.rules.isWon; guard++) {
      const id = sim.freeIds()[0];
      if (id !== undefined) sim.pull(id);
      sim.advance(0.3);
    }
    expect(events(sim, 'won', 'stuck')).toEqual([outcome]);
    expect(GlobalTmpData.allScrewCount).toBe(0);
    // The video boxes are still locked at the win, so winning must not wait for slots 2 and 3 to
    // empty. A guide level does not create them.
    expect(sim.rules.boxes.slice(2).every((b) => (isGuide ? b === null : b?.isLock === true))).toBe(true);
  });
});

describe('the difficulty row of a level', () => {
  it.each([{ isGuide: false }, { isGuide: true }])('is written at set-up, guide level $isGuide, not left from an earlier level', ({ isGuide }) => {
    // A leftover value that differs from the row asked for, so the check fails if `init` does not
    // write its own.
    GlobalTmpData.CurLvDiff = 9;
    const sim = new TraySim(
      [Blue, Green, Red].map((color) => ({ color })),
      { isGuide, random: first, diffRow: 2 },
    );
    expect(GlobalTmpData.CurLvDiff).toBe(2);
    expect(sim.rules.isStuck).toBe(false);
  });
});

describe('holes: add, clear and re-target', () => {
  it('adds holes up to seven, then shows "孔位已满"; the row is laid out again each time', () => {
    const sim = new TraySim(plainScrews({ [Blue]: 3 }), { random: first });
    const made = [sim.rules.addHole(), sim.rules.addHole(), sim.rules.addHole()];
    expect(made).toEqual([true, true, false]);
    expect(sim.rules.holes).toHaveLength(7);
    // `init` lays out the row once and each `addHole` once more, even when refused. Five holes
    // become seven, and the third call shows the toast before its layout.
    expect(events(sim, 'toast', 'layout')).toEqual(['layout', 'layout', 'layout', 'toast:孔位已满', 'layout']);
  });

  it('starts the flight of a screw still waiting for its pull-out when the row moves; its start then does nothing', () => {
    const sim = new TraySim(plainScrews({ [Blue]: 3, [Red]: 3, [Green]: 3 }), { random: first });
    sim.advance(0.35);
    const waiting = pullColor(sim, colorWithoutBox(sim, [Blue, Red, Green])).screw!;
    sim.advance(0.1);
    // Moving the row restarts flights from where the screws are, so a reserved screw goes up 0.2 s
    // before its pull-out ends.
    sim.rules.addHole();
    expect(waiting.phase).toBe('flying');
    sim.advance(0.3);
    expect(waiting.phase).toBe('flying'); // its start came and changed nothing
    // Now 0.52 s after the pull. The flight began at 0.1 s and is over; had the start at 0.3 s
    // begun it afresh, the screw would still be in the air.
    sim.advance(0.12);
    expect(waiting.phase).toBe('landed');
  });

  it('clears a hole that only has a screw on its way (reserved) into a hidden screw', () => {
    const sim = new TraySim(plainScrews({ [Blue]: 3, [Red]: 3, [Green]: 3 }), { random: first });
    sim.advance(0.35);
    const waiting = pullColor(sim, colorWithoutBox(sim, [Blue, Red, Green])).screw!;
    // The screw is found through its hole, so it need not have started flying. It is hidden at
    // once, without waiting for its pull-out.
    sim.rules.clearHoles();
    expect(sim.rules.hides.map((h) => h.screw)).toEqual([waiting]);
    expect(sim.rules.holes[0].isEmpty).toBe(true);
  });
});

describe('pause holds the moves that exist, not those made afterwards', () => {
  it('holds a flight while paused; a box opened during the pause leaves and its successor enters', () => {
    const sim = new TraySim(plainScrews({ [Blue]: 6, [Red]: 6 }), { random: first });
    sim.advance(0.35);
    const screw = pullColor(sim, Blue).screw!;
    sim.advance(0.35); // flying
    sim.rules.pause();
    // `pauseAll` holds the moves that exist when it is called. The exit timer is made after that,
    // so it runs on.
    sim.rules.unlockBox(sim.rules.boxes[2]!);
    sim.advance(1);
    expect(screw.phase).toBe('flying');
    expect(sim.rules.boxes[2]?.isVideoBox).toBe(false);
    sim.rules.resume();
    // About 0.05 s of the 0.4 s flight had passed before the pause, so 0.4 s more is enough to
    // land.
    sim.advance(0.4);
    expect(screw.phase).toBe('landed');
  });
});

describe('the tray after its level', () => {
  it('gives every screw back once on clear and ignores late requests', () => {
    const sim = new TraySim(plainScrews({ [Blue]: 6, [Red]: 6 }), { random: first });
    sim.advance(0.35);
    const screws = [pullColor(sim, Blue).screw!, pullColor(sim, Red).screw!, pullColor(sim, Blue, true).screw!];
    sim.rules.clear();
    expect(screws.map((s) => sim.releases.get(s.key))).toEqual([1, 1, 1]);
    // The starts now arrive for screws that are already gone. `start` has to drop them, or a
    // flight would begin for a screw whose node went back to the pool.
    sim.advance(1); // the pull-outs end now
    expect(screws.map((s) => s.phase)).toEqual(['gone', 'gone', 'gone']);
    expect(sim.rules.hides).toEqual([]);
    const result = new CheckResult();
    sim.rules.route(Blue, result);
    expect(result.type).toBe(CheckResultType.None);
    expect(GlobalTmpData.curBoxs).toEqual({});
  });

  it('strikes a fallen part from the covering lists', () => {
    // Part 0 covers screws 1 and 2. Screw 0 has no list of its own, and the tray's copy gives it
    // an empty one.
    const sim = new TraySim([{ color: Blue }, { color: Blue, cids: [0] }, { color: Blue, cids: [0] }], { random: first });
    sim.rules.removeModel(0);
    expect(Object.values(sim.rules.colorRule.allScrewRecs).map((r) => r.cids)).toEqual([[], [], []]);
  });
});

describe('a part the model could not build leaves the level winnable', () => {
  function playOut(sim: TraySim): void {
    for (let guard = 0; guard < 80 && !sim.rules.isWon; guard++) {
      const id = sim.freeIds()[0];
      if (id !== undefined) sim.pull(id);
      sim.advance(0.4);
    }
  }

  // Seven of nine screws come, so some box stays short. Without colours, the missing two are left
  // out of the tray's counts, and the box leaves once no screw of its colour lacks a place. With
  // colours kept that count stays above zero, so the box goes when the model is empty and no such
  // screw waits.
  it.each([
    { how: 'its screws have no colour', options: { unbuilt: [0, 1] } },
    { how: 'its screws keep a colour but never come', options: { unbuilt: [0, 1], ghost: [0, 1] } },
  ])('when $how', ({ options }) => {
    const sim = new TraySim(plainScrews({ [Blue]: 6, [Red]: 3 }), { random: first, ...options });
    playOut(sim);
    expect(sim.rules.isWon).toBe(true);
    // A box sent off part full lowers the count by the screws it holds, not by three, so the total
    // can still come down to zero.
    expect(GlobalTmpData.allScrewCount).toBe(0);
    expect([...sim.releases.values()].every((n) => n === 1)).toBe(true);
  });
});
