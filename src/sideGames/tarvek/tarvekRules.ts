/**
 * The rules of the nut board: tapping a nut turns it and its four neighbours between dull and
 * lit; a level is won when every nut is lit. Each level is the lit board with a few taps made,
 * so making those taps again solves it.
 */
export interface TarvekLevel {
  size: number;
  /** [row, column] taps that scramble the lit board. */
  taps: readonly (readonly [number, number])[];
}

export const TARVEK_LEVELS: readonly TarvekLevel[] = [
  { size: 3, taps: [[1, 1]] },
  { size: 3, taps: [[0, 0], [2, 2]] },
  { size: 3, taps: [[0, 1], [1, 0], [2, 2]] },
  { size: 4, taps: [[0, 0], [1, 2], [3, 3]] },
  { size: 4, taps: [[0, 3], [1, 1], [2, 2], [3, 0]] },
  { size: 5, taps: [[0, 2], [2, 0], [2, 2], [2, 4], [4, 2]] },
];

export class TarvekBoard {
  readonly size: number;
  /** Row by row: true for a lit nut. */
  readonly lit: boolean[];
  moves = 0;

  constructor(level: TarvekLevel) {
    this.size = level.size;
    this.lit = new Array<boolean>(level.size * level.size).fill(true);
    for (const [row, col] of level.taps) this._flip(row, col);
  }

  get isSolved(): boolean {
    return this.lit.every((on) => on);
  }

  /** A player's tap; false (nothing changes) outside the board or once it is solved. */
  tap(row: number, col: number): boolean {
    if (this.isSolved || !this._inside(row, col)) return false;
    this._flip(row, col);
    this.moves++;
    return true;
  }

  private _flip(row: number, col: number): void {
    for (const [r, c] of [[row, col], [row - 1, col], [row + 1, col], [row, col - 1], [row, col + 1]]) {
      if (this._inside(r, c)) this.lit[r * this.size + c] = !this.lit[r * this.size + c];
    }
  }

  private _inside(row: number, col: number): boolean {
    return Number.isInteger(row) && Number.isInteger(col) && row >= 0 && col >= 0 && row < this.size && col < this.size;
  }
}
