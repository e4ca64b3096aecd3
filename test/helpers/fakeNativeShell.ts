import type { OsKind } from '../../src/engine';
import { BuildSettings } from '../../src/main/config/BuildSettings';
import { HAP } from '../../src/main/platform/HAP';
import { Native } from '../../src/main/platform/qdNative';
import { ANDROID_SIGNATURE, IOS_CLASS, IOS_METHOD, engineNativeHost, type NativeHost } from '../../src/main/platform/NativeHost';

/** One request as the shell saw it. */
export interface ShellCall {
  className: string;
  method: string;
  signature: string;
  name: string;
  /** The payload text parsed; the raw text when it is not JSON, `undefined` when empty. */
  payload: unknown;
}

/** What the shell answers a request: a text, a text made from the payload, or a failure. */
export type ShellAnswer = string | ((payload: unknown) => string) | { throws: string };

export type BuildKind = 'web' | 'android' | 'ios';

const TEXT = 'Ljava/lang/String;';

/** The static methods the Android shell's main activity offers the publisher's module, with their signatures. */
export const ACTIVITY_METHODS: Readonly<Record<string, string>> = {
  ShowBanner: '()V',
  HideBanner: '()V',
  PlayVideo: '()V',
  ShowInsertAd: '()V',
  ShowInsertAdByInterval: '()V',
  ShowInsertAdByGameTime: '()V',
  ShowInsertAdByGameTimeNew: '()V',
  TrackEvent: `(${TEXT}${TEXT})V`,
  SingularTrackEvent: `(${TEXT})V`,
  TenjinTrackEvent: `(${TEXT})V`,
  GetLanguage: '()V',
  Login: '()V',
  GAProgressStartEvent: `(${TEXT})V`,
  GAProgressCompleteEvent: `(${TEXT})V`,
  GAProgressFailEvent: `(${TEXT})V`,
  ReviewApp: '()V',
  getConfig: '()V',
  shortVibrator: '()V',
  shareFB: '()V',
  toGooglePlayRate: '()V',
  restartApp: '()V',
  AdjustCode: `(${TEXT})V`,
  GetFirebaseParams: '()V',
};

/** One call of the publisher's module into the main activity. */
export interface ActivityCall {
  method: string;
  args: unknown[];
}

/**
 * A native app shell behind the bridge's contract (`NativeHost`): it checks that each call names
 * the entry the shell offers, records it, answers synchronously from its script (unscripted
 * requests answer empty) and delivers its events only when the test says so, through the global
 * `callByHNative` the game installed, never inside a request.
 */
export class FakeNativeShell implements NativeHost {
  isNative = true;
  os: OsKind = 'android';
  readonly globalObject: Record<string, unknown> = {};
  readonly calls: ShellCall[] = [];
  readonly activityCalls: ActivityCall[] = [];
  private readonly _script = new Map<string, ShellAnswer>();
  private readonly _failingMethods = new Set<string>();

  constructor(kind: BuildKind = 'android') {
    this.setKind(kind);
  }

  setKind(kind: BuildKind): void {
    this.isNative = kind !== 'web';
    this.os = kind === 'ios' ? 'ios' : 'android';
  }

  answer(name: string, answer: ShellAnswer): this {
    this._script.set(name, answer);
    return this;
  }

  /** Both ready-queries answer `cache` as given. */
  adsReady(ready: boolean): this {
    const text = JSON.stringify({ cache: ready });
    return this.answer('hasAdRewarded', text).answer('hasAdInterstitial', text);
  }

  /** The activity method fails as a missing one does. */
  failActivity(method: string): this {
    this._failingMethods.add(method);
    return this;
  }

  callStaticMethod(className: string, method: string, signature: string, ...args: unknown[]): string {
    if (!this.isNative) throw new Error('shell: a web build has no native runtime');
    if (className === BuildSettings.publisherActivityClass) return this._activity(method, signature, args);
    const [name, payloadText] = args;
    if (typeof name !== 'string' || typeof payloadText !== 'string') throw new Error('shell: the entry takes two texts');
    if (!this._isEntry(className, method, signature)) throw new Error(`shell: no method ${className}.${method}`);
    this.calls.push({ className, method, signature, name, payload: parse(payloadText) });
    const answer = this._script.get(name);
    if (answer === undefined) return '';
    if (typeof answer === 'string') return answer;
    if (typeof answer === 'function') return answer(parse(payloadText));
    throw new Error(answer.throws);
  }

  /** The shell delivers an event, as the native side does on the game's thread. */
  deliver(name: string, payload: unknown = '{}'): void {
    const dispatch = this.globalObject.callByHNative;
    if (typeof dispatch !== 'function') throw new Error('shell: the game installed no callByHNative');
    (dispatch as (n: string, p: unknown) => void)(name, payload);
  }

  /** The shell calls back the publisher's module, as the native side does with `qd.Native.<name>(...)`. */
  callBack(name: string, ...args: unknown[]): void {
    const qd = this.globalObject.qd as { Native?: Record<string, unknown> } | undefined;
    const fn = qd?.Native?.[name];
    if (typeof fn !== 'function') throw new Error(`shell: qd.Native has no ${name}`);
    (fn as (...a: unknown[]) => void)(...args);
  }

  activityMethods(): string[] {
    return this.activityCalls.map((c) => c.method);
  }

  names(): string[] {
    return this.calls.map((c) => c.name);
  }

  callsOf(name: string): ShellCall[] {
    return this.calls.filter((c) => c.name === name);
  }

  /** Puts this shell behind the bridge until `restore`. */
  install(): this {
    HAP.useHost(this);
    Native.useHost(this);
    return this;
  }

  static restore(): void {
    HAP.useHost(engineNativeHost);
    Native.useHost(engineNativeHost);
    for (const key of Object.keys(HAP.eventCallback)) delete HAP.eventCallback[key];
  }

  private _activity(method: string, signature: string, args: unknown[]): string {
    if (this.os !== 'android') throw new Error('shell: the activity is an Android one');
    if (ACTIVITY_METHODS[method] !== signature) throw new Error(`shell: no method ${method}${signature}`);
    if (args.some((a) => typeof a !== 'string')) throw new Error('shell: the activity takes texts only');
    if (this._failingMethods.has(method)) throw new Error(`shell: ${method} failed`);
    this.activityCalls.push({ method, args });
    return '';
  }

  private _isEntry(className: string, method: string, signature: string): boolean {
    if (this.os === 'android') {
      return className === BuildSettings.androidBridgeClass && method === BuildSettings.androidBridgeMethod && signature === ANDROID_SIGNATURE;
    }
    return className === IOS_CLASS && method === IOS_METHOD;
  }
}

function parse(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}
