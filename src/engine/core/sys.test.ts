import { afterEach, describe, expect, it } from 'vitest';
import { NATIVE_RUNTIME_GLOBAL, sys, type NativeRuntime } from './sys';

const globals = globalThis as Record<string, unknown>;

afterEach(() => {
  delete globals[NATIVE_RUNTIME_GLOBAL];
});

describe('the native runtime', () => {
  it('is a web build without it: not native, and a native call throws', () => {
    expect(sys.isNative).toBe(false);
    expect(() => sys.callStaticMethod('a/B', 'm', '()V')).toThrow(/no native runtime/);
  });

  it('is found whenever it is installed, and takes the call with every argument', () => {
    const seen: unknown[][] = [];
    const runtime: NativeRuntime = {
      os: 'ios',
      callStaticMethod: (...args: unknown[]) => {
        seen.push(args);
        return 'answer';
      },
    };
    globals[NATIVE_RUNTIME_GLOBAL] = runtime;
    expect(sys.isNative).toBe(true);
    expect(sys.os).toBe('ios');
    expect(sys.callStaticMethod('HVEngine', 'callNative:payload:', '', 'testMode', '{}')).toBe('answer');
    expect(seen).toEqual([['HVEngine', 'callNative:payload:', '', 'testMode', '{}']]);
    delete globals[NATIVE_RUNTIME_GLOBAL];
    expect(sys.isNative).toBe(false);
  });

  it.each([
    ['a text', 'native'],
    ['an object without the call', { os: 'android' }],
    ['null', null],
  ])('is not taken from %s', (_what, value) => {
    globals[NATIVE_RUNTIME_GLOBAL] = value;
    expect(sys.isNative).toBe(false);
  });
});
