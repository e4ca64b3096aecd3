import { Color } from 'three';
import { log } from '../core/log';
import { Component } from '../scene/Component';
import { registerComponent } from '../scene/registry';
import { resolveFontFamily, textMeasurer, wrapText, DEFAULT_FONT_FAMILY } from './textMetrics';
import type { HorizontalAlign, VerticalAlign } from './types';
import { UiRect } from './UiRect';

/**
 * 'none': the rect follows the text; 'resize-height': the width stays, lines wrap and the height
 * follows; 'clamp': the rect stays and what overflows is cut; 'shrink': the rect stays and the
 * font shrinks until the text fits.
 */
export type LabelOverflow = 'none' | 'resize-height' | 'clamp' | 'shrink';

const MIN_FONT_SIZE = 1;

/**
 * A text drawn in its node's rect. Its size follows its text at once (layouts around it can be
 * updated right after setting `string`). The back end reads `lines`, `actualFontSize`,
 * `fontFamilyInUse`, `lineHeight`, `color`, the alignments and the rect, and compares
 * `renderVersion` to redraw the text only when it changed.
 */
export class Label extends Component {
  // a text set while the mode is still 'none' would resize the rect to the text
  static override readonly leadingFields: readonly string[] = ['overflow', 'enableWrapText'];

  private _string = '';
  private _fontSize = 40;
  private _lineHeight = 40;
  private _fontFamily = DEFAULT_FONT_FAMILY;
  private _fontFamilyInUse = DEFAULT_FONT_FAMILY;
  private readonly _color = new Color(1, 1, 1);
  private _horizontalAlign: HorizontalAlign = 'center';
  private _verticalAlign: VerticalAlign = 'center';
  private _overflow: LabelOverflow = 'none';
  private _enableWrapText = true;
  private readonly _lines: string[] = [''];
  private _actualFontSize = 40;
  private _renderVersion = 0;
  private _inRelayout = false;

  override onLoad(): void {
    if (this.node.getComponent(UiRect) === null) this.node.addComponent(UiRect);
    this._relayout();
  }

  override onEnable(): void {
    this.node.on('size-changed', this._onSizeChanged, this);
  }

  override onDisable(): void {
    this.node.off('size-changed', this._onSizeChanged, this);
  }

  get string(): string {
    return this._string;
  }

  set string(value: string) {
    const text = value === null || value === undefined ? '' : String(value);
    if (text === this._string) return;
    this._string = text;
    this._relayout();
  }

  get fontSize(): number {
    return this._fontSize;
  }

  set fontSize(value: number) {
    if (!(value > 0)) {
      log.warn(`Label.fontSize: ignored ${value}`);
      return;
    }
    this._fontSize = value;
    this._relayout();
  }

  /** Distance between baselines, design units. */
  get lineHeight(): number {
    return this._lineHeight;
  }

  set lineHeight(value: number) {
    if (!(value >= 0)) {
      log.warn(`Label.lineHeight: ignored ${value}`);
      return;
    }
    this._lineHeight = value;
    this._relayout();
  }

  get fontFamily(): string {
    return this._fontFamily;
  }

  /** An unknown family is logged once and drawn with the default one. */
  set fontFamily(value: string) {
    this._fontFamily = value;
    this._fontFamilyInUse = resolveFontFamily(value);
    this._relayout();
  }

  /** The family actually drawn with. */
  get fontFamilyInUse(): string {
    return this._fontFamilyInUse;
  }

  get color(): Readonly<Color> {
    return this._color;
  }

  set color(value: Readonly<{ r: number; g: number; b: number }>) {
    this._color.setRGB(value.r, value.g, value.b);
    this._looksChanged();
  }

  get horizontalAlign(): HorizontalAlign {
    return this._horizontalAlign;
  }

  set horizontalAlign(value: HorizontalAlign) {
    this._horizontalAlign = value;
    this._looksChanged();
  }

  get verticalAlign(): VerticalAlign {
    return this._verticalAlign;
  }

  set verticalAlign(value: VerticalAlign) {
    this._verticalAlign = value;
    this._looksChanged();
  }

  get overflow(): LabelOverflow {
    return this._overflow;
  }

  set overflow(value: LabelOverflow) {
    this._overflow = value;
    this._relayout();
  }

  /** Whether 'clamp' and 'shrink' wrap lines at the rect's width ('resize-height' always does). */
  get enableWrapText(): boolean {
    return this._enableWrapText;
  }

  set enableWrapText(value: boolean) {
    this._enableWrapText = value;
    this._relayout();
  }

  /** The text as drawn, line by line. */
  get lines(): readonly string[] {
    return this._lines;
  }

  /** The font size drawn with ('shrink' may lower it). */
  get actualFontSize(): number {
    return this._actualFontSize;
  }

  get renderVersion(): number {
    return this._renderVersion;
  }

  /** Line height at the drawn font size. */
  get actualLineHeight(): number {
    return (this._lineHeight * this._actualFontSize) / this._fontSize;
  }

  private _looksChanged(): void {
    this._renderVersion++;
    if (this.node !== undefined) this.node._noteChangeBelow();
  }

  private _relayout(): void {
    this._looksChanged();
    if (this.node === undefined || this._inRelayout) return;
    const rect = this.node.getComponent(UiRect);
    this._inRelayout = true;
    try {
      if (rect === null) this._wrap(this._fontSize, null);
      else this._fit(rect);
    } finally {
      this._inRelayout = false;
    }
  }

  private _fit(rect: UiRect): void {
    switch (this._overflow) {
      case 'none':
        this._wrap(this._fontSize, null);
        rect.setContentSize(this._widest(this._fontSize), this._lines.length * this._lineHeight);
        return;
      case 'resize-height':
        this._wrap(this._fontSize, rect.width);
        rect.setContentSize(rect.width, this._lines.length * this._lineHeight);
        return;
      case 'clamp':
        this._wrap(this._fontSize, this._enableWrapText ? rect.width : null);
        return;
      case 'shrink':
        this._shrinkToFit(rect);
    }
  }

  private _shrinkToFit(rect: UiRect): void {
    for (let size = this._fontSize; size >= MIN_FONT_SIZE; size--) {
      this._wrap(size, this._enableWrapText ? rect.width : null);
      const lineHeight = (this._lineHeight * size) / this._fontSize;
      if (this._lines.length * lineHeight <= rect.height && this._widest(size) <= rect.width) return;
    }
  }

  private _widest(fontSize: number): number {
    let width = 0;
    for (const line of this._lines) width = Math.max(width, textMeasurer().measure(line, fontSize, this._fontFamilyInUse));
    return width;
  }

  private _wrap(fontSize: number, maxWidth: number | null): void {
    this._actualFontSize = fontSize;
    wrapText(this._string, fontSize, this._fontFamilyInUse, maxWidth, this._lines);
  }

  private _onSizeChanged(): void {
    if (!this._inRelayout && this._overflow !== 'none') this._relayout();
  }
}

registerComponent('Label', Label);
