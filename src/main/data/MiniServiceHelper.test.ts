/*
 * Drives MiniServiceHelper through real requests to a MiniServiceServer, whose handlers answer by
 * path. The clog sink turns every log call into one string in `lines`, and most tests compare that
 * list whole, so an extra or reordered line fails them. Both `lines` and `server.seen` start empty
 * in each test.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { MiniServiceServer, sendJson, serveForTests } from '../../../test/helpers/miniServiceServer';
import { clog } from '../framework/clog';
import { MiniServiceHelper } from './MiniServiceHelper';

const SALT = 'z8y7x6w5v4u3t2s1r0q9p8o7n6m5l4k3';

/**
 * The key 'down' makes ranking/get answer with status 500; any other key gets a board of one
 * entry.
 */
const server = new MiniServiceServer(SALT, {
  'ranking/get': (params, res) =>
    params.get('key') === 'down' ? sendJson(res, 500, { code: 500 }) : sendJson(res, 200, { data: [{ openId: 'u1', score: 12, info: '{}' }] }),
  'invitation/accept': (_params, res) => sendJson(res, 200, { code: 0 }),
  'invitation/count': (_params, res) => sendJson(res, 200, { data: { count: 4 } }),
});

let lines: string[] = [];
serveForTests(server, SALT);

afterAll(() => {
  clog.setSink(null);
});

beforeEach(() => {
  lines = [];
  // Emptied in place, because this array belongs to the server and goes on being filled by it.
  server.seen.length = 0;
  // The trim drops the space left at the end when a call has no detail.
  clog.setSink((level, title, detail) => lines.push(`${level} ${title} ${detail}`.trim()));
});

describe('a service answer reaches the callback; a failure only warns', () => {
  it('hands the board itself to the getRanking callback', async () => {
    const boards: unknown[] = [];
    await MiniServiceHelper.getRanking('a', 1, 99, (board) => boards.push(board));
    expect(boards).toEqual([[{ openId: 'u1', score: 12, info: '{}' }]]);
    expect(lines).toEqual([]);
  });

  it('warns on a failure, calls nothing and settles for the caller', async () => {
    const boards: unknown[] = [];
    // The promise fulfils although the request failed, so a caller may leave it without a catch.
    await expect(MiniServiceHelper.getRanking('a', 'down', 99, (board) => boards.push(board))).resolves.toBeUndefined();
    expect(boards).toEqual([]);
    expect(lines).toEqual(['warn # 获取用户排行失败: MiniGameService: status 500']);
  });

  it('catches a callback that throws and warns with the same text', async () => {
    await MiniServiceHelper.getRanking('a', 1, 99, () => {
      throw new Error('screen gone');
    });
    expect(lines).toEqual(['warn # 获取用户排行失败: screen gone']);
  });

  it('logs the invitation calls before sending and after the answer', async () => {
    const counts: unknown[] = [];
    await MiniServiceHelper.acceptInvitation('a', 'inviter', 'invitee');
    await MiniServiceHelper.getInvitationCount('a', 'inviter', (answer) => counts.push(answer.data.count));
    expect(counts).toEqual([4]);
    expect(lines).toEqual([
      'log # 接受分享邀请: a, inviter, invitee',
      'log # 接受分享邀请成功: {"code":0}',
      'log # 获取接受分享邀请记录数: a, inviter',
      'log # 获取接受分享邀请记录数成功: {"data":{"count":4}}',
    ]);
  });

  it('never logs the salt or a signature', async () => {
    // A failing call is included so that the warning text is searched too. The two seen requests
    // show that both calls reached the server.
    await MiniServiceHelper.getRanking('a', 'down', 99);
    await MiniServiceHelper.acceptInvitation('a', 'inviter', 'invitee');
    expect(server.seen.length).toBe(2);
    for (const line of lines) {
      expect(line).not.toContain(SALT);
      expect(line).not.toContain('sign');
    }
  });
});
