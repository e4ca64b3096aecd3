// The game's and the engine's log lines of a test are kept, and printed only when the test fails
// (or always, with SHOW_LOGS=1), so a passing run stays short and a failure stands out.
import { formatWithOptions } from 'node:util';
import { beforeEach } from 'vitest';
import { log, type LogSink } from '../../src/engine/core/log';
import { clog, type ClogSink } from '../../src/main/framework/clog';

const kept: string[] = [];
const live = process.env.SHOW_LOGS === '1';

function keep(line: string): void {
  if (live) console.log(line);
  else kept.push(line);
}

const engineSink: LogSink = (level, message, detail) => keep(formatWithOptions({ depth: 3 }, `[engine ${level}] ${message}`, ...detail));
const gameSink: ClogSink = (level, title, detail) => keep(detail === '' ? `[game ${level}] ${title}` : `[game ${level}] ${title} ${detail}`);

log.setDefaultSink(engineSink);
log.setSink(null);
clog.setDefaultSink(gameSink);
clog.setSink(null);

beforeEach(({ onTestFailed }) => {
  kept.length = 0;
  // a test that set a sink of its own keeps it; null brings back this one
  log.setDefaultSink(engineSink);
  clog.setDefaultSink(gameSink);
  onTestFailed(() => {
    if (kept.length > 0) console.log(`log of the failed test (${kept.length} lines):\n${kept.join('\n')}`);
  });
});
