import { sys, type OsKind } from '../../engine';

/**
 * What the native bridge needs of the machine: whether this is a native build, its system, and
 * the call of a static method of a native class. A fake shell implements the same contract.
 */
export interface NativeHost {
  readonly isNative: boolean;
  readonly os: OsKind;
  callStaticMethod(className: string, method: string, signature: string, ...args: unknown[]): unknown;
  /** Where the shell looks for `callByHNative` and `HAP`. */
  readonly globalObject: Record<string, unknown>;
}

/** The Android entry: two texts in, one text out. */
export const ANDROID_SIGNATURE = '(Ljava/lang/String;Ljava/lang/String;)Ljava/lang/String;';
export const IOS_CLASS = 'HVEngine';
export const IOS_METHOD = 'callNative:payload:';
/** What every request answers outside a native build. */
export const WEB_ANSWER = '{"data":"web os 方法未定义"}';

export const engineNativeHost: NativeHost = sys;
