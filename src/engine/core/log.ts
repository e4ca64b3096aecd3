/**
 * The engine's logger. Everything the engine reports goes through here so tests can spy on one
 * place, and so failures are logged instead of thrown into the frame loop.
 */
export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export type LogSink = (level: LogLevel, message: string, detail: readonly unknown[]) => void;

const consoleSink: LogSink = (level, message, detail) => {
  const fn = level === 'error' ? console.error : level === 'warn' ? console.warn : level === 'info' ? console.info : console.debug;
  fn(message, ...detail);
};

let _default: LogSink = consoleSink;
let _sink: LogSink = consoleSink;

export const log = {
  debug(message: string, ...detail: unknown[]): void {
    _sink('debug', message, detail);
  },
  info(message: string, ...detail: unknown[]): void {
    _sink('info', message, detail);
  },
  warn(message: string, ...detail: unknown[]): void {
    _sink('warn', message, detail);
  },
  error(message: string, ...detail: unknown[]): void {
    _sink('error', message, detail);
  },
  /** Replaces where log lines go (tests collect them; null: the default sink); returns the previous sink. */
  setSink(sink: LogSink | null): LogSink {
    const previous = _sink;
    _sink = sink ?? _default;
    return previous;
  },
  /** Where lines go when no sink is set (the console when null); a test run keeps them until a test fails. */
  setDefaultSink(sink: LogSink | null): void {
    _default = sink ?? consoleSink;
  },
};
