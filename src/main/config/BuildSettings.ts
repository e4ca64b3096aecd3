import { sys } from '../../engine';
import { clog } from '../framework/clog';
import { DEFAULT_PLATFORM, parsePlatform } from './hostAdapters';
import { PlatformType } from './PlatformType';

/**
 * Values that differ per build and must not live in the repository: ids, keys, tokens, hosts.
 * Each comes from the build's environment (`VITE_...`, baked in by Vite; `process.env` under
 * Node), else its placeholder. Secret values are masked in every log line and never printed.
 *
 * Adding a setting is one line in `BuildSettings` below.
 */

interface SettingInfo {
  readonly name: string;
  readonly secret: boolean;
  readonly isSet: boolean;
}

const _settings: SettingInfo[] = [];

function readEnv(name: string): string | undefined {
  // Written as `import.meta.env` so Vite (and the test runner) put the build's values here.
  const viteEnv = import.meta.env as Record<string, unknown> | undefined;
  const fromVite = viteEnv?.[name];
  if (typeof fromVite === 'string' && fromVite !== '') return fromVite;
  const fromNode = sys.env(name);
  return fromNode !== undefined && fromNode !== '' ? fromNode : undefined;
}

function setting(name: string, placeholder: string, secret: boolean): string {
  const value = readEnv(name);
  _settings.push({ name, secret, isSet: value !== undefined });
  if (value === undefined) return placeholder;
  if (secret) clog.addSecret(value);
  return value;
}

/** A per-build value that may be shown (an app id, a host). */
function text(name: string, placeholder: string): string {
  return setting(name, placeholder, false);
}

/** A key, token or salt: masked in logs, never shown. */
function secret(name: string, placeholder: string): string {
  return setting(name, placeholder, true);
}

function flag(name: string): boolean {
  return setting(name, 'false', false) === 'true';
}

function isDebugBuild(): boolean {
  const viteEnv = import.meta.env as Partial<ImportMetaEnv> | undefined;
  if (viteEnv?.DEV !== undefined) return viteEnv.DEV;
  return sys.env('NODE_ENV') !== 'production';
}

const DEBUG_BUILD = isDebugBuild();

/** A host type by member name ("PCMiniGame") or number ("0"); an unknown value keeps the default. */
function platform(name: string, fallback: PlatformType): PlatformType {
  const value = setting(name, PlatformType[fallback], false);
  const parsed = parsePlatform(value);
  if (parsed !== undefined) return parsed;
  clog.warn(`BuildSettings: unknown ${name}, using ${PlatformType[fallback]}`, value);
  return fallback;
}

export const BuildSettings = {
  /** A development build (Vite dev server, tests); release builds are not. */
  isDebugBuild: DEBUG_BUILD,
  /** Counts every rewarded video as watched; honoured only in a debug build. */
  closeVideo: flag('VITE_CLOSE_VIDEO') && DEBUG_BUILD,
  /** The host type the build targets; `npm start` serves `PCMiniGame` (see .env.development). */
  sdkPlatform: platform('VITE_SDK_PLATFORM', DEFAULT_PLATFORM),

  // Douyin editions: app, ad unit and publisher game ids are kept out of the logs like the keys
  tt1AppId: secret('VITE_TT1_APPID', 'tt_appid_placeholder'),
  tt1VideoAd: secret('VITE_TT1_VIDEO_AD', 'tt_video_ad_placeholder'),
  tt1Gid: secret('VITE_TT1_GID', 'gid_placeholder'),
  tt1TdAppKey: secret('VITE_TT1_TD_APP_KEY', '00000000000000000000000000000000'),
  tt1KwGameId: text('VITE_TT1_KW_GAME_ID', 'kw_game_id_placeholder'),
  tt1KwKey: secret('VITE_TT1_KW_KEY', 'kw.token.placeholder'),
  tt2AppId: secret('VITE_TT2_APPID', 'tt_appid_placeholder'),
  tt2VideoAd: secret('VITE_TT2_VIDEO_AD', 'tt_video_ad_placeholder'),
  tt2Gid: secret('VITE_TT2_GID', 'gid_placeholder'),
  tt2TdAppKey: secret('VITE_TT2_TD_APP_KEY', '00000000000000000000000000000000'),
  tt2KwGameId: text('VITE_TT2_KW_GAME_ID', 'kw_game_id_placeholder'),
  tt2KwKey: secret('VITE_TT2_KW_KEY', 'kw.token.placeholder'),
  // Douyin servers: share pictures, the publisher's analytics batches, the player's city
  ttShareImageHost: text('VITE_TT_SHARE_IMAGE_HOST', 'https://share-images.example.invalid'),
  /** The one picture of the host menu's share. */
  ttMenuShareImage: text('VITE_TT_MENU_SHARE_IMAGE', 'https://share-images.example.invalid/screw-game/share/1.jpg'),
  ttReportHost: text('VITE_TT_REPORT_HOST', 'https://analytics.example.invalid'),
  ttClientInfoHost: text('VITE_TT_CLIENT_INFO_HOST', 'https://client-info.example.invalid'),
  // WeChat and Kuaishou editions: their app and ad unit ids are kept out of the logs too
  wxAppId: secret('VITE_WX_APPID', 'wx_appid_placeholder'),
  wxVideoAd: secret('VITE_WX_VIDEO_AD', 'wx_video_ad_placeholder'),
  ksAppId: secret('VITE_KS_APPID', 'ks_appid_placeholder'),
  ksVideoAd: secret('VITE_KS_VIDEO_AD', 'ks_video_ad_placeholder'),

  // Android app shell: the bridge kit class (slash-separated path) and its static entry method
  androidBridgeClass: text('VITE_ANDROID_BRIDGE_CLASS', 'com/boltbox/bridge/HapBridge'),
  androidBridgeMethod: text('VITE_ANDROID_BRIDGE_METHOD', 'postToNative'),
  /** The shell's main activity (slash-separated path), which the publisher's native module calls. */
  publisherActivityClass: text('VITE_PUBLISHER_ACTIVITY_CLASS', 'com/boltbox/app/AppActivity'),

  // Remote mini-game service
  miniServiceHost: text('VITE_MINI_SERVICE_HOST', 'https://mini-service.example.invalid'),
  miniServiceSalt: secret('VITE_MINI_SERVICE_SALT', 'salt_placeholder'),
  /** Not a secret and not per build, but the service client reads it beside its host. */
  miniServiceTimeoutMs: 30_000,
};

/** Which settings this build got from its environment, without their values. */
export function buildSettingsStatus(): readonly SettingInfo[] {
  return _settings;
}

/** Logs which settings are set and which run on placeholders; never a value. */
export function reportBuildSettings(): void {
  const placeholders = _settings.filter((s) => !s.isSet).map((s) => s.name);
  clog.tip('构建配置', `${_settings.length - placeholders.length}/${_settings.length} set`);
  if (placeholders.length > 0) clog.warn('构建配置使用占位值', placeholders.join(', '));
}
