// The engine demo page for a browser test file: each file opens the page once for its cases
// (the files run side by side), and reads its pixels through the page's `window.demo` hooks.
import { afterAll, beforeAll, expect, onTestFailed } from 'vitest';
import type { DemoHooks } from './demo/main';
import type { Page } from 'playwright-core';
import { openGame, type Session } from './harness';

export type Rgba = [number, number, number, number];

/** Mirrors the demo scene's colours (sRGB as written). */
export const SWATCH = '#ff8000';
export const BEAM = '#ff8000';
export const CLEAR = '#2b3a55';
export const PREVIEW_CLEAR = '#fff3c4';
export const ODD_ROW = '#b9c8e6';
export const SCREW_COLORS = ['#e53935', '#1e88e5', '#fdd835', '#43a047', '#8e24aa', '#fb8c00'];

declare global {
  interface Window {
    demo: DemoHooks;
  }
}

export function rgb(hex: string): [number, number, number] {
  const v = parseInt(hex.slice(1), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

export function expectColor(actual: Rgba, hex: string, tolerance = 3): void {
  const [r, g, b] = rgb(hex);
  const off = Math.max(Math.abs(actual[0] - r), Math.abs(actual[1] - g), Math.abs(actual[2] - b));
  expect(off, `pixel ${actual.slice(0, 3).join(',')} vs ${hex}`).toBeLessThanOrEqual(tolerance);
}

/** The channel of the colour that stands out (0 red, 1 green, 2 blue). */
export function dominant(c: readonly number[]): number {
  return [0, 1, 2].sort((a, b) => c[b] - c[a])[0];
}

export interface DemoPage {
  /** The open page and its console lines, "[type] text" (only inside the file's tests and hooks). */
  readonly page: Page;
  readonly log: string[];
  /** Waits until the page's loop has drawn `frames` more frames. */
  settle(frames?: number): Promise<void>;
  /** The pixel at the centre of the UI node at `path` (design units), moved by (dx, dy). */
  pixelOfNode(path: string, dx?: number, dy?: number): Promise<Rgba>;
  /**
   * Makes a change to the page with `apply` and hands back what it gave and its undo (`revert`,
   * once). A test that fails before it undoes the change has it undone then, so the cases after it
   * start from the page as built instead of failing one after another.
   */
  change<T>(apply: () => Promise<T>, revert: () => Promise<unknown>): Promise<{ value: T; undo(): Promise<void> }>;
}

/** Opens the demo page before the calling file's tests, its scene built and its pictures in, and closes it after them. */
export function useDemoPage(): DemoPage {
  let session: Session | undefined;
  const open = (): Session => {
    if (session === undefined) throw new Error('the demo page is not open');
    return session;
  };
  const demo: DemoPage = {
    get page() {
      return open().page;
    },
    get log() {
      return open().log;
    },
    async settle(frames = 3) {
      const start = await demo.page.evaluate(() => window.demo.framesDrawn());
      await demo.page.waitForFunction((n) => window.demo.framesDrawn() >= n, start + frames);
    },
    pixelOfNode(path, dx = 0, dy = 0) {
      return demo.page.evaluate(
        ({ path, dx, dy }) => {
          const c = window.demo.centreOf(path);
          return window.demo.pixelAtDesign(c.x + dx, c.y + dy);
        },
        { path, dx, dy },
      );
    },
    async change(apply, revert) {
      const value = await apply();
      let undone = false;
      const undo = async (): Promise<void> => {
        if (undone) return;
        undone = true;
        await revert();
      };
      onTestFailed(async () => {
        if (undone) return;
        await undo();
        await demo.settle(2);
      });
      return { value, undo };
    },
  };
  beforeAll(async () => {
    session = await openGame('e2e/demo/index.html', { width: 405, height: 720 }, ['--autoplay-policy=no-user-gesture-required']);
    await session.page.waitForFunction(() => {
      const d = window.demo as DemoHooks | undefined;
      return d !== undefined && (d.ready || d.error !== '') && d.picturesLoading() === 0;
    });
    const error = await session.page.evaluate(() => window.demo.error);
    if (error !== '') throw new Error(`the demo page did not start: ${error}`);
    await demo.settle();
  });
  afterAll(async () => {
    await session?.close();
  });
  return demo;
}
