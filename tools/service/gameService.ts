/**
 * The game's side of the loopback mini-game service: profiles, like counters, score boards and
 * invitations kept in memory, every board and counter starting from seeded players so a fresh
 * run has rankings and likes to show. Same requests and answers as the remote service.
 */
import type { ServerResponse } from 'node:http';
import { MiniServiceServer, sendJson, type ServiceRoute } from './MiniServiceServer.ts';
import { seededRandom } from '../../src/engine/math/random.ts';

export interface BoardEntry {
  openId: string;
  score: number;
  /** JSON text of {avatar, nickname, starRate}, as the rankings upload it. */
  info: string;
}

/** Seeded players of a national board ("…10000"), of any other board at least, and the largest board size answered. */
const NATIONAL_PLAYERS = 300;
const CITY_PLAYERS = 20;
const MAX_LIMIT = 100;
const NICKNAMES = ['阿杰', '小雨', '星星', '木木', '大熊', '橙子', '晴天', '豆豆', '可乐', '小鱼', '阿飞', '糖糖', '栗子', '米粒', '小胖', '青青', '大白', '小七', '乐乐', '果果', '阿宝', '西瓜', '布丁', '小白'];

/** A seeded generator keyed by text, so the same key always seeds the same players and counts. */
function seeded(key: string): () => number {
  let h = 2166136261;
  for (let i = 0; i < key.length; i++) h = Math.imul(h ^ key.charCodeAt(i), 16777619);
  return seededRandom(h);
}

/** How many players a board starts with: a few hundred nationally, 20 to 59 in a city. */
export function seededPlayers(boardKey: string): number {
  if (Number(boardKey) % 100000 === 10000) return NATIONAL_PLAYERS;
  return CITY_PLAYERS + Math.floor(seeded(`size:${boardKey}`)() * 40);
}

/** The players a board starts with: levels 2 to about 120, star rates 0.3 to 1. */
export function seededBoard(boardKey: string): BoardEntry[] {
  const random = seeded(`board:${boardKey}`);
  const entries: BoardEntry[] = [];
  const players = seededPlayers(boardKey);
  for (let i = 0; i < players; i++) {
    const openId = `seed${String(1000 + Math.floor(random() * 9000))}${String(i).padStart(3, '0')}`;
    const score = 2 + Math.floor(Math.pow(random(), 2) * 118);
    const starRate = Math.round((0.3 + random() * 0.7) * 100) / 100;
    entries.push({ openId, score, info: JSON.stringify({ avatar: openId.slice(-4), nickname: NICKNAMES[i % NICKNAMES.length], starRate }) });
  }
  return entries;
}

/** Likes a model starts with. */
export function seededCount(counterKey: string): number {
  return Math.floor(seeded(`count:${counterKey}`)() * 3000);
}

function starRateOf(entry: BoardEntry): number {
  try {
    const info = JSON.parse(entry.info) as { starRate?: unknown };
    return typeof info.starRate === 'number' && Number.isFinite(info.starRate) ? info.starRate : 0;
  } catch {
    return 0;
  }
}

/** Highest level first, then the better star rate. */
function byRank(a: BoardEntry, b: BoardEntry): number {
  return b.score - a.score || starRateOf(b) - starRateOf(a);
}

/** What the service holds; keys are "<appId>|<key>". */
export class ServiceState {
  readonly profiles = new Map<string, string>();
  readonly counters = new Map<string, number>();
  readonly boards = new Map<string, BoardEntry[]>();
  /** Inviter to the players who accepted, each counted once. */
  readonly invitations = new Map<string, Set<string>>();

  board(appId: string, key: string): BoardEntry[] {
    const id = `${appId}|${key}`;
    let board = this.boards.get(id);
    if (board === undefined) {
      board = seededBoard(key);
      this.boards.set(id, board);
    }
    return board;
  }

  count(appId: string, key: string): number {
    const id = `${appId}|${key}`;
    let count = this.counters.get(id);
    if (count === undefined) {
      count = seededCount(key);
      this.counters.set(id, count);
    }
    return count;
  }
}

function text(params: URLSearchParams, name: string): string | null {
  const value = params.get(name);
  return value === null || value === '' ? null : value;
}

function integer(params: URLSearchParams, name: string): number | null {
  const value = Number(params.get(name));
  return Number.isSafeInteger(value) ? value : null;
}

