/*
 * Drives the board through its constructor and tap, and checks the flip pattern, the win test and
 * the move count. Tests build their own TarvekBoard because a tap changes the board in place.
 */
import { describe, expect, it } from 'vitest';
import { TARVEK_LEVELS, TarvekBoard } from './tarvekRules';

describe('the nut board', () => {
  it.each(TARVEK_LEVELS.map((level, i) => ({ lv: i + 1, level })))('level $lv starts unsolved and its scramble taps solve it', ({ level }) => {
    const board = new TarvekBoard(level);
    expect(board.isSolved).toBe(false);
    // Two flips of one cell cancel and their order does not matter, so the replay ends all lit. A
    // solved board refuses taps, so a move count equal to the number of taps also shows that no
    // earlier tap solved it.
    for (const [row, col] of level.taps) board.tap(row, col);
    expect([board.isSolved, board.moves]).toEqual([true, level.taps.length]);
  });

  it('turns the tapped nut and its four neighbours, not the diagonals', () => {
    // a solved board takes no taps, so start from one scrambled in a corner
    const scrambled = new TarvekBoard({ size: 3, taps: [[2, 2]] });
    scrambled.tap(1, 1);
    const dull = scrambled.lit.map((on, k) => (on ? null : k)).filter((k) => k !== null);
    // [2,2] flipped 5, 7, 8; [1,1] flipped 1, 3, 4, 5, 7: 5 and 7 are back on
    expect(dull).toEqual([1, 3, 4, 8]);
  });

  it.each([
    { what: 'outside the board', row: 3, col: 0 },
    { what: 'a negative cell', row: -1, col: 1 },
    { what: 'a fraction', row: 0.5, col: 1 },
  ])('refuses a tap $what and counts no move', ({ row, col }) => {
    const board = new TarvekBoard(TARVEK_LEVELS[0]);
    // Copied, because lit is the live array: a wrong flip would change both sides of the
    // comparison.
    const before = [...board.lit];
    expect(board.tap(row, col)).toBe(false);
    expect([board.lit, board.moves]).toEqual([before, 0]);
  });

  it('takes no tap once solved', () => {
    const board = new TarvekBoard(TARVEK_LEVELS[0]);
    board.tap(1, 1);
    expect(board.tap(0, 0)).toBe(false);
    expect([board.isSolved, board.moves]).toEqual([true, 1]);
  });
});
