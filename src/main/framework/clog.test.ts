/*
 * Checks what clog prints as browser CSS, as terminal colour codes and as plain brackets, and that
 * registered secrets are masked. The badge tests read console.log through a spy; the secrets test
 * sets its own sink and sees title and detail before they are drawn. sys.isBrowser and NO_COLOR
 * choose the rendering, and both are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sys } from '../../engine';
import { CLOG_COLOURS, clog, type ClogLevel } from './clog';

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
  // Vitest undoes its own spies and stubs but not this plain assignment; left true, the terminal
  // tests would get CSS badges.
  sys.isBrowser = false;
});

/** The badges themselves are under test: lines go to the console, as outside a test run. */
function captureConsole(): unknown[][] {
  // The default goes first, because setSink(null) takes whatever the default is at that moment.
  clog.setDefaultSink(null);
  clog.setSink(null);
  const calls: unknown[][] = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => calls.push(args));
  return calls;
}

const LEVELS: [ClogLevel, string][] = [
  ['log', '#409EFF'],
  ['tip', '#78B9C5'],
  ['warn', '#E6BC37'],
  ['error', '#FF6626'],
  ['mark', '#FF00EB'],
];

describe('badges in a browser console', () => {
  it.each(LEVELS)('%s draws the title on %s and the detail on slate', (level, colour) => {
    sys.isBrowser = true;
    const calls = captureConsole();
    clog[level]('标题', 'detail');
    clog[level]('alone');
    clog[level]('empty', '');
    expect(CLOG_COLOURS[level]).toBe(colour);
    expect(calls).toEqual([
      ['%c 标题 %c detail ', `background:${colour};border-radius:3px 0 0 3px;color:#fff`, 'background:#35495E;border-radius:0 3px 3px 0;color:#fff'],
      ['%c alone ', `background:${colour};border-radius:3px;color:#fff`],
      ['%c empty ', `background:${colour};border-radius:3px;color:#fff`],
    ]);
  });
});

describe('badges on a terminal', () => {
  it('uses colour codes of the same colours', () => {
    vi.stubEnv('NO_COLOR', undefined);
    const calls = captureConsole();
    clog.warn('w', 'd');
    // hexToRgb splits #E6BC37 into 230, 188, 55 and the slate #35495E into 53, 73, 94.
    expect(calls[0][0]).toBe('\x1b[48;2;230;188;55m\x1b[97m w \x1b[48;2;53;73;94m d \x1b[0m');
  });

  it('falls back to brackets when colour is not wanted', () => {
    vi.stubEnv('NO_COLOR', '1');
    const calls = captureConsole();
    clog.tip('t', 42);
    clog.tip('t');
    expect(calls).toEqual([['[t] 42'], ['[t]']]);
  });
});

describe('registered secrets', () => {
  it('are masked wherever they appear in a line, records included', () => {
    const lines: string[] = [];
    clog.setSink((_level, title, detail) => lines.push(`${title}|${detail}`));
    try {
      clog.addSecret('S3CRET-VALUE-123');
      // The nested key is masked too, since redact runs on the JSON text and not on the record.
      clog.log('key S3CRET-VALUE-123', { cfg: { key: 'S3CRET-VALUE-123' } });
    } finally {
      clog.setSink(null);
    }
    expect(lines).toEqual(['key ***|{"cfg":{"key":"***"}}']);
  });
});
