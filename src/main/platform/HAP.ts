import { BuildSettings } from '../config/BuildSettings';
import { clog } from '../framework/clog';
import { HAPIName } from './HAPIName';
import { ANDROID_SIGNATURE, IOS_CLASS, IOS_METHOD, WEB_ANSWER, engineNativeHost, type NativeHost } from './NativeHost';

export type NativeEventHandler = (payload: unknown) => void;

let host: NativeHost = engineNativeHost;

/** A failed native call (missing class or method) or an answer that is not text reads as empty. */
function callNative(className: string, method: string, signature: string, name: string, payload: string): string {
  try {
    const answer = host.callStaticMethod(className, method, signature, name, payload);
    return typeof answer === 'string' ? answer : '';
  } catch (err) {
    clog.error('HAP: the native call failed', `${name} ${String(err)}`);
    return '';
  }
}

export class HAP_Android {
  static postToNative(name: string, payload: string): string {
    return callNative(BuildSettings.androidBridgeClass, BuildSettings.androidBridgeMethod, ANDROID_SIGNATURE, name, payload);
  }
}

export class HAP_iOS {
  static postToNative(name: string, payload: string): string {
    return callNative(IOS_CLASS, IOS_METHOD, '', name, payload);
  }
}

/** The game's one channel to the native app shell: synchronous requests, events by name. */
export class HAP {
  static readonly eventCallback: Partial<Record<string, NativeEventHandler>> = {};

  static postToNative(name: string, payload: string): string {
    if (!host.isNative) return WEB_ANSWER;
    if (host.os === 'android') return HAP_Android.postToNative(name, payload);
    if (host.os === 'ios' || host.os === 'macos') return HAP_iOS.postToNative(name, payload);
    return '';
  }

  /** Uses another machine (a fake shell in tests) and installs the globals on its global object. */
  static useHost(next: NativeHost): void {
    host = next;
    installGlobals(next.globalObject);
  }
}

/**
 * The shell's way in: only a known event name with a handler set runs, and a handler that fails
 * is logged rather than thrown back into the shell's call.
 */
export function callByHNative(name: unknown, payload?: unknown): void {
  if (!HAPIName.isFromNative(name)) {
    clog.warn('HAP: unknown native event dropped', typeof name === 'string' ? name.slice(0, 40) : typeof name);
    return;
  }
  const handler = Object.hasOwn(HAP.eventCallback, name) ? HAP.eventCallback[name] : undefined;
  if (handler === undefined) return;
  try {
    handler(payload);
  } catch (err) {
    clog.error('HAP: native event handler failed', `${name} ${String(err)}`);
  }
}

function installGlobals(target: Record<string, unknown>): void {
  target.HAP = HAP;
  target.callByHNative = callByHNative;
}

// the shell may deliver events before any adapter exists
installGlobals(host.globalObject);
