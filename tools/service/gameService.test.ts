/*
 * Drives the game's own client, `MiniGameService`, against the loopback service and checks what it
 * refuses, ranks, counts and allows across origins. The server and its `state` are shared by the
 * whole file, so the maps are emptied before each test and boards and counters seed themselves
 * again on first use. Expected values come from the same seeding functions the service uses, which
 * depend on the key alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { serveForTests } from '../../test/helpers/miniServiceServer';
import { BuildSettings } from '../../src/main/config/BuildSettings';
import { MiniGameService } from '../../src/main/data/MiniGameService';
import { gameService, seededBoard, seededCount } from './gameService';

const SALT = 'loopback-test-salt-0123456789abcd';
const { server, state } = gameService(SALT);
serveForTests(server, SALT);

// The routes hold this very `state` object, so its maps are cleared in place; a new state would
// not reach the server.
beforeEach(() => {
  state.boards.clear();
  state.counters.clear();
  state.invitations.clear();
  state.profiles.clear();
});

const info = (nickname: string, starRate: number): string => JSON.stringify({ avatar: 'a1b2', nickname, starRate });

describe('the loopback service answers only signed requests', () => {
  it('refuses a request signed with another salt, and counts nothing for it', async () => {
    const salt = BuildSettings.miniServiceSalt;
    BuildSettings.miniServiceSalt = 'not-the-salt';
    try {
      await expect(MiniGameService.counterIncr('app', 'bridge2', 1)).rejects.toThrow('status 403');
    } finally {
      // Restored even when the expectation fails, or the later tests would run with the wrong
      // salt.
      BuildSettings.miniServiceSalt = salt;
    }
    // Even reading a counter stores its seeded value, so an empty map shows that the route never
    // ran.
    expect(state.counters.size).toBe(0);
  });

  it('refuses an entry without a whole score', async () => {
    await expect(MiniGameService.updateRanking('app', 'k', 'me', Number.NaN, '{}')).rejects.toThrow('status 400');
  });
});

describe('score boards start from seeded players and rank by level, then star rate', () => {
  it('answers the best 99 of a national board\'s few hundred seeded players', async () => {
    // 2410000 % 100000 is 10000, which makes this a national board of 300 players.
    const { data } = await MiniGameService.getRanking('app', 2410000, 99);
    const seededIds = new Set(seededBoard('2410000').map((e) => e.openId));
    expect(seededIds.size).toBe(300);
    expect(data.length).toBe(99);
    for (const entry of data) expect(seededIds.has(entry.openId)).toBe(true);
  });

  it('answers the seeded players of a fresh city board in rank order, the same for the same key', async () => {
    // 2403301 leaves 3301, so the board has 20 to 59 players. That fits under the limit of 99,
    // which is why the answer can be compared with the whole seeded set below.
    const { data } = await MiniGameService.getRanking('app', 2403301, 99);
    expect(data.length).toBeGreaterThanOrEqual(20);
    expect(data.length).toBeLessThan(60);
    const ranks = data.map((e) => [e.score, (JSON.parse(e.info) as { starRate: number }).starRate]);
    for (let i = 1; i < ranks.length; i++) expect(ranks[i - 1][0] > ranks[i][0] || (ranks[i - 1][0] === ranks[i][0] && ranks[i - 1][1] >= ranks[i][1])).toBe(true);
    expect(new Set(data.map((e) => e.openId))).toEqual(new Set(seededBoard('2403301').map((e) => e.openId)));
    for (const entry of data) expect(entry.openId.slice(-4)).toBe((JSON.parse(entry.info) as { avatar: string }).avatar);
  });

  it('places an uploaded entry at its rank and replaces it on the next upload', async () => {
    const top = (await MiniGameService.getRanking('app', 7, 99)).data[0];
    const topRate = (JSON.parse(top.info) as { starRate: number }).starRate;
    // An equal score leaves the star rate to decide; 0.001 more is enough to come first.
    await MiniGameService.updateRanking('app', 7, 'me', top.score, info('我', topRate + 0.001));
    let { data } = await MiniGameService.getRanking('app', 7, 99);
    expect(data[0].openId).toBe('me');
    // Seeded scores start at 2, so a score of 1 must come last.
    await MiniGameService.updateRanking('app', 7, 'me', 1, info('我', 1));
    ({ data } = await MiniGameService.getRanking('app', 7, 99));
    // Exactly one match proves the upload overwrote the entry; an appended one would leave two.
    expect(data.filter((e) => e.openId === 'me')).toEqual([{ openId: 'me', score: 1, info: info('我', 1) }]);
    expect(data.at(-1)!.openId).toBe('me');
  });

  it('keeps boards of different apps and keys apart, and answers at most the limit', async () => {
    // Seeded scores stay below 120, so 500 is sure to lead its own board and would show up on any
    // other board it leaked into.
    await MiniGameService.updateRanking('app', 7, 'me', 500, info('我', 1));
    expect((await MiniGameService.getRanking('other', 7, 99)).data.some((e) => e.openId === 'me')).toBe(false);
    expect((await MiniGameService.getRanking('app', 8, 99)).data.some((e) => e.openId === 'me')).toBe(false);
    expect((await MiniGameService.getRanking('app', 7, 5)).data.map((e) => e.openId)[0]).toBe('me');
    expect((await MiniGameService.getRanking('app', 7, 5)).data.length).toBe(5);
  });
});

describe('like counters', () => {
  it('start from seeded counts, add a like and answer the new count', async () => {
    const { data } = await MiniGameService.counterGetByKeys('app', ['bridge2', 'shelf3']);
    expect(data).toEqual({ bridge2: seededCount('bridge2'), shelf3: seededCount('shelf3') });
    // `counter/incr` answers the bare number, while `counter/getByKeys` answers a record by key.
    expect((await MiniGameService.counterIncr('app', 'bridge2', 1)).data).toBe(seededCount('bridge2') + 1);
    expect((await MiniGameService.counterGetByKeys('app', ['bridge2'])).data).toEqual({ bridge2: seededCount('bridge2') + 1 });
  });
});

describe('invitations', () => {
  it('count each invited player once, per inviter, and refuse inviting oneself', async () => {
    await MiniGameService.acceptInvitation('app', 'host', 'friend1');
    // The repeat is accepted without an error, but the inviter's set already holds friend1, so the
    // count ends at 2.
    await MiniGameService.acceptInvitation('app', 'host', 'friend1');
    await MiniGameService.acceptInvitation('app', 'host', 'friend2');
    await expect(MiniGameService.acceptInvitation('app', 'host', 'host')).rejects.toThrow('status 400');
    expect((await MiniGameService.getInvitationCount('app', 'host')).data.count).toBe(2);
    // Accepting counts for the inviter only; a player who invited nobody gets 0, not an error.
    expect((await MiniGameService.getInvitationCount('app', 'friend1')).data.count).toBe(0);
  });
});

describe('browser pages on loopback may call it', () => {
  it.each([
    { origin: 'http://127.0.0.1:5173', allowed: 'http://127.0.0.1:5173' },
    { origin: 'http://localhost:4173', allowed: 'http://localhost:4173' },
    { origin: 'https://example.com', allowed: null },
  ])('a preflight from $origin', async ({ origin, allowed }) => {
    const answer = await fetch(`${BuildSettings.miniServiceHost}/miniGame/counter/incr`, { method: 'OPTIONS', headers: { Origin: origin } });
    // A foreign origin gets 204 as well: what keeps its page out is the absent allow-origin
    // header, which `get` reports as null.
    expect(answer.status).toBe(204);
    expect(answer.headers.get('access-control-allow-origin')).toBe(allowed);
  });
});
