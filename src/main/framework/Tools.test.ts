/*
 * Checks the helpers of `Tools` mostly with tables of inputs and expected results, picked at the
 * points where a rule changes: a rounding step, a new unit, midnight, a half turn. Helpers that
 * write into a record they are given are also checked for returning that same record. Tests that
 * replace the clock or the random source restore it before they end, since both are global.
 */
import { describe, expect, it, vi } from 'vitest';
import { Sprite, UiRect, Vec4 } from '../../engine';
import { spriteNode, testFrame } from '../../../test/helpers/uiNodes';
import { Tools } from './Tools';

// From 10000 on, digits are cut and not rounded: 99999 gives 99K, and 9999999 gives 9.9M because
// 9.999999 is floored to one decimal. A counter with a letter therefore does not show more than
// there is.
describe('short count texts', () => {
  it.each([
    [0, '0'],
    [9999.4, '9999'],
    [9999.6, '10000'], // rounds up to 10000 and still shows no letter
    [10000, '10K'],
    [12345, '12K'],
    [99999, '99K'],
    [100000, '100K'],
    [123456, '123K'],
    [999999, '999K'],
    [1000000, '1.0M'],
    [1234567, '1.2M'],
    [9999999, '9.9M'],
    [12345678, '12M'],
    [2500000000, '2.5B'],
  ])('getFormatStr(%s) is %s', (n, text) => {
    expect(Tools.getFormatStr(n)).toBe(text);
  });

  // The decimals are whole hundreds of the rest above the ten-thousands, padded to two digits.
  // 10500 leaves 500, which makes "05", and without the padding it would read 1.5W. 10099 leaves
  // 99, less than one hundred, so it stays at 1.00W.
  it.each([
    [9999, '9999'],
    [10000, '1.00W'],
    [10099, '1.00W'],
    [10500, '1.05W'],
    [12345, '1.23W'],
    [250000, '25.00W'],
  ])('getFormatStrToW(%s) is %s', (n, text) => {
    expect(Tools.getFormatStrToW(n)).toBe(text);
  });
});

describe('countdown and clock texts round seconds up', () => {
  // Rounding comes before the split, so 59.1 becomes 60 and carries over to 01:00 instead of
  // showing 00:60. Missing and negative times count as zero, and minutes run past 59 because this
  // form has no hours.
  it.each([
    { sec: 0.2, min: '00', scend: '01' },
    { sec: 59.1, min: '01', scend: '00' },
    { sec: 3725, min: '62', scend: '05' },
    { sec: 0, min: '00', scend: '00' },
    { sec: -3, min: '00', scend: '00' },
    { sec: undefined, min: '00', scend: '00' },
  ])('getMinByScend($sec) fills $min:$scend into the given record', ({ sec, min, scend }) => {
    // The placeholder texts show that both fields are overwritten even when the time is zero.
    const out = { min: 'x', scend: 'x' };
    expect(Tools.getMinByScend(sec, out)).toBe(out);
    expect(out).toEqual({ min, scend });
  });

  // Hours are padded to two digits but not capped, so 100 hours need three. What remains of the
  // row after `sec` is taken out is the expected record.
  it.each([
    { sec: 3661, hour: '01', min: '01', scend: '01' },
    { sec: 100 * 3600, hour: '100', min: '00', scend: '00' },
    { sec: 59.5, hour: '00', min: '01', scend: '00' },
    { sec: 0, hour: '00', min: '00', scend: '00' },
  ])('getTimeByScend($sec) is $hour:$min:$scend', ({ sec, ...clock }) => {
    expect(Tools.getTimeByScend(sec)).toEqual(clock);
  });
});

