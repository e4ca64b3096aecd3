import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { createServer } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { log, sys } from '../../src/engine';
import { BuildSettings } from '../../src/main/config/BuildSettings';
import { GlobalTmpData, GlobalVoteData } from '../../src/main/data/GlobalTmpData';
import { MiniServiceHelper } from '../../src/main/data/MiniServiceHelper';
import { StorageSystem } from '../../src/main/data/StorageSystem';
import { SDKSystem } from '../../src/main/facade/SDKSystem';
import { clog } from '../../src/main/framework/clog';
import type { TTRequestOptions, TTRequestTask } from '../../src/main/platform/TTHost';
import { TTSDK } from '../../src/main/platform/TTSDK';
import { UIEnum } from '../../src/main/flow/UIEnum';
import { UISystem } from '../../src/main/flow/UISystem';
import { gameRoutes, ServiceState } from '../../tools/service/gameService';
import { bootGame, type GameBoot } from '../helpers/bootGame';
import { FakeTTHost } from '../helpers/fakeTTHost';
import { FetchWatch, MiniServiceServer, sendJson, serveForTests, untilServiceQuiet, type ServiceRoute } from '../helpers/miniServiceServer';
import { ScriptedPlayer } from '../helpers/ScriptedPlayer';
import { shownScreen, whenShown } from '../helpers/screens';
import { enterLevel, pressLeave } from '../helpers/touchAbuse';

const SALT = 'fault-test-salt-0123456789abcdef';
/** The client's time-out, in engine time: a screen opens well within it. */
const TIMEOUT_MS = 5000;
/** A slow answer comes this late (real time, while the engine clock waits for it): after its screen closed. */
const SLOW_MS = 150;
const OPEN_ID = 'player-0001';

type Mode = 'timeout' | 'refused' | 'status503' | 'status404' | 'notJson' | 'wrongShape' | 'slowAfterClose';

/** `healthy` is the service once it is back. */
const service = { mode: 'timeout' as Mode | 'healthy', state: new ServiceState() };

/** Every path answers as the mode says; 404 and the slow answer carry what the real route would answer. */
function faulty(path: string): ServiceRoute {
  return (params, res) => {
    const real = gameRoutes(service.state)[path];
    const mode = service.mode;
    if (mode === 'timeout') return; // never answers: the client's time-out ends it
    if (mode === 'healthy') real(params, res);
    else if (mode === 'status503') sendJson(res, 503, { code: 503, msg: 'busy' });
    else if (mode === 'status404') {
      // the body the real route answers, which would pass for an answer, under a 404
      const writeHead = res.writeHead.bind(res);
      res.writeHead = ((_status: number, headers?: OutgoingHttpHeaders) => writeHead(404, headers)) as typeof res.writeHead;
      real(params, res);
    } else if (mode === 'notJson') {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end('<html>502 Bad Gateway</html>');
    } else if (mode === 'wrongShape') sendJson(res, 200, ['not', 'an', 'answer']);
    else server.later(SLOW_MS, () => real(params, res));
  };
}

/** The `seq` of every analytics record the batch endpoint took (answered 2xx). */
const taken: string[] = [];

function takeBatch(body: unknown, res: ServerResponse): void {
  const seqs = ((body as { data?: { properties?: { seq?: string } }[] }).data ?? []).map((r) => r.properties?.seq ?? '?');
  const ok = (): void => {
    taken.push(...seqs);
    sendJson(res, 200, { code: 0, msg: 'ok' });
  };
  const mode = service.mode;
  if (mode === 'healthy') ok();
  else if (mode === 'timeout') return;
  else if (mode === 'status503') sendJson(res, 503, { code: 503 });
  else if (mode === 'status404') sendJson(res, 404, { code: 0, msg: 'ok' });
  else if (mode === 'notJson') {
    taken.push(...seqs);
    res.writeHead(200, { 'Content-Type': 'text/html' });
    res.end('<html>ok</html>');
  } else if (mode === 'wrongShape') {
    taken.push(...seqs);
    sendJson(res, 200, ['not', 'an', 'answer']);
  } else server.later(SLOW_MS, ok);
}

