/** Request and event names of the native app shell, with the default payload of each request. */

type NameTable<K extends string> = { readonly [P in K]: P };

/**
 * Maps each key to itself, so `['a', 'b']` becomes `{ a: 'a', b: 'b' }`, frozen. The cast restores
 * the literal key types that `Object.fromEntries` loses.
 */
function names<K extends string>(keys: readonly K[]): NameTable<K> {
  return Object.freeze(Object.fromEntries(keys.map((k) => [k, k]))) as NameTable<K>;
}

/**
 * Four payloads below hold this same object, so changing it through one would change them all.
 */
const COUNTRIES = { sta_ta_countries: 'US,GB,CN,PH' };

/** The default payload of each request; `vibrate` has none. */
const TO_NATIVE_PARAMS = {
  getCoreVersion: { code: 0 },
  showAdBanner: { code: 0, sceneId: 555 },
  hideAdBanner: { code: 0 },
  requestAdBannerSize: { code: 0 },
  showAdInterstitial: { code: 0, sceneId: 666 },
  hasAdInterstitial: { code: 0 },
  showAdRewarded: { code: 0, sceneId: 333 },
  hasAdRewarded: { code: 0 },
  trackBuyAd: { code: 0, data: COUNTRIES },
  trackStatistics: { code: 0, data: COUNTRIES },
  userAttributes: { code: 0, data: COUNTRIES },
  globalAttributes: { code: 0, data: COUNTRIES },
  openStore: { code: 0 },
  openPrivacy: { code: 0 },
  openUserPolicy: { code: 0 },
  openFeedback: { code: 0 },
  setBridgeVersion: { code: 0, version: 102003 },
  onUserLevelChanged: { code: 0, level: 3 },
  onGameStart: { code: 0, level: 4 },
  onGameEnd: { code: 0, level: 5 },
  onGameAbort: { code: 0, level: 6 },
  vibrate: null,
  testMode: { code: 0 },
} as const;

export type ToNativeName = keyof typeof TO_NATIVE_PARAMS;

/**
 * Also the gate for incoming events: `callByHNative` drops a name missing here even when a handler
 * is set for it. `as const` keeps the literals from which `FromNativeName` is built.
 */
const FROM_NATIVE = [
  'getBridgeVersion',
  'onAdBannerSizeChanged',
  'onAdInterstitialShow',
  'onAdInterstitialHide',
  'onAdInterstitialError',
  'onAdRewardedShow',
  'onAdRewardedHide',
  'onAdRewardedComplete',
  'onAdRewardedError',
] as const;

export type FromNativeName = (typeof FROM_NATIVE)[number];

export class HAPIName {
  /**
   * Built from the payload table's keys, so a request added there gets its name here too.
   */
  static readonly ToNative = names(Object.keys(TO_NATIVE_PARAMS) as ToNativeName[]);
  static readonly ToNativeParams: { readonly [K in ToNativeName]: (typeof TO_NATIVE_PARAMS)[K] } = TO_NATIVE_PARAMS;
  static readonly FromNative = names(FROM_NATIVE);

  /**
   * The match is exact and case-sensitive. The cast widens the tuple because `includes` would
   * otherwise accept only its own literals.
   */
  static isFromNative(name: unknown): name is FromNativeName {
    return typeof name === 'string' && (FROM_NATIVE as readonly string[]).includes(name);
  }
}
