import { sys } from '../../engine';

/** The five levels of the game's console log, each with its badge colour. */
export type ClogLevel = 'log' | 'tip' | 'warn' | 'error' | 'mark';

export const CLOG_COLOURS: Readonly<Record<ClogLevel, string>> = {
  log: '#409EFF',
  tip: '#78B9C5',
  warn: '#E6BC37',
  error: '#FF6626',
  mark: '#FF00EB',
};

/** Background of the detail badge. */
export const CLOG_DETAIL_COLOUR = '#35495E';

/** Where a log line goes: the level, the title and the detail text ("" when none). */
export type ClogSink = (level: ClogLevel, title: string, detail: string) => void;

const REDACTED = '***';
/** Shorter values would mask ordinary words; secrets are long. */
const MIN_SECRET_LENGTH = 6;
const _secrets = new Set<string>();

function hexToRgb(hex: string): [number, number, number] {
  const v = parseInt(hex.slice(1), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

function ansiBackground(hex: string): string {
  const [r, g, b] = hexToRgb(hex);
  return `\x1b[48;2;${r};${g};${b}m`;
}

const ANSI_WHITE = '\x1b[97m';
const ANSI_RESET = '\x1b[0m';

function useAnsi(): boolean {
  return sys.env('NO_COLOR') === undefined;
}

/** Badges: CSS in a browser console, colour codes on a terminal, brackets where neither is wanted. */
const consoleSink: ClogSink = (level, title, detail) => {
  const colour = CLOG_COLOURS[level];
  if (sys.isBrowser) {
    if (detail === '') {
      console.log(`%c ${title} `, `background:${colour};border-radius:3px;color:#fff`);
    } else {
      console.log(
        `%c ${title} %c ${detail} `,
        `background:${colour};border-radius:3px 0 0 3px;color:#fff`,
        `background:${CLOG_DETAIL_COLOUR};border-radius:0 3px 3px 0;color:#fff`,
      );
    }
    return;
  }
  if (!useAnsi()) {
    console.log(detail === '' ? `[${title}]` : `[${title}] ${detail}`);
    return;
  }
  const head = `${ansiBackground(colour)}${ANSI_WHITE} ${title} `;
  console.log(detail === '' ? `${head}${ANSI_RESET}` : `${head}${ansiBackground(CLOG_DETAIL_COLOUR)} ${detail} ${ANSI_RESET}`);
};

let _default: ClogSink = consoleSink;
let _sink: ClogSink = consoleSink;

function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.stack ?? `${value.name}: ${value.message}`;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      // eslint-disable-next-line @typescript-eslint/no-base-to-string -- a record JSON cannot write (a cycle) still gets a line
      return String(value);
    }
  }
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- numbers, symbols and functions as they print
  return String(value);
}

function redact(text: string): string {
  let out = text;
  for (const secret of _secrets) if (out.includes(secret)) out = out.split(secret).join(REDACTED);
  return out;
}

function write(level: ClogLevel, title: unknown, detail?: unknown): void {
  _sink(level, redact(textOf(title)), redact(textOf(detail)));
}

/** The game's console log: a title and an optional detail, as coloured badges. */
export const clog = {
  /** Flow messages. */
  log(title: unknown, detail?: unknown): void {
    write('log', title, detail);
  },
  /** Notes. */
  tip(title: unknown, detail?: unknown): void {
    write('tip', title, detail);
  },
  warn(title: unknown, detail?: unknown): void {
    write('warn', title, detail);
  },
  error(title: unknown, detail?: unknown): void {
    write('error', title, detail);
  },
  /** Marks for attention. */
  mark(title: unknown, detail?: unknown): void {
    write('mark', title, detail);
  },
  /**
   * Registers a secret value: from now on it is masked in every line, whatever logs it.
   * The build settings register theirs as they are read.
   */
  addSecret(value: string): void {
    if (value.length >= MIN_SECRET_LENGTH) _secrets.add(value);
  },
  /** Replaces where lines go (tests collect them; null: the default sink); returns the previous sink. */
  setSink(sink: ClogSink | null): ClogSink {
    const previous = _sink;
    _sink = sink ?? _default;
    return previous;
  },
  /** Where lines go when no sink is set (the console when null); a test run keeps them until a test fails. */
  setDefaultSink(sink: ClogSink | null): void {
    _default = sink ?? consoleSink;
  },
};