const PATHS = ['profile/get', 'profile/save', 'ranking/get', 'ranking/update', 'counter/incr', 'counter/getByKey', 'counter/getByKeys', 'invitation/accept', 'invitation/count'];
const server = new MiniServiceServer(SALT, Object.fromEntries(PATHS.map((p) => [p, faulty(p)])), { '/shushu/batchAdd': takeBatch });
serveForTests(server, SALT, TIMEOUT_MS);

/** The helper's calls still on their way, tracked by wrapping every operation. */
const pending = new Set<Promise<void>>();
type HelperOp = (...args: unknown[]) => Promise<void>;

function trackHelperCalls(): void {
  const helper = MiniServiceHelper as unknown as Record<string, HelperOp>;
  for (const name of Object.keys(helper)) {
    const real = helper[name];
    vi.spyOn(helper, name).mockImplementation((...args: unknown[]) => {
      const call = real(...args);
      pending.add(call);
      void call.finally(() => pending.delete(call));
      return call;
    });
  }
}

const fetches = new FetchWatch();

/** Steps frames, holding the engine clock while an answer is on its way, until no call is. */
async function quiet(game: GameBoot): Promise<void> {
  await untilServiceQuiet(game, server, fetches, () => pending.size === 0);
  await game.run(0.5);
}

/** A Douyin host whose web requests go to the stand-in service over real HTTP. */
class ForwardingHost extends FakeTTHost {
  override request(options: TTRequestOptions): TTRequestTask {
    const controller = new AbortController();
    fetch(options.url, { method: options.method, body: options.data, headers: options.header, signal: controller.signal })
      .then(async (res) => options.success?.({ statusCode: res.status, data: await res.text() }))
      .catch((err: unknown) => {
        if (!controller.signal.aborted) options.fail?.({ errMsg: String(err) });
      });
    return { abort: () => controller.abort() };
  }
}

/** Steps frames, holding the engine clock while an answer is on its way, until `isDone`. */
async function network(game: GameBoot, isDone: () => boolean): Promise<void> {
  await untilServiceQuiet(game, server, fetches, isDone);
}

/** How the analytics sender must treat each fault: keep the batch to send again, drop it, or count it sent. */
const BATCH_FATE: Record<Mode, 'kept' | 'dropped' | 'sent'> = {
  timeout: 'kept',
  refused: 'kept',
  status503: 'kept',
  status404: 'dropped',
  notJson: 'sent',
  wrongShape: 'sent',
  slowAfterClose: 'sent',
};

/**
 * Three reports through the Douyin adapter's batch sender while the service fails, then again once
 * it is back: each record reaches the endpoint once, or never when the fault refused it for good.
 */
async function sendReports(game: GameBoot, mode: Mode, faults: string[]): Promise<void> {
  const before = savedText();
  BuildSettings.ttReportHost = BuildSettings.miniServiceHost;
  const sdk = new TTSDK(new ForwardingHost());
  sdk._loginResult = { openid: OPEN_ID };
  const seqs = [0, 1, 2].map((i) => `${mode}-${i}`);
  for (const seq of seqs) sdk.reportToTovrin('enter_stage', { seq });
  await game.run(2.5); // a batch leaves 2 s after its first record
  // a batch the service leaves unanswered is ended by the adapter's time-out, 30 s of engine time
  await network(game, () => !sdk.reportQueue.isSending);
  const fate = BATCH_FATE[mode];
  const waiting = fate === 'kept' ? seqs.length : 0;
  if (sdk.reportQueue.length !== waiting) faults.push(`analytics: ${sdk.reportQueue.length} records wait, ${waiting} should`);
  if (mode !== 'refused') {
    service.mode = 'healthy';
    await game.run(6); // past the first retry
    await network(game, () => !sdk.reportQueue.isSending && sdk.reportQueue.length === 0);
    const arrived = seqs.map((seq) => taken.filter((t) => t === seq).length);
    const expected = seqs.map(() => (fate === 'dropped' ? 0 : 1));
    if (arrived.join() !== expected.join()) faults.push(`analytics: records arrived ${arrived.join()} times, ${expected.join()} expected`);
    service.mode = mode;
  }
  if (savedText() !== before) faults.push('analytics: the saved record changed');
}

