export { Button } from './Button';
export { Canvas } from './Canvas';
export { CanvasPicture, type OutsideCanvas } from './CanvasPicture';
export { ClipRect } from './ClipRect';
export { EdgeAlign, type EdgeAlignMode } from './EdgeAlign';
export { InputBlocker } from './InputBlocker';
export { Label, type LabelOverflow } from './Label';
export { Layout, type LayoutType, type LayoutResizeMode, type LayoutHorizontalDirection, type LayoutVerticalDirection } from './Layout';
export { Opacity, finalOpacityOf } from './Opacity';
export { ProgressBar, type ProgressBarMode } from './ProgressBar';
export { ScrollArea } from './ScrollArea';
export { Sprite, type SpriteSizeMode, type SpriteType, type SpriteFillType } from './Sprite';
export { TextInput, type TextInputHost } from './TextInput';
export { UiFlushSystem } from './UiFlushSystem';
export { UiRect } from './UiRect';
export { UiWalker, type UiDrawVisitor } from './UiWalker';
export {
  fixedAdvanceMeasurer,
  setTextMeasurer,
  textMeasurer,
  registerFontFamily,
  resolveFontFamily,
  isWide,
  wrapText,
  DEFAULT_FONT_FAMILY,
  type TextMeasurer,
} from './textMetrics';
export type { UiMaterial, HorizontalAlign, VerticalAlign } from './types';
