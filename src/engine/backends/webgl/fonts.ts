import type { TextMeasurer } from '../../ui/textMetrics';

/** Chinese faces tried before the generic family, so CJK text never falls back to boxes. */
const CJK_FALLBACK = '"Noto Sans CJK SC", "PingFang SC", "Microsoft YaHei"';
const GENERIC = new Set(['sans-serif', 'serif', 'monospace', 'cursive', 'fantasy', 'system-ui']);

const _stacks = new Map<string, string>();

/** The CSS font-family list a label of `family` is drawn with. */
export function fontStack(family: string): string {
  let stack = _stacks.get(family);
  if (stack === undefined) {
    stack = GENERIC.has(family) ? `${CJK_FALLBACK}, ${family}` : `"${family}", ${CJK_FALLBACK}, sans-serif`;
    _stacks.set(family, stack);
  }
  return stack;
}

/** CSS `font` of a label line. */
export function cssFont(fontSize: number, family: string): string {
  return `${fontSize}px ${fontStack(family)}`;
}

/** Measures text with a 2D canvas, in design units (one CSS pixel per unit at scale 1). */
export function canvasTextMeasurer(): TextMeasurer | null {
  const ctx = document.createElement('canvas').getContext('2d');
  if (ctx === null) return null;
  let font = '';
  return {
    measure(line: string, fontSize: number, fontFamily: string): number {
      const wanted = cssFont(fontSize, fontFamily);
      if (wanted !== font) {
        font = wanted;
        ctx.font = wanted;
      }
      return ctx.measureText(line).width;
    },
  };
}
