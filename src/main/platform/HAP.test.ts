/*
 * Checks the native bridge in both directions against a fake shell: requests leave through
 * `HAP.postToNative`, and events come back through `callByHNative` to handlers set on
 * `HAP.eventCallback`. A new shell is installed before each test and restored after it, because
 * the bridge keeps its host in module state. The last group checks the name and payload tables
 * that both directions rely on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BuildSettings } from '../config/BuildSettings';
import { FakeNativeShell } from '../../../test/helpers/fakeNativeShell';
import { HAP, callByHNative } from './HAP';
import { HAPIName } from './HAPIName';
import { ANDROID_SIGNATURE, WEB_ANSWER } from './NativeHost';

let shell: FakeNativeShell;

beforeEach(() => {
  shell = new FakeNativeShell().install();
});

afterEach(() => FakeNativeShell.restore());

describe('requests reach the shell of the build', () => {
  // The payload goes out as text but is compared as an object, so spacing inside the JSON does not
  // matter here.
  it('calls the Android kit entry with the name and payload and returns its answer', () => {
    shell.answer('hasAdRewarded', '{"cache":true}');
    expect(HAP.postToNative('hasAdRewarded', '{"code":0}')).toBe('{"cache":true}');
    expect(shell.calls).toEqual([
      {
        className: BuildSettings.androidBridgeClass,
        method: BuildSettings.androidBridgeMethod,
        signature: ANDROID_SIGNATURE,
        name: 'hasAdRewarded',
        payload: { code: 0 },
      },
    ]);
  });

  // `toMatchObject` ignores fields that are not listed, so the empty signature passed on iOS is
  // not checked.
  it('calls the iOS class method on iOS', () => {
    shell.setKind('ios');
    shell.answer('testMode', '{"enable":false}');
    expect(HAP.postToNative('testMode', '{"code":0}')).toBe('{"enable":false}');
    expect(shell.calls[0]).toMatchObject({ className: 'HVEngine', method: 'callNative:payload:', name: 'testMode' });
  });

  // The web text must stay valid JSON without a `cache` field: `AndroidCNSDK` tests `cache ===
  // true`, so outside a native build no ad counts as ready.
  it('answers the web text outside a native build, without calling anything', () => {
    shell.setKind('web');
    expect(HAP.postToNative('hasAdRewarded', '{"code":0}')).toBe(WEB_ANSWER);
    expect(JSON.parse(WEB_ANSWER)).not.toHaveProperty('cache');
    expect(shell.calls).toEqual([]);
  });

  it('answers empty on a native build of another system', () => {
    shell.os = 'windows';
    expect(HAP.postToNative('testMode', '{}')).toBe('');
    expect(shell.calls).toEqual([]);
  });

  it('reads a failing native call as an empty answer', () => {
    shell.answer('hasAdRewarded', { throws: 'java.lang.NoSuchMethodError' });
    expect(HAP.postToNative('hasAdRewarded', '{}')).toBe('');
  });
});

describe('events from the shell', () => {
  it('installs the dispatcher and the facade as globals of the host', () => {
    expect(shell.globalObject.callByHNative).toBe(callByHNative);
    expect(shell.globalObject.HAP).toBe(HAP);
  });

  it('runs the handler of a known event with its payload', () => {
    const handler = vi.fn();
    HAP.eventCallback.onAdRewardedHide = handler;
    shell.deliver('onAdRewardedHide', '{"x":1}');
    expect(handler).toHaveBeenCalledWith('{"x":1}');
  });

  // The first name passes `isFromNative` but finds no handler; the other three are refused by
  // `isFromNative` itself. `constructor` fails because names are looked up in a list, not as
  // properties of an object. The spy on another event shows that nothing is misrouted.
  it.each([
    ['an event without a handler', 'onAdInterstitialShow'],
    ['an unknown name', 'dropTables'],
    ['a name from the object prototype', 'constructor'],
    ['a name that is not text', 42],
  ])('drops %s without error', (_what, name) => {
    const handler = vi.fn();
    HAP.eventCallback.onAdRewardedShow = handler;
    expect(() => callByHNative(name, '{}')).not.toThrow();
    expect(handler).not.toHaveBeenCalled();
  });

  it('keeps a failing handler from throwing back into the shell', () => {
    HAP.eventCallback.onAdRewardedError = () => {
      throw new Error('boom');
    };
    expect(() => shell.deliver('onAdRewardedError')).not.toThrow();
  });
});

describe('the name tables', () => {
  it('names every request and event by itself', () => {
    for (const [key, value] of Object.entries(HAPIName.ToNative)) expect(value).toBe(key);
    for (const [key, value] of Object.entries(HAPIName.FromNative)) expect(value).toBe(key);
  });

  // `JSON.stringify` writes these fields in the order they were declared, so reordering a payload
  // in the table fails here even though its values are unchanged.
  it.each([
    ['showAdBanner', '{"code":0,"sceneId":555}'],
    ['trackStatistics', '{"code":0,"data":{"sta_ta_countries":"US,GB,CN,PH"}}'],
    ['setBridgeVersion', '{"code":0,"version":102003}'],
    ['onGameAbort', '{"code":0,"level":6}'],
  ] as const)('serialises the default payload of %s in field order', (name, text) => {
    expect(JSON.stringify(HAPIName.ToNativeParams[name])).toBe(text);
  });
});
