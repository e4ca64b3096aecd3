import { bootEngine } from '../test/helpers/bootEngine';
import { simulateDisplay } from '../test/helpers/simulatedDisplay';
import type { Figure } from './types';

/** Engine seconds that pass per wall second in the browser loop on a display of `hz` (1 is right). */
function clockRate(hz: number): number {
  const engine = bootEngine();
  const display = simulateDisplay(hz);
  try {
    engine.run();
    display.run(30);
    return engine.totalTime / display.wallSeconds;
  } finally {
    engine.destroy();
    display.restore();
  }
}

export const clockAt60Hz: Figure = { figure: true, unit: 'engine s / wall s', measure: () => clockRate(60) };
export const clockAt144Hz: Figure = { figure: true, unit: 'engine s / wall s', measure: () => clockRate(144) };
