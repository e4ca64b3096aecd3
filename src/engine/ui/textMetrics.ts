import { log } from '../core/log';

/** Measures one line of text; the browser back end plugs in a canvas measurer. */
export interface TextMeasurer {
  /** Width in design units of `line` drawn at `fontSize` in `fontFamily`. */
  measure(line: string, fontSize: number, fontFamily: string): number;
}

/** Advance of a narrow character, in ems (CJK and other wide characters take a full em). */
const NARROW_ADVANCE = 0.5;
const WIDE_ADVANCE = 1;

/** Deterministic metrics for headless runs: a fixed advance per character, wide ones twice as wide. */
export const fixedAdvanceMeasurer: TextMeasurer = {
  measure(line: string, fontSize: number): number {
    let ems = 0;
    for (const ch of line) ems += isWide(ch.codePointAt(0)!) ? WIDE_ADVANCE : NARROW_ADVANCE;
    return ems * fontSize;
  },
};

let _measurer: TextMeasurer = fixedAdvanceMeasurer;

export function setTextMeasurer(measurer: TextMeasurer | null): void {
  _measurer = measurer ?? fixedAdvanceMeasurer;
}

export function textMeasurer(): TextMeasurer {
  return _measurer;
}

/** East Asian wide and full-width characters, and emoji. */
export function isWide(cp: number): boolean {
  return (
    (cp >= 0x1100 && cp <= 0x115f) ||
    (cp >= 0x2e80 && cp <= 0xa4cf) ||
    (cp >= 0xac00 && cp <= 0xd7a3) ||
    (cp >= 0xf900 && cp <= 0xfaff) ||
    (cp >= 0xfe30 && cp <= 0xfe4f) ||
    (cp >= 0xff00 && cp <= 0xff60) ||
    (cp >= 0xffe0 && cp <= 0xffe6) ||
    (cp >= 0x1f300 && cp <= 0x1faff) ||
    (cp >= 0x20000 && cp <= 0x3fffd)
  );
}

export const DEFAULT_FONT_FAMILY = 'sans-serif';
const _knownFonts = new Set<string>([DEFAULT_FONT_FAMILY, 'serif', 'monospace', 'Arial']);
const _warnedFonts = new Set<string>();

/** Makes a font family known (the browser back end registers the faces it loaded). */
export function registerFontFamily(family: string): void {
  _knownFonts.add(family);
}

/** `family` when known; otherwise the default, logged once per family. */
export function resolveFontFamily(family: string): string {
  if (_knownFonts.has(family)) return family;
  if (!_warnedFonts.has(family)) {
    _warnedFonts.add(family);
    log.warn(`Label: unknown font "${family}"; drawing with ${DEFAULT_FONT_FAMILY}`);
  }
  return DEFAULT_FONT_FAMILY;
}

/**
 * Breaks `text` into lines no wider than `maxWidth` (at spaces, or anywhere inside a word that is
 * too long, and between wide characters, never before a closing mark or after an opening bracket).
 * Explicit "\n" always breaks. Pushes into `out`.
 */
export function wrapText(text: string, fontSize: number, family: string, maxWidth: number | null, out: string[]): string[] {
  out.length = 0;
  const m = _measurer;
  for (const para of text.split('\n')) {
    if (maxWidth === null || m.measure(para, fontSize, family) <= maxWidth) {
      out.push(para);
      continue;
    }
    let line = '';
    for (const token of tokens(para)) {
      const candidate = line + token;
      if (m.measure(candidate, fontSize, family) <= maxWidth) {
        line = candidate;
        continue;
      }
      if (line.trim() !== '') out.push(line.trimEnd());
      line = token.trimStart();
      // a word wider than the line is cut where it overflows
      while (line.length > 1 && m.measure(line, fontSize, family) > maxWidth) {
        const chars = Array.from(line);
        let n = chars.length - 1;
        while (n > 1 && m.measure(chars.slice(0, n).join(''), fontSize, family) > maxWidth) n--;
        out.push(chars.slice(0, n).join(''));
        line = chars.slice(n).join('');
      }
    }
    out.push(line.trimEnd());
  }
  return out;
}

/** Wide punctuation that may not begin a line: it stays with the character before it. */
const NO_LINE_START = new Set(Array.from('。，、；：？！）》」』】〉〕｝］…·％'));
/** Wide opening brackets that may not end a line: they go with the character after them. */
const NO_LINE_END = new Set(Array.from('（《「『【〈〔｛［'));

/**
 * Words with their following spaces; wide characters stand alone, except that closing punctuation
 * joins the token before it and an opening bracket the token after it.
 */
function tokens(para: string): string[] {
  const out: string[] = [];
  let word = '';
  let opener = '';
  const push = (token: string): void => {
    out.push(opener + token);
    opener = '';
  };
  for (const ch of para) {
    if (!isWide(ch.codePointAt(0)!)) {
      if (ch !== ' ' && word.endsWith(' ')) {
        push(word);
        word = '';
      }
      word += ch;
      continue;
    }
    if (NO_LINE_START.has(ch) && opener === '' && (word !== '' || out.length > 0)) {
      if (word !== '') push(word + ch);
      else out[out.length - 1] += ch;
      word = '';
      continue;
    }
    if (word !== '') push(word);
    word = '';
    if (NO_LINE_END.has(ch)) opener += ch;
    else push(ch);
  }
  if (word !== '' || opener !== '') push(word);
  return out;
}
