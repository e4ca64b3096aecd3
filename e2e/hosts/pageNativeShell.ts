// A native app shell injected on a page built for an app-shell host type: the engine finds its
// runtime on the global object, the bridge's requests land here and are answered from a script,
// and the test delivers the shell's events through the game's `callByHNative`. It keeps the
// contract of test/helpers/fakeNativeShell.ts (the entry's class, method and signature, answers by
// request name, events only outside a request).
import type { Page } from 'playwright-core';
import { NATIVE_RUNTIME_GLOBAL } from '../../src/engine/core/sys';
import { BuildSettings } from '../../src/main/config/BuildSettings';
import { ANDROID_SIGNATURE } from '../../src/main/platform/NativeHost';

export interface PageShellCall {
  name: string;
  /** The payload parsed; the raw text when it is not JSON, null when empty. */
  payload: unknown;
}

interface ShellSetup {
  runtimeGlobal: string;
  entry: { className: string; method: string; signature: string };
  answers: Record<string, string>;
}

interface PageShell {
  calls: PageShellCall[];
  deliver(name: string, payload?: unknown): void;
}

type ShellWindow = Record<string, unknown> & { __shell?: PageShell; callByHNative?: (name: string, payload: unknown) => void };

/** Runs in the page before its scripts: needs nothing from outside but its argument. */
function installShell(setup: ShellSetup): void {
  const calls: PageShellCall[] = [];
  const page = globalThis as unknown as ShellWindow;
  const parse = (text: string): unknown => {
    if (text === '') return null;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  };
  page[setup.runtimeGlobal] = {
    os: 'android',
    callStaticMethod(className: string, method: string, signature: string, ...args: unknown[]): string {
      const { entry } = setup;
      if (className !== entry.className || method !== entry.method || signature !== entry.signature) throw new Error(`shell: no method ${className}.${method}`);
      const [name, payload] = args;
      if (typeof name !== 'string' || typeof payload !== 'string') throw new Error('shell: the entry takes two texts');
      calls.push({ name, payload: parse(payload) });
      return setup.answers[name] ?? '';
    },
  };
  page.__shell = {
    calls,
    deliver(name: string, payload: unknown = '{}'): void {
      if (typeof page.callByHNative !== 'function') throw new Error('shell: the game installed no callByHNative');
      page.callByHNative(name, payload);
    },
  };
}

/** Injects the shell on the page before it loads; the ready-queries answer `cache` true. */
export async function injectNativeShell(page: Page): Promise<void> {
  const ready = JSON.stringify({ cache: true });
  await page.addInitScript(installShell, {
    runtimeGlobal: NATIVE_RUNTIME_GLOBAL,
    entry: { className: BuildSettings.androidBridgeClass, method: BuildSettings.androidBridgeMethod, signature: ANDROID_SIGNATURE },
    answers: { hasAdRewarded: ready, hasAdInterstitial: ready, testMode: '{"enable":false}' },
  });
}

export function shellCalls(page: Page): Promise<PageShellCall[]> {
  return page.evaluate(() => (globalThis as unknown as ShellWindow).__shell!.calls);
}

/** The shell delivers its events, one after the other, between the page's frames. */
export async function deliver(page: Page, ...names: string[]): Promise<void> {
  await page.evaluate((names) => {
    for (const name of names) (globalThis as unknown as ShellWindow).__shell!.deliver(name);
  }, names);
}
