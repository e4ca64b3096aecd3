import type { RankingEntry } from '../../../main/data/MiniGameService';

/** The rankings screen's tabs. */
export enum RankType {
  Country = 0,
  Region = 1,
  Friends = 2,
}

/** Rows a board shows, and the rank the pinned row gives without a row of its own. */
export const RANK_LIMIT = 99;
export const UNRANKED = 1000;
const MAX_NAME = 16;
const MAX_ID = 64;
/** A local avatar key: a few letters or digits (the rows' fallback pictures). */
const LOCAL_KEY = /^[A-Za-z0-9_-]{1,32}$/;

/** The edition's base of the board keys: 100000 × (edition number + 1). */
export function companyBase(companyName: number): number {
  return 100000 * (companyName + 1);
}

export function countryKey(base: number): number {
  return base + 10000;
}

export function regionKey(base: number, cidx: number): number {
  return base + cidx;
}

/** One board row as the screen keeps it: only values that passed `readEntry`. */
export interface RankEntry {
  uid: string;
  lv: number;
  starRate: number;
  nickName: string;
  /** A web address (https) or a local avatar key; none for a row that gave neither. */
  avatar: string | undefined;
}

/** The web-address test of avatar keys: any "http", in any letter case. */
export function isWebAddress(key: string): boolean {
  return /http/i.test(key);
}

/** Only https pictures are fetched; any other web address falls back to a local picture. */
export function isLoadableAvatar(key: string): boolean {
  return /^https:\/\/[^\s"'<>]+$/i.test(key);
}

/** Plain text for a label: no control characters, at most 16 characters. */
export function cleanName(value: unknown): string {
  if (typeof value !== 'string') return '';
  // eslint-disable-next-line no-control-regex
  return Array.from(value.replace(/[\u0000-\u001f\u007f-\u009f\u200b-\u200f\u2028-\u202e]/g, '').trim())
    .slice(0, MAX_NAME)
    .join('');
}

function cleanAvatar(value: unknown): string | undefined {
  if (typeof value !== 'string' || value === '') return undefined;
  if (isWebAddress(value)) return value.length <= 512 ? value : undefined;
  return LOCAL_KEY.test(value) ? value : undefined;
}

function parseInfo(text: string): Record<string, unknown> {
  try {
    const info = JSON.parse(text) as unknown;
    return typeof info === 'object' && info !== null && !Array.isArray(info) ? (info as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * A board entry from other players, made safe to show: a score that is not a whole level of at
 * least 1, or an id that is not short text, drops the row; a bad info text leaves the row nameless
 * with a local picture; a star rate outside 0..1 is clamped, a non-number reads 0.
 */
export function readEntry(entry: RankingEntry): RankEntry | null {
  if (typeof entry.openId !== 'string' || entry.openId === '' || entry.openId.length > MAX_ID) return null;
  if (!Number.isSafeInteger(entry.score) || entry.score < 1) return null;
  const info = parseInfo(entry.info);
  const rate = typeof info.starRate === 'number' && Number.isFinite(info.starRate) ? Math.min(1, Math.max(0, info.starRate)) : 0;
  return { uid: entry.openId, lv: entry.score, starRate: rate, nickName: cleanName(info.nickname), avatar: cleanAvatar(info.avatar) };
}

/** What `orderRows` needs of a row. */
export interface RankedRow {
  idx: number;
  lv: number;
  starRate: number;
  isSelf: boolean;
}

/**
 * Orders a board in place: the own row takes the current level, higher level first, then the
 * higher star rate, otherwise the service's order. Sets every `idx` (from 1) and answers the own
 * rank: its `idx`, or 1000 without an own row (1 for an empty list).
 */
export function orderRows(rows: RankedRow[], maxLv: number): number {
  for (const row of rows) if (row.isSelf) row.lv = maxLv;
  rows.sort((a, b) => b.lv - a.lv || b.starRate - a.starRate);
  rows.forEach((row, i) => (row.idx = i + 1));
  if (rows.length === 0) return 1;
  return rows.find((row) => row.isSelf)?.idx ?? UNRANKED;
}

/** The rank label: the pinned row reads "99+" past the board. */
export function rankText(rank: number, pinned: boolean): string {
  return pinned && rank > RANK_LIMIT ? '99+' : String(Math.floor(rank));
}

/** The uploaded entry's info text. */
export function uploadInfo(avatar: string | undefined, nickName: string | undefined, starRate: number): string {
  return JSON.stringify({ avatar, nickname: nickName, starRate });
}
