/*
 * Runs the requests of MiniGameService over real HTTP against a scripted local server and checks
 * both what is sent and which answers are accepted. The routes below choose their answers, in
 * places by the `key` parameter, and the requests that arrive are read back from `server.seen`,
 * which is emptied before each test. Several tests change the shared BuildSettings, which the
 * service reads during a request, so they put the old value back in a `finally` block.
 */
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { bootEngine } from '../../../test/helpers/bootEngine';
import { MiniServiceServer, sendJson, serveForTests } from '../../../test/helpers/miniServiceServer';
import { BuildSettings } from '../config/BuildSettings';
import { MiniGameService } from './MiniGameService';

const SALT = 'k3v9q2m8x1z7w4t6r5y0u2i8o3p1a9s4'; // 32 characters, as the service's salt
/**
 * Hashes with Node's own crypto, so the expected signatures do not depend on the SparkMD5 code the
 * service signs with.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

const server = new MiniServiceServer(SALT, {
  'ranking/get': (params, res) =>
    params.get('key') === 'malformed'
      ? sendJson(res, 200, { data: [{ openId: 'u1', score: 'lots' }] })
      : sendJson(res, 200, { data: [{ openId: 'u1', score: 30, info: '{"name":"小明"}' }] }),
  'ranking/update': (_params, res) => sendJson(res, 200, { code: 0 }),
  'counter/incr': (params, res) => {
    const key = params.get('key');
    // Both error bodies carry `data: 1`, a valid count, so nothing but the status check can reject
    // them.
    if (key === 'http500') { sendJson(res, 500, { code: 500, data: 1 }); return; }
    if (key === 'http404') { sendJson(res, 404, { code: 404, data: 1 }); return; }
    if (key === 'notjson') {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      return res.end('<html>busy</html>');
    }
    // 5000 lies beyond both time-outs used here, 1500 and 300 ms, so the time-out comes first.
    if (key === 'slow') { server.later(5000, () => sendJson(res, 200, { data: 1 })); return; }
    // Valid JSON and an object, so it gets past the parsing and fails only at the count check.
    if (key === 'noCount') { sendJson(res, 200, { data: 'one' }); return; }
    sendJson(res, 200, { data: 8 });
  },
  'counter/getByKeys': (_params, res) => sendJson(res, 200, { data: { m1: 3, m2: 5 } }),
  'invitation/count': (_params, res) => sendJson(res, 200, { data: { count: 2 } }),
});

// The time-out row of the rejection table quotes this number in its message, so the two must
// change together.
serveForTests(server, SALT, 1500); // time-out shortened for the slow-service case, yet long enough for a loaded machine

beforeEach(() => {
  server.seen.length = 0;
});

describe('requests are signed over the sorted parameters and sent form-encoded in their order', () => {
  it('signs updateRanking(a, 9, u, 12, {}) over appId=a&info={}&key=9&openId=u&score=12 and the salt', async () => {
    await MiniGameService.updateRanking('a', 9, 'u', 12, '{}');
    // Sorting puts `info` before `key` in the signed text, while the body keeps the order in which
    // the parameters were set, with `sign` last. The braces are signed raw but sent as %7B%7D.
    const sign = md5(`appId=a&info={}&key=9&openId=u&score=12${SALT}`);
    expect(server.seen).toEqual([
      {
        path: 'ranking/update',
        contentType: 'application/x-www-form-urlencoded',
        body: `appId=a&key=9&openId=u&score=12&info=%7B%7D&sign=${sign}&`,
        signatureOk: true,
      },
    ]);
  });

  it('signs the keys m1, m2 as keys=m1,m2 and sends keys=m1%2Cm2', async () => {
    await MiniGameService.counterGetByKeys('a', ['m1', 'm2']);
    const sign = md5(`appId=a&keys=m1,m2${SALT}`);
    expect(server.seen[0].body).toBe(`appId=a&keys=m1%2Cm2&sign=${sign}&`);
    expect(server.seen[0].signatureOk).toBe(true);
  });

  it('signs the UTF-8 bytes of texts beyond ASCII, as the service checks them', async () => {
    // `generatePar` writes `sign` into the object it is given and returns that same object.
    const params = MiniGameService.generatePar({ appId: 'a', info: '{"name":"小明 ✓"}' });
    expect(params.sign).toBe(md5(`appId=a&info={"name":"小明 ✓"}${SALT}`));
    await MiniGameService.updateRanking('a', 1, 'u', 3, '{"name":"小明 ✓"}');
    expect(server.seen[0].signatureOk).toBe(true);
    expect(server.seen[0].body).toContain('info=%7B%22name%22%3A%22%E5%B0%8F%E6%98%8E%20%E2%9C%93%22%7D&');
  });

  it('writes the query text unencoded', () => {
    expect(MiniGameService.parseQueryString({ appId: 'a', keys: ['m1', 'm2'], n: 3 })).toBe('appId=a&keys=m1,m2&n=3&');
  });
});

describe('an answer counts only with a 2xx status and the expected shape', () => {
  it('resolves with the parsed answers of good requests', async () => {
    await expect(MiniGameService.getRanking('a', 7, 99)).resolves.toEqual({ data: [{ openId: 'u1', score: 30, info: '{"name":"小明"}' }] });
    await expect(MiniGameService.counterIncr('a', 'm1', 1)).resolves.toEqual({ data: 8 });
    await expect(MiniGameService.getInvitationCount('a', 'u')).resolves.toEqual({ data: { count: 2 } });
    // Cutting at `&sign=` leaves the plain parameters, and awaiting each call in turn fixes the
    // order of the entries.
    expect(server.seen.map((r) => r.body.split('&sign=')[0])).toEqual(['appId=a&key=7&limit=99', 'appId=a&key=m1&num=1', 'appId=a&inviterOpenId=u']);
  });

  it.each([
    { what: 'a bad signature (403)', salt: 'wrong-salt', key: 'm1', message: 'status 403' },
    { what: 'a 500', salt: SALT, key: 'http500', message: 'status 500' },
    { what: 'a 404 with a JSON body', salt: SALT, key: 'http404', message: 'status 404' },
    { what: 'a body that is not JSON', salt: SALT, key: 'notjson', message: 'the answer is not JSON' },
    { what: 'an answer of the wrong shape', salt: SALT, key: 'noCount', message: 'lacks a count in data' },
    { what: 'no answer within the time-out', salt: SALT, key: 'slow', message: 'no answer within 1500 ms' },
  ])('rejects $what', async ({ salt, key, message }) => {
    // The client signs with this value while the server was built with SALT, so the first row
    // produces a mismatch.
    BuildSettings.miniServiceSalt = salt;
    try {
      await expect(MiniGameService.counterIncr('a', key, 1)).rejects.toThrow(message);
    } finally {
      BuildSettings.miniServiceSalt = SALT;
    }
  });

  it('rejects a board whose entries lack their fields', async () => {
    // The score is text and `info` is absent; one such entry is enough to reject the whole board.
    await expect(MiniGameService.getRanking('a', 'malformed')).rejects.toThrow('lacks a board in data');
  });

  it('refuses plain http to any host but this machine', async () => {
    const host = BuildSettings.miniServiceHost;
    BuildSettings.miniServiceHost = 'http://service.example.com';
    try {
      // The address check throws inside an async method, so the refusal arrives as a rejected
      // promise, before any fetch.
      await expect(MiniGameService.counterIncr('a', 'm1', 1)).rejects.toThrow('refused a non-https address');
    } finally {
      BuildSettings.miniServiceHost = host;
    }
    expect(server.seen).toEqual([]);
  });

  it('fails a request when nothing listens', async () => {
    const host = BuildSettings.miniServiceHost;
    // A loopback host passes the address check, so the failure comes from the fetch itself and its
    // message is left open.
    BuildSettings.miniServiceHost = 'http://127.0.0.1:9'; // the discard port: nothing answers
    try {
      await expect(MiniGameService.counterIncr('a', 'm1', 1)).rejects.toThrow();
    } finally {
      BuildSettings.miniServiceHost = host;
    }
  });
});

describe('the time-out of a request runs on the engine clock', () => {
  it('ends an unanswered request once the engine has run past the time-out, not before, however long it waits', async () => {
    // The engine must run before the request starts, because the time-out picks its clock at that
    // moment; on the wall clock the 600 ms pause below would end the request.
    const engine = bootEngine();
    const timeout = BuildSettings.miniServiceTimeoutMs;
    BuildSettings.miniServiceTimeoutMs = 300;
    try {
      let outcome = 'waiting';
      MiniGameService.counterIncr('a', 'slow', 1).then(
        () => (outcome = 'answered'),
        (err: unknown) => (outcome = String(err)),
      );
      await waitUntil(() => server.seen.some((r) => r.body.includes('key=slow')));
      // twice the time-out passes in real time while the engine clock stands still
      await new Promise((resolve) => setTimeout(resolve, 600));
      // The engine takes seconds: 0.29 stays under the 0.3 s time-out, and the further 0.02 brings
      // it to 0.31.
      engine.advance(0.29);
      // Gives a rejection that came too early the time to reach `outcome`.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(outcome).toBe('waiting');
      engine.advance(0.02);
      await waitUntil(() => outcome !== 'waiting');
      expect(outcome).toContain('no answer within 300 ms');
    } finally {
      // The error text reads this setting when the request fails, so it may be restored only after
      // the outcome is known.
      BuildSettings.miniServiceTimeoutMs = timeout;
      engine.destroy();
    }
  });
});

/** Waits in real time (a loopback answer) until `isDone`. */
async function waitUntil(isDone: () => boolean): Promise<void> {
  // Gives up after 5000 pauses, and the check that follows turns that into a test failure instead
  // of an endless wait.
  for (let i = 0; i < 5000 && !isDone(); i++) await new Promise((resolve) => setTimeout(resolve, 2));
  expect(isDone()).toBe(true);
}