function badRequest(res: ServerResponse, what: string): void {
  sendJson(res, 400, { code: 400, msg: `bad ${what}` });
}

/** The nine operations of the service over `state`. */
export function gameRoutes(state: ServiceState): Record<string, ServiceRoute> {
  return {
    'profile/get': (p, res) => {
      const appId = text(p, 'appId');
      const openId = text(p, 'openId');
      if (appId === null || openId === null) { badRequest(res, 'player'); return; }
      sendJson(res, 200, { code: 0, data: state.profiles.get(`${appId}|${openId}`) ?? null });
    },
    'profile/save': (p, res) => {
      const appId = text(p, 'appId');
      const openId = text(p, 'openId');
      const data = p.get('data');
      if (appId === null || openId === null || data === null) { badRequest(res, 'profile'); return; }
      state.profiles.set(`${appId}|${openId}`, data);
      sendJson(res, 200, { code: 0 });
    },
    'ranking/get': (p, res) => {
      const appId = text(p, 'appId');
      const key = text(p, 'key');
      const limit = integer(p, 'limit') ?? MAX_LIMIT;
      if (appId === null || key === null) { badRequest(res, 'board'); return; }
      const board = [...state.board(appId, key)].sort(byRank);
      sendJson(res, 200, { code: 0, data: board.slice(0, Math.max(0, Math.min(limit, MAX_LIMIT))) });
    },
    'ranking/update': (p, res) => {
      const appId = text(p, 'appId');
      const key = text(p, 'key');
      const openId = text(p, 'openId');
      const score = integer(p, 'score');
      const info = p.get('info') ?? '';
      if (appId === null || key === null || openId === null || score === null) { badRequest(res, 'entry'); return; }
      const board = state.board(appId, key);
      const entry = board.find((e) => e.openId === openId);
      if (entry === undefined) board.push({ openId, score, info });
      else Object.assign(entry, { score, info });
      sendJson(res, 200, { code: 0 });
    },
    'counter/incr': (p, res) => {
      const appId = text(p, 'appId');
      const key = text(p, 'key');
      const num = integer(p, 'num');
      if (appId === null || key === null || num === null) { badRequest(res, 'counter'); return; }
      const count = Math.max(0, state.count(appId, key) + num);
      state.counters.set(`${appId}|${key}`, count);
      sendJson(res, 200, { code: 0, data: count });
    },
    'counter/getByKey': (p, res) => {
      const appId = text(p, 'appId');
      const key = text(p, 'key');
      if (appId === null || key === null) { badRequest(res, 'counter'); return; }
      sendJson(res, 200, { code: 0, data: state.count(appId, key) });
    },
    'counter/getByKeys': (p, res) => {
      const appId = text(p, 'appId');
      const keys = (p.get('keys') ?? '').split(',').filter((k) => k !== '');
      if (appId === null) { badRequest(res, 'counters'); return; }
      const data: Record<string, number> = {};
      for (const key of keys) if (key !== '__proto__') data[key] = state.count(appId, key);
      sendJson(res, 200, { code: 0, data });
    },
    'invitation/accept': (p, res) => {
      const appId = text(p, 'appId');
      const inviter = text(p, 'inviterOpenId');
      const invitee = text(p, 'inviteeOpenId');
      if (appId === null || inviter === null || invitee === null || inviter === invitee) { badRequest(res, 'invitation'); return; }
      const id = `${appId}|${inviter}`;
      const accepted = state.invitations.get(id) ?? new Set<string>();
      accepted.add(invitee);
      state.invitations.set(id, accepted);
      sendJson(res, 200, { code: 0 });
    },
    'invitation/count': (p, res) => {
      const appId = text(p, 'appId');
      const inviter = text(p, 'inviterOpenId');
      if (appId === null || inviter === null) { badRequest(res, 'inviter'); return; }
      sendJson(res, 200, { code: 0, data: { count: state.invitations.get(`${appId}|${inviter}`)?.size ?? 0 } });
    },
  };
}

/** A loopback service with the game's operations and a fresh in-memory state. */
export function gameService(salt: string): { server: MiniServiceServer; state: ServiceState } {
  const state = new ServiceState();
  return { server: new MiniServiceServer(salt, gameRoutes(state)), state };
}
