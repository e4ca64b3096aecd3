/**
 * Checks of what the Douyin host and the servers behind it answer: each gives the value the
 * adapter may act on, or null (or a safe default) for anything else.
 */
import type { LoginResult, PlatformUserInfo } from '../facade/SDK';

const MAX_CITY_LENGTH = 20;

export function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** A host value that is plain data: an object that is not an array. */
export function record(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/** The login record from the service's answer; none unless it names the player. */
export function loginRecord(answer: unknown): LoginResult | null {
  const a = record(answer);
  if (a === null || !nonEmptyText(a.userId) || !nonEmptyText(a.openId)) return null;
  return {
    account: a.userId,
    code: 200,
    message: '',
    newUser: false,
    openid: a.openId,
    os: '',
    token: '',
    uid: a.userId,
    avatar: typeof a.avatar === 'string' ? a.avatar : '',
    nickname: typeof a.nickname === 'string' ? a.nickname : '',
  };
}

export function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

export function positive(value: unknown): value is number {
  return finite(value) && value > 0;
}

/** Whether a settings answer grants the player's information. */
export function userInfoGranted(res: unknown): boolean {
  return record(record(res)?.authSetting)?.['scope.userInfo'] === true;
}

export function describeError(err: unknown): string {
  const msg = record(err)?.errMsg;
  return typeof msg === 'string' ? msg.slice(0, 200) : String(err).slice(0, 200);
}

export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/** A rectangle in design units: centre, width and height, all finite, sizes above 0. */
export function designRect(value: unknown): { x: number; y: number; width: number; height: number } | null {
  const r = record(value);
  if (r === null || !finite(r.x) || !finite(r.y) || !finite(r.width) || !finite(r.height) || r.width <= 0 || r.height <= 0) return null;
  return { x: r.x, y: r.y, width: r.width, height: r.height };
}

export function userInfoOf(res: unknown): PlatformUserInfo | null {
  const info = record(record(res)?.userInfo);
  if (info === null || typeof info.nickName !== 'string' || typeof info.avatarUrl !== 'string') return null;
  return { userInfo: { nickName: info.nickName, avatarUrl: info.avatarUrl } };
}

/** The city of a client-information reply {code: 1, data: {city}}, its suffix character dropped. */
export function cityOf(text: string): string | null {
  const reply = record(parseJson(text));
  if (reply?.code !== 1) return null;
  const city = record(reply.data)?.city;
  if (typeof city !== 'string') return null;
  const name = (city.length > 1 ? city.slice(0, -1) : city).trim();
  // a place name: letters (any script), marks, digits, spaces, dots and hyphens
  if (name.length > MAX_CITY_LENGTH || !/^[\p{L}\p{M}\p{N} ·.-]+$/u.test(name)) return null;
  return name;
}

export function saneScene(scene: unknown): number | string {
  if (typeof scene === 'number' && Number.isFinite(scene)) return scene;
  if (typeof scene === 'string' && /^\d{1,8}$/.test(scene)) return scene;
  return 0;
}
