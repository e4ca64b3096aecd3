import { engineEvents, instantiate, registerComponent, Sprite, UiRect, Vec3, type Label, type Node, type SpriteFrame, type TouchEvent } from '../../engine';
import { SIDE_GAME_MESSAGES as MSG, SidePage, type SideGameData } from '../SidePage';
import { TARVEK_LEVELS, TarvekBoard } from './tarvekRules';

const TILE_GAP = 8;
const BOARD_SPACE = 600;
/** The plate's rim around the nuts. */
const BOARD_MARGIN = 48;
const CLIPS = { flip: 'flip', solved: 'solved', music: 'tarvekBgm' } as const;

const _local = /* @__PURE__ */ new Vec3();

/**
 * The page of the nut-board side game: one board per level, a tap turns a nut and its four
 * neighbours, all lit wins. Its level goes into the host's record as the player advances; it
 * asks the host for its sounds, a vibration on a win, and the way home.
 */
export class TarvekPage extends SidePage {
  /** The board's rect: it takes the taps, the nuts are drawn on it. */
  board: Node | null = null;
  /** One nut, copied per cell. */
  tileTemplate: Node | null = null;
  litFrame: SpriteFrame | null = null;
  dullFrame: SpriteFrame | null = null;
  lvLabel: Label | null = null;
  movesLabel: Label | null = null;
  donePanel: Node | null = null;
  doneTitle: Label | null = null;
  doneInfo: Label | null = null;
  nextLabel: Label | null = null;

  private _data: SideGameData | null = null;
  /** The level on the board, 1-based. */
  private _level = 1;
  private _rules: TarvekBoard | null = null;
  private _tiles: Sprite[] = [];
  private _isPaused = false;

  override show(data: SideGameData): void {
    this._data = data;
    const start = Number.isInteger(data.curLv) && data.curLv >= 1 ? data.curLv : 1;
    this._level = Math.min(start, TARVEK_LEVELS.length + 1);
  }

  override onEnable(): void {
    engineEvents.on(MSG.pause, this._onPause, this);
    engineEvents.on(MSG.resume, this._onResume, this);
    this.board?.on('touch-end', this._onBoardTap, this);
    engineEvents.emit(MSG.playBGM, CLIPS.music);
    this._startLevel();
  }

  override onDisable(): void {
    engineEvents.off(MSG.pause, this._onPause, this);
    engineEvents.off(MSG.resume, this._onResume, this);
    this.board?.off('touch-end', this._onBoardTap, this);
  }

  /** The level on the board now (past the last one: every level done). */
  get level(): number {
    return this._level;
  }

  get isPaused(): boolean {
    return this._isPaused;
  }

  onResetClick(): void {
    if (this._isPaused) return;
    this._startLevel();
  }

  onNextClick(): void {
    if (this._isPaused) return;
    // after the last level the board starts over, the level reached stays
    this._level = this._level > TARVEK_LEVELS.length ? 1 : this._level;
    this._startLevel();
  }

  onExitClick(): void {
    engineEvents.emit(MSG.exit);
  }

  /** Taps the nut at [row, col] as a finger would. */
  tapCell(row: number, col: number): void {
    const rules = this._rules;
    if (rules === null || this._isPaused || !rules.tap(row, col)) return;
    engineEvents.emit(MSG.playEffect, CLIPS.flip);
    this._draw();
    if (rules.isSolved) this._onSolved();
  }

  private _startLevel(): void {
    if (this.donePanel !== null) this.donePanel.active = false;
    if (this._level > TARVEK_LEVELS.length) {
      this._showDone(true);
      this._buildTiles(0);
      this._rules = null;
      return;
    }
    this._rules = new TarvekBoard(TARVEK_LEVELS[this._level - 1]);
    this._buildTiles(this._rules.size);
    this._draw();
  }

  private _onSolved(): void {
    engineEvents.emit(MSG.playEffect, CLIPS.solved);
    engineEvents.emit(MSG.shake, 1);
    this._level++;
    const data = this._data;
    if (data !== null && data.curLv < this._level) data.curLv = this._level;
    this._showDone(this._level > TARVEK_LEVELS.length);
  }

  private _showDone(isAllDone: boolean): void {
    if (this.doneTitle !== null) this.doneTitle.string = isAllDone ? '全部通关！' : '过关！';
    if (this.doneInfo !== null) this.doneInfo.string = isAllDone ? `${TARVEK_LEVELS.length} 关全部点亮` : `用了 ${this._rules?.moves ?? 0} 步`;
    if (this.nextLabel !== null) this.nextLabel.string = isAllDone ? '再玩一遍' : '下一关';
    if (this.donePanel !== null) this.donePanel.active = true;
    if (this.lvLabel !== null && isAllDone) this.lvLabel.string = '全部通关';
  }

  private _buildTiles(size: number): void {
    const board = this.board;
    const template = this.tileTemplate;
    for (const tile of this._tiles) tile.node.destroy();
    this._tiles = [];
    if (board === null || template === null || size === 0) return;
    const cell = this._cellSize(size);
    board.getComponent(UiRect)?.setContentSize(size * cell + BOARD_MARGIN, size * cell + BOARD_MARGIN);
    for (let k = 0; k < size * size; k++) {
      const node = instantiate(template);
      node.active = true;
      board.addChild(node);
      const row = Math.floor(k / size);
      const col = k % size;
      node.setPosition((col - (size - 1) / 2) * cell, ((size - 1) / 2 - row) * cell, 0);
      node.getComponent(UiRect)?.setContentSize(cell - TILE_GAP, cell - TILE_GAP);
      const sprite = node.getComponent(Sprite);
      if (sprite !== null) this._tiles.push(sprite);
    }
  }

  private _draw(): void {
    const rules = this._rules;
    if (rules === null) return;
    rules.lit.forEach((on, k) => {
      const tile = this._tiles[k];
      if (tile !== undefined) tile.spriteFrame = on ? this.litFrame : this.dullFrame;
    });
    if (this.lvLabel !== null) this.lvLabel.string = `第 ${this._level} 关`;
    if (this.movesLabel !== null) this.movesLabel.string = `步数 ${rules.moves}`;
  }

  private _cellSize(size: number): number {
    return Math.min(150, BOARD_SPACE / size);
  }

  private _onBoardTap(event: TouchEvent): void {
    const rules = this._rules;
    const rect = this.board?.getComponent(UiRect) ?? null;
    if (rules === null || rect === null) return;
    const at = event.getUILocation();
    rect.convertToNodeSpaceAR({ x: at.x, y: at.y }, _local);
    const cell = this._cellSize(rules.size);
    const col = Math.floor(_local.x / cell + rules.size / 2);
    const row = Math.floor(rules.size / 2 - _local.y / cell);
    this.tapCell(row, col);
  }

  private _onPause(): void {
    this._isPaused = true;
  }

  private _onResume(): void {
    this._isPaused = false;
  }
}

registerComponent('TarvekPage', TarvekPage);