describe('calendar days are local days', () => {
  it('tells one second before and after local midnight apart', () => {
    // Months count from 0, so 4 is May. The date is built from local parts because the comparison
    // uses local days.
    const midnight = new Date(2024, 4, 10, 0, 0, 0).getTime();
    expect(Tools.isSameDay(midnight - 1000, midnight)).toBe(false);
    // 86399000 ms is 23:59:59, the last full second of the same day.
    expect(Tools.isSameDay(midnight, midnight + 86399000)).toBe(true);
  });

  it('compares with now when the second time is missing or 0', () => {
    // The clock is held at noon, so the morning of that day and the same hour a day earlier fall
    // on known sides of midnight. The restore sits in `finally` so that a failed check does not
    // leave the clock frozen for later tests.
    vi.useFakeTimers({ now: new Date(2024, 4, 10, 12, 0, 0) });
    try {
      const morning = new Date(2024, 4, 10, 8, 0, 0).getTime();
      expect(Tools.isSameDay(morning)).toBe(true);
      expect(Tools.isSameDay(morning, 0)).toBe(true);
      expect(Tools.isSameDay(morning - 86400000)).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('fitting sizes', () => {
  // The longer side is set to the maximum and the other follows in proportion: 300 x 150 into 150
  // gives a height of 150 * 150 / 300 = 75.
  it.each([
    { w: 100, h: 50, max: 150, force: false, out: { width: 100, height: 50 } }, // fits: unchanged
    { w: 300, h: 150, max: 150, force: false, out: { width: 150, height: 75 } },
    { w: 50, h: 100, max: 150, force: true, out: { width: 75, height: 150 } }, // grows when forced
    { w: 80, h: 80, max: 60, force: false, out: { width: 60, height: 60 } }, // square counts as height
  ])('$w x $h into $max (force $force)', ({ w, h, max, force, out }) => {
    expect(Tools.scaleSize({ width: w, height: h }, max, force)).toEqual(out);
  });
});

describe('records', () => {
  // Lists and null also have the type 'object', so `e` is cleared like `b`, and `c` is simply set
  // to null again.
  it('clearObj sets object fields to none and leaves the others', () => {
    const rec: Record<string, unknown> = { a: 1, b: {}, c: null, d: 'text', e: [1] };
    Tools.clearObj(rec);
    expect(rec).toEqual({ a: 1, b: null, c: null, d: 'text', e: null });
  });

  it('deepClone copies what JSON keeps, with no shared parts', () => {
    const original = { list: [1, { x: 2 }], name: 'm', gone: undefined };
    const copy = Tools.deepClone(original);
    expect(copy).toEqual({ list: [1, { x: 2 }], name: 'm' });
    // Writes into a nested part of the copy, where a shallow copy would change the original too.
    (copy.list[1] as { x: number }).x = 9;
    expect((original.list[1] as { x: number }).x).toBe(2);
  });

  it('getColorRate divides each channel by 255 into the given vector', () => {
    const out = new Vec4();
    expect(Tools.getColorRate({ r: 255, g: 51, b: 0, a: 102 }, out)).toBe(out);
    expect(out.toArray()).toEqual([1, 0.2, 0, 0.4]);
  });
});

describe('random ids', () => {
  // The number is 10000000 plus a draw below 10000000, so it keeps eight digits and its leading 1.
  it('are one letter of the id alphabet and eight digits beginning with 1', () => {
    for (let i = 0; i < 200; i++) expect(Tools.getRandomIDStr()).toMatch(/^[asdjklqown]1\d{7}$/);
  });

  it('cover the extremes of the random draw', () => {
    const spy = vi.spyOn(Math, 'random');
    spy.mockReturnValue(0);
    expect(Tools.getRandomIDStr()).toBe('a10000000');
    // Both draws of a call get this value. It picks the last of the 31 letters, since 0.99999999 *
    // 31 floors to 30, and the largest number, 19999999.
    spy.mockReturnValue(0.99999999);
    expect(Tools.getRandomIDStr()).toBe('d19999999');
    spy.mockRestore();
  });
});

describe('seeded shuffles repeat', () => {
  it('gives the same permutation for the same seed and a full one', () => {
    const a = Tools.generateShuffledArray(1, 20, 7);
    expect(Tools.generateShuffledArray(1, 20, 7)).toEqual(a);
    // Sorting a copy back to 1..20 proves that no number was lost or doubled.
    expect([...a].sort((x, y) => x - y)).toEqual(Tools.getNumArr(1, 20));
    expect(Tools.generateShuffledArray(1, 20, 8)).not.toEqual(a);
  });
});

describe('angles', () => {
  // The remainder keeps the sign of its left side, so -90 needs a full turn added to become 270.
  // Exactly 180 stays positive, because only larger angles are turned back.
  it.each([
    [370, 10, 10],
    [-90, 270, -90],
    [190, 190, -170],
    [180, 180, 180],
  ])('%s° is %s° in 0..360 and %s° as the smallest turn', (a, in360, turn) => {
    expect(Tools.getAngIn360(a)).toBe(in360);
    expect(Tools.getMinAngle(a)).toBe(turn);
  });
});

describe('fitting sprites', () => {
  // The fit starts from the frame's own rectangle and always scales, so the small picture grows:
  // 40 x 80 becomes 40 * 150 / 80 = 75 wide.
  it.each([
    { w: 300, h: 200, max: 150, out: [150, 100] }, // shrinks
    { w: 40, h: 80, max: 150, out: [75, 150] }, // grows
    { w: 64, h: 64, max: 60, out: [60, 60] },
  ])('a $w x $h picture fitted to $max becomes $out', ({ w, h, max, out }) => {
    const frame = testFrame('pic', w, h);
    const n = spriteNode('pic', null, frame, 10, 10);
    const sprite = n.getComponent(Sprite)!;
    Tools.scaleSprite(sprite, max);
    const rect = n.getComponent(UiRect)!;
    expect([rect.width, rect.height]).toEqual(out);
    expect(sprite.sizeMode).toBe('trimmed');
  });
});

describe('shortest turn of a yaw record', () => {
  const PI = Math.PI;
  // The difference is reduced by whole turns first, then by one more if it exceeds half a turn.
  // From 10 to -0.5 it is -10.5, which leaves about -4.22 and, with a turn added, about 2.07, so
  // the yaw moves forward to about 12.07.
  it.each([
    { name: 'a small turn left as it is', cur: 0, to: 1, toAfter: 1, dir: 1 },
    { name: 'three quarters forward becomes a quarter back', cur: 0, to: 1.5 * PI, toAfter: -0.5 * PI, dir: -1 },
    { name: 'several whole turns are dropped', cur: 1, to: 1 + 4 * PI + 0.25, toAfter: 1.25, dir: 1 },
    { name: 'from far round the circle', cur: 10, to: -0.5, toAfter: 10 + ((-10.5 % (2 * PI)) + 2 * PI), dir: 1 },
    { name: 'no turn when already there', cur: 2, to: 2, toAfter: 2, dir: 0 },
  ])('$name', ({ cur, to, toAfter, dir }) => {
    // The odd starting `dir` shows that it is overwritten in each case, including the one where no
    // turn is needed.
    const rec = new Tools().calRotation({ curRotation: cur, toRotation: to, dir: 99 });
    expect(rec.toRotation).toBeCloseTo(toAfter, 9);
    expect(Math.abs(rec.toRotation - cur)).toBeLessThanOrEqual(PI + 1e-9);
    expect(rec.dir).toBe(dir);
  });
});

describe('texts as an editor enumeration', () => {
  // The keys a, b and c are dropped and only the order of the texts counts. The given record is
  // filled and frozen itself, so it takes no further entries afterwards.
  it('numbers the texts in order and maps both ways', () => {
    const out: Record<string, string | number> = {};
    const made = Tools.convertToEnum({ a: 'Red', b: 'Green', c: 'Blue' }, out);
    expect(made).toBe(out);
    expect([made.Red, made.Green, made.Blue]).toEqual([0, 1, 2]);
    expect([made[0], made[1], made[2]]).toEqual(['Red', 'Green', 'Blue']);
    expect(Object.isFrozen(made)).toBe(true);
  });

  it('gives an empty enumeration for an empty record', () => {
    expect(Object.keys(Tools.convertToEnum({}))).toEqual([]);
  });
});