/** A loopback address nothing listens on. */
async function closedPort(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as { port: number };
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

interface Ctx {
  game: GameBoot;
  player: ScriptedPlayer;
  /** Helper callbacks that were called, by operation. */
  answered: string[];
}

/**
 * One remote call through the game's own caller where it has one; `screen` when a screen waits
 * for it. `run` only starts it: its time-out comes in engine time, which the test steps.
 */
interface RemoteCall {
  name: string;
  /** The requests it sends. */
  paths: string[];
  /** The warning its failure logs. */
  warning: string;
  screen?: UIEnum;
  run(ctx: Ctx): Promise<void>;
}

const note = (ctx: Ctx, name: string) => (): void => void ctx.answered.push(name);

async function pressHome(ctx: Ctx, path: string): Promise<void> {
  ctx.player.pressIn(await whenShown(ctx.game, UIEnum.HomeUI), path);
}

const CALLS: RemoteCall[] = [
  { name: 'getProfile', paths: ['profile/get'], warning: '# 获取用户数据失败:', run: async (ctx) => void MiniServiceHelper.getProfile('defualt_appid', OPEN_ID, note(ctx, 'getProfile')) },
  { name: 'saveProfile', paths: ['profile/save'], warning: '# 保存存档失败:', run: async (ctx) => void MiniServiceHelper.saveProfile('defualt_appid', OPEN_ID, '{"lv":3}', note(ctx, 'saveProfile')) },
  { name: 'counterGetByKey', paths: ['counter/getByKey'], warning: '# 获取用户计数器失败1:', run: async (ctx) => void MiniServiceHelper.counterGetByKey('defualt_appid', 'bridge12', note(ctx, 'counterGetByKey')) },
  { name: 'acceptInvitation', paths: ['invitation/accept'], warning: '# 接受分享邀请失败:', run: async (ctx) => void MiniServiceHelper.acceptInvitation('defualt_appid', 'player-0002', OPEN_ID, note(ctx, 'acceptInvitation')) },
  {
    name: 'like counts (counterGetByKeys)',
    paths: ['counter/getByKeys'],
    warning: '# 获取用户计数器失败2:',
    run: async (ctx) => {
      GlobalVoteData._preTime = 0;
      GlobalVoteData.loadVoteData(note(ctx, 'counterGetByKeys'));
      return Promise.resolve();
    },
  },
  {
    name: 'a like (counterIncr)',
    paths: ['counter/incr'],
    warning: '# 用户计数错误:',
    run: async (ctx) => {
      GlobalVoteData.vote('bridge12', note(ctx, 'counterIncr'));
      return Promise.resolve();
    },
  },
  { name: 'rankings (getRanking, updateRanking)', paths: ['ranking/get', 'ranking/update'], warning: '# 获取用户排行失败:', screen: UIEnum.RankListUI, run: (ctx) => pressHome(ctx, 'top/rankBtn') },
  { name: 'invitation rewards (getInvitationCount)', paths: ['invitation/count'], warning: '# 获取接受分享邀请记录数失败:', screen: UIEnum.ShareAwardUI, run: (ctx) => pressHome(ctx, 'top/shareBtn') },
];

const RECORD = { levelAssets: { maxLv: 8, curLv: 8 }, userAssets: { enterGameCount: 4, adSkipNum: 1, city: '杭州', openid: OPEN_ID } };

const savedText = (): string | null => sys.storage.getItem(StorageSystem._storageName);

afterEach(() => {
  vi.restoreAllMocks();
  GlobalTmpData.ExptData.expt_like = 0;
  GlobalVoteData._voteData = {};
  service.state = new ServiceState();
});

describe('remote calls and analytics batches against a failing service', () => {
  it.each<Mode>(['timeout', 'refused', 'status503', 'status404', 'notJson', 'wrongShape', 'slowAfterClose'])(
    '%s: every call leaves the saved record as it was, logs no error, batches are kept, dropped or sent once, and the game plays on',
    async (mode) => {
      service.mode = mode;
      const host = BuildSettings.miniServiceHost;
      const reportHost = BuildSettings.ttReportHost;
      if (mode === 'refused') BuildSettings.miniServiceHost = await closedPort();
      try {
        trackHelperCalls();
        fetches.install();
        const errors: string[] = [];
        const game = await bootGame({ savedRecord: RECORD });
        const player = new ScriptedPlayer(game);
        await game.until(() => UISystem.isShown(UIEnum.HomeUI) && !UISystem.isShown(UIEnum.LoadingUI) && SDKSystem._sdkInfo !== null, 2000);
        SDKSystem._sdkInfo!.openid = OPEN_ID;
        GlobalTmpData.ExptData.expt_like = 1;
        const warnings: string[] = [];
        clog.setSink((level, title, detail) => {
          if (level === 'error') errors.push(`${title} ${detail}`);
          if (level === 'warn') warnings.push(title);
        });
        log.setSink((level, message) => {
          if (level === 'error') errors.push(message);
        });
        const ctx: Ctx = { game, player, answered: [] };
        const faults: string[] = [];
        for (const call of CALLS) {
          await quiet(game);
          const before = savedText();
          const sent = server.seen.length;
          await call.run(ctx);
          if (call.screen !== undefined) {
            await whenShown(game, call.screen);
            if (mode === 'slowAfterClose') {
              // the player closes the screen before its answer comes
              await network(game, () => server.seen.slice(sent).some((s) => s.path === call.paths[0]));
              UISystem.hideUI(call.screen);
            }
          }
          await quiet(game);
          const warned = warnings.includes(call.warning);
          if (warned !== (mode !== 'slowAfterClose')) faults.push(`${call.name}: ${warned ? 'a failure' : 'no failure'} was logged`);
          warnings.length = 0;
          for (const path of call.paths) if (mode !== 'refused' && !server.seen.slice(sent).some((s) => s.path === path)) faults.push(`${call.name}: ${path} never reached the service`);
          if (savedText() !== before) faults.push(`${call.name}: the saved record changed`);
          if (call.screen !== undefined && shownScreen(call.screen) !== null) {
            if (pressLeave(game, player, call.screen)) await game.run(1);
            if (shownScreen(call.screen) !== null) faults.push(`${call.name}: its screen cannot be closed`);
          }
        }
        await sendReports(game, mode, faults);
        // a failed call answers nobody; a slow one reaches only the callers that do not belong to a screen
        expect(ctx.answered).toEqual(mode === 'slowAfterClose' ? ['getProfile', 'saveProfile', 'counterGetByKey', 'acceptInvitation', 'counterGetByKeys', 'counterIncr'] : []);
        expect(faults).toEqual([]);
        expect(errors).toEqual([]);
        // the game plays on: a level from home, screws coming out
        await enterLevel(game, player);
        const screws = player.map!.screwMeshArr.length;
        await player.play({ frameDt: 1 / 20, maxTaps: 6 });
        expect(player.map!.screwMeshArr.length).toBeLessThan(screws);
        expect(errors).toEqual([]);
      } finally {
        BuildSettings.miniServiceHost = host;
        BuildSettings.ttReportHost = reportHost;
      }
    },
  );
});
