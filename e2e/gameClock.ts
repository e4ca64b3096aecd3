// Waiting on the game's own clock instead of the wall's: what the game does after a second of its
// time (a panel's zoom, a toast's fade, a delayed control) is played at once, frame by frame, the
// same on an idle machine and on a busy one. Pages opened with "?debug=1" (`window.__game`).
import type { Page } from 'playwright-core';
import type { WebGLBackend } from '../src/engine/backends/webgl';

/**
 * Plays `seconds` of engine time at once in the page, whose loop runs: frames stepped undrawn
 * (SwiftShader draws slowly), then the loop goes on, and this resolves once it has drawn a frame
 * with every picture asked for arrived. Loads that wait on the network or on animation frames do
 * not move during the stepped frames: wait for those by what they bring.
 */
export async function playSeconds(page: Page, seconds: number): Promise<void> {
  const drawn = await page.evaluate((seconds) => {
    const engine = window.__game!;
    const backend = engine.backend;
    engine.stop();
    engine.backend = null;
    try {
      engine.advance(seconds);
    } finally {
      engine.backend = backend;
      engine.run();
    }
    return (backend as WebGLBackend).framesDrawn;
  }, seconds);
  await page.waitForFunction((drawn) => {
    const backend = window.__game!.backend as WebGLBackend;
    return backend.framesDrawn > drawn + 1 && backend.picturesLoading === 0;
  }, drawn);
}
