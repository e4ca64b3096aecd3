import SparkMD5 from 'spark-md5';
import { Engine, sys } from '../../engine';
import { BuildSettings } from '../config/BuildSettings';

/** A request value: texts, numbers, or lists (signed as "a,b", sent as "a%2Cb"). */
export type ServiceValue = string | number | readonly (string | number)[];
export type ServiceParams = Record<string, ServiceValue>;

/** One entry of a score board; `info` is the JSON text the rankings stored with the score. */
export interface RankingEntry {
  openId: string;
  score: number;
  info: string;
}

export interface RankingAnswer {
  data: RankingEntry[];
}

export interface CounterAnswer {
  data: number;
}

export interface CountersAnswer {
  data: Record<string, unknown>;
}

export interface InvitationCountAnswer {
  data: { count: number };
}

/** Any JSON object: the operations whose answer no caller reads beyond "it came". */
export type ServiceAnswer = Record<string, unknown>;

const BASE_PATH = '/miniGame/';
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

function valueText(value: ServiceValue): string {
  return typeof value === 'object' ? value.join(',') : String(value);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

function isRankingEntry(value: unknown): value is RankingEntry {
  return isRecord(value) && typeof value.openId === 'string' && typeof value.score === 'number' && Number.isFinite(value.score) && typeof value.info === 'string';
}

/** The service is reached over https; plain http is allowed only to this machine (local tests). */
function checkServiceUrl(url: string): void {
  const parsed = new URL(url);
  if (parsed.protocol === 'https:') return;
  if (parsed.protocol === 'http:' && LOOPBACK_HOSTS.has(parsed.hostname)) return;
  throw new Error(`MiniGameService: refused a non-https address (${parsed.protocol}//${parsed.host})`);
}

function expectRecord(answer: unknown): ServiceAnswer {
  if (!isRecord(answer)) throw new Error('MiniGameService: the answer is not a JSON object');
  return answer;
}

function expectShape<T>(answer: unknown, check: (answer: Record<string, unknown>) => boolean, what: string): T {
  const record = expectRecord(answer);
  if (!check(record)) throw new Error(`MiniGameService: the answer lacks ${what}`);
  return record as T;
}

/**
 * Starts the time-out of one request and answers the call that stops it. It runs on the engine
 * clock, like the host adapters' requests, so it stops while the game does; with no engine
 * running (tools), on the wall clock.
 */
function startTimeout(ms: number, onTimeout: () => void): () => void {
  const engine = Engine.currentOrNull;
  if (engine !== null) {
    const id = engine.scheduler.setTimeout(onTimeout, ms / 1000);
    return () => engine.scheduler.clearTimeout(id);
  }
  const timer = setTimeout(onTimeout, ms);
  return () => clearTimeout(timer);
}

/** Builds, signs and sends the requests of the remote mini-game service. */
export const MiniGameService = {
  /**
   * Posts the parameters form-encoded, in their order, and resolves with the parsed answer.
   * Only a 2xx status with a JSON body counts; anything else (network error, time-out, other
   * status, unparsable body) rejects.
   */
  async postData(url: string, params: ServiceParams): Promise<unknown> {
    checkServiceUrl(url);
    let body = '';
    for (const name of Object.keys(params)) body += `${name}=${encodeURIComponent(valueText(params[name]))}&`;
    const headers: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded' };
    if (sys.isNative) headers['Accept-Encoding'] = 'gzip,deflate';
    const controller = new AbortController();
    const stopTimeout = startTimeout(BuildSettings.miniServiceTimeoutMs, () => controller.abort());
    try {
      const response = await fetch(url, { method: 'POST', headers, body, signal: controller.signal });
      if (response.status < 200 || response.status > 299) throw new Error(`MiniGameService: status ${response.status}`);
      const text = await response.text();
      try {
        return JSON.parse(text) as unknown;
      } catch (err) {
        throw new Error('MiniGameService: the answer is not JSON', { cause: err });
      }
    } catch (err) {
      if (controller.signal.aborted) throw new Error(`MiniGameService: no answer within ${BuildSettings.miniServiceTimeoutMs} ms`, { cause: err });
      throw err;
    } finally {
      stopTimeout();
    }
  },

  /** Adds `sign`: MD5 (hex, of the UTF-8 bytes) of the sorted name=value pairs followed by the salt. */
  generatePar(params: ServiceParams): ServiceParams {
    const names = Object.keys(params).sort();
    let text = '';
    for (let i = 0; i < names.length; i++) text += `${i > 0 ? '&' : ''}${names[i]}=${valueText(params[names[i]])}`;
    params.sign = SparkMD5.hash(text + BuildSettings.miniServiceSalt);
    return params;
  },

  /** name=value& for every parameter, values unencoded. */
  parseQueryString(params: ServiceParams): string {
    let text = '';
    for (const name of Object.keys(params)) text += `${name}=${valueText(params[name])}&`;
    return text;
  },

  _send(path: string, params: ServiceParams): Promise<unknown> {
    return MiniGameService.postData(BuildSettings.miniServiceHost + BASE_PATH + path, MiniGameService.generatePar(params));
  },

  async getProfile(appId: string, openId: string): Promise<ServiceAnswer> {
    return expectRecord(await MiniGameService._send('profile/get', { appId, openId }));
  },

  async saveProfile(appId: string, openId: string, data: string): Promise<ServiceAnswer> {
    return expectRecord(await MiniGameService._send('profile/save', { appId, openId, data }));
  },

  async getRanking(appId: string, key: string | number, limit = 100): Promise<RankingAnswer> {
    const answer = await MiniGameService._send('ranking/get', { appId, key, limit });
    return expectShape<RankingAnswer>(answer, (a) => Array.isArray(a.data) && a.data.every(isRankingEntry), 'a board in data');
  },

  async updateRanking(appId: string, key: string | number, openId: string, score: number, info: string): Promise<ServiceAnswer> {
    return expectRecord(await MiniGameService._send('ranking/update', { appId, key, openId, score, info }));
  },

  async counterIncr(appId: string, key: string, num: number): Promise<CounterAnswer> {
    const answer = await MiniGameService._send('counter/incr', { appId, key, num });
    return expectShape<CounterAnswer>(answer, (a) => isCount(a.data), 'a count in data');
  },

  async counterGetByKey(appId: string, key: string): Promise<ServiceAnswer> {
    return expectRecord(await MiniGameService._send('counter/getByKey', { appId, key }));
  },

  async counterGetByKeys(appId: string, keys: readonly string[]): Promise<CountersAnswer> {
    const answer = await MiniGameService._send('counter/getByKeys', { appId, keys });
    return expectShape<CountersAnswer>(answer, (a) => isRecord(a.data), 'a counter record in data');
  },

  async acceptInvitation(appId: string, inviterOpenId: string, inviteeOpenId: string): Promise<ServiceAnswer> {
    return expectRecord(await MiniGameService._send('invitation/accept', { appId, inviterOpenId, inviteeOpenId }));
  },

  async getInvitationCount(appId: string, inviterOpenId: string): Promise<InvitationCountAnswer> {
    const answer = await MiniGameService._send('invitation/count', { appId, inviterOpenId });
    return expectShape<InvitationCountAnswer>(answer, (a) => isRecord(a.data) && isCount(a.data.count), 'a count in data');
  },
};
