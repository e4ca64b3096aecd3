/*
 * Checks the like button and its counter on the home screen against a small local service that
 * holds the counts and can be told to answer well, late, wrongly or with an error. The game runs
 * on stepped frames while the service replies in real time, so waitFor alternates between the two
 * until a condition holds. A like is followed through three places: the requests the service saw,
 * the count on screen and the likes written to storage. The service's state and the game's vote
 * data are module state, reset before every test.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenView, sys, type Node } from '../../src/engine';
import { BuildSettings } from '../../src/main/config/BuildSettings';
import { GlobalTmpData, GlobalVoteData } from '../../src/main/data/GlobalTmpData';
import { StorageSystem } from '../../src/main/data/StorageSystem';
import { UIEnum } from '../../src/main/flow/UIEnum';
import { UISystem } from '../../src/main/flow/UISystem';
import type { HomeUI } from '../../src/UI/home/HomeUI';
import { bootGame, type GameBoot } from '../helpers/bootGame';
import { MiniServiceServer, sendJson, serveForTests } from '../helpers/miniServiceServer';
import { ScriptedPlayer } from '../helpers/ScriptedPlayer';

/** The models of levels 12 and 5, as the catalogue names them. */
const CATALOGUE = (JSON.parse(readFileSync(new URL('../../assets/LevelData/LvAssetCfg.json', import.meta.url), 'utf8')) as { LvAssetCfg: Record<string, string> }).LvAssetCfg;
/**
 * The model shown when level 4 is in view, which is why tests that open at level 4 wait for its
 * count of 12.
 */
const MODEL_12 = CATALOGUE['12'];
const MODEL_5 = CATALOGUE['5'];

const SALT = 'likes-test-salt-0123456789abcdef';

/** How the stand-in service behaves for the running test. */
const service = {
  counts: {} as Record<string, number>,
  /** 'ok', 'slow' (answers after 300 ms), 'garbage' (answers of the wrong shape), 'error' (500). */
  mode: 'ok' as 'ok' | 'slow' | 'garbage' | 'error',
};

/**
 * Takes the body as a function so that it runs only when a good answer is really sent. In the
 * error and garbage modes it is never called, so a failed like leaves the stored count as it was.
 */
function answer(res: Parameters<typeof sendJson>[0], body: () => unknown): void {
  if (service.mode === 'error') { sendJson(res, 500, { code: 500 }); return; }
  // A successful status with a string where the game expects a map of counts or a number, so only
  // a check of the shape can catch it.
  if (service.mode === 'garbage') { sendJson(res, 200, { data: 'lots' }); return; }
  // The body runs when the delay is over, so a slow like raises the count at the moment of the
  // reply, not on arrival.
  if (service.mode === 'slow') { server.later(300, () => sendJson(res, 200, body())); return; }
  sendJson(res, 200, body());
}

const server = new MiniServiceServer(SALT, {
  'counter/getByKeys': (params, res) => {
    const keys = (params.get('keys') ?? '').split(',');
    // Keys without a count are left out of the answer instead of being sent as zero.
    answer(res, () => ({ data: Object.fromEntries(keys.filter((k) => k in service.counts).map((k) => [k, service.counts[k]])) }));
  },
  'counter/incr': (params, res) => {
    const key = params.get('key') ?? '';
    // Adds to the stored count and answers with the new total: a like worth 1 on a count of 12
    // stores and returns 13. An unknown key starts from zero.
    answer(res, () => ({ data: (service.counts[key] = (service.counts[key] ?? 0) + Number(params.get('num'))) }));
  },
});
serveForTests(server, SALT);

beforeEach(() => {
  // Only Date is faked. Timers must stay real, because waitFor and the delayed answers depend on
  // them.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 5, 1, 12, 0, 0));
  GlobalTmpData.ExptData.expt_like = 1;
  // The votes the game remembers outlive a test. The key list is emptied in place, so whoever
  // holds the array sees it empty too.
  GlobalVoteData._keys.length = 0;
  GlobalVoteData._preTime = 0;
  GlobalVoteData._voteData = {};
  // incrs counts from this list, so it has to start empty for a test to count only its own
  // requests.
  server.seen.length = 0;
  service.counts = { [MODEL_12]: 12, [MODEL_5]: 10_500 };
  service.mode = 'ok';
});

afterEach(() => {
  vi.useRealTimers();
  GlobalTmpData.ExptData.expt_like = 0;
  screenView.setScreenSize(720, 1280);
});

interface Home {
  game: GameBoot;
  player: ScriptedPlayer;
  home: Node;
}

async function startOnHome(curLv: number, maxLv: number, extra: Record<string, unknown> = {}): Promise<Home> {
  const game = await bootGame({ savedRecord: { levelAssets: { curLv, maxLv, ...extra }, userAssets: { enterGameCount: 3 } } });
  await game.until(() => UISystem.isShown(UIEnum.HomeUI) && !UISystem.isShown(UIEnum.LoadingUI), 2000);
  return { game, player: new ScriptedPlayer(game), home: (UISystem.uiRecs.get(UIEnum.HomeUI)!.cmp as HomeUI).node };
}

/** Steps frames while the loopback service answers (its replies come in real time), up to a bound. */
async function waitFor(game: GameBoot, isDone: () => boolean): Promise<void> {
  // At most 1500 rounds with at least 2 ms between them, so a condition that never comes true
  // fails after three seconds or more.
  for (let i = 0; i < 1500; i++) {
    if (isDone()) return;
    // Gives the event loop a turn, in which the service's reply can arrive. Stepping frames in a
    // plain loop would keep it waiting.
    await new Promise((resolve) => setTimeout(resolve, 2));
    game.engine.step();
  }
  throw new Error('waitFor: not done');
}

// the warnings of a failed answer: a test waits for them, as the answer comes in real time
const COUNTS_FAILED = '# 获取用户计数器失败2:';
const LIKE_FAILED = '# 用户计数错误:';

/**
 * Counts the likes that reached the service, including those it answered with an error or garbage.
 */
const incrs = (): number => server.seen.filter((r) => r.path === 'counter/incr').length;
const likeButton = (h: Home): Node => h.home.getChildByPath('top/title/vote/voteBtn')!;
const counter = (h: Home): Node => h.home.getChildByPath('top/title/vote/voteInfo')!;
/**
 * Gives null while the counter is hidden or its label has not been drawn, so a test can tell no
 * count apart from a wrong one.
 */
const shownCount = (h: Home): string | null => (counter(h).activeInHierarchy ? h.game.draws.findNode(counter(h).getChildByName('vote')!)?.text ?? null : null);
/**
 * Parses the stored text instead of asking the live record, so a like shows up here only once it
 * has been written. A saved record must exist already.
 */
const savedLikes = (): Record<string, boolean> => (JSON.parse(sys.storage.getItem(StorageSystem._storageName) ?? '{}') as { levelAssets: { voteRecs: Record<string, boolean> } }).levelAssets.voteRecs;

describe('likes with the service up', () => {
  it('show the count of the model in view, and a like counts once however often it is tapped', async () => {
    const h = await startOnHome(4, 5);
    await waitFor(h.game, () => shownCount(h) === '12');
    expect(likeButton(h).activeInHierarchy).toBe(true);
    h.player.press(likeButton(h));
    // No frame and no reply lie between the two presses, so the second one has to be turned down
    // while the first request is still open.
    h.player.press(likeButton(h)); // a double tap while the like is on its way
    await waitFor(h.game, () => savedLikes()[MODEL_12] === true);
    expect(likeButton(h).activeInHierarchy).toBe(false);
    await h.game.run(1.2); // the mark flies into the counter
    expect(shownCount(h)).toBe('13');
    expect(incrs()).toBe(1);
    expect(service.counts[MODEL_12]).toBe(13);
  });

  it('use the short form from 10,000, and a liked model shows no button after a restart', async () => {
    const h = await startOnHome(5, 5, { voteRecs: { [MODEL_5]: true } });
    await waitFor(h.game, () => shownCount(h) !== null);
    // 10,500 divided by 10,000 gives 1.05, followed by the W.
    expect(shownCount(h)).toBe('1.05W');
    expect(likeButton(h).activeInHierarchy).toBe(false);
  });

  it('a like on its way is kept for the model liked, while the counter of the model now in view keeps its own count', async () => {
    const h = await startOnHome(4, 5);
    await waitFor(h.game, () => shownCount(h) === '12');
    // Switched after the count has arrived, so only the like is late. Its 300 ms leave time to
    // move to level 5 before the answer.
    service.mode = 'slow';
    h.player.press(likeButton(h));
    h.player.pressIn(h.home, 'viewer/nextBtn');
    await waitFor(h.game, () => savedLikes()[MODEL_12] === true);
    await h.game.run(1.2);
    expect(h.game.draws.findText('关卡 5')).not.toBeNull();
    // Neither level 4's new total nor the extra like may leak into the counter of level 5.
    expect(shownCount(h)).toBe('1.05W');
    expect(likeButton(h).activeInHierarchy).toBe(true); // level 5's model is not liked yet
    expect(incrs()).toBe(1);
  });
});

describe('likes when the service fails', () => {
  it('down: no count and no button, and the home screen plays as ever', async () => {
    // The host is a shared setting; the finally block puts it back even when the test fails, or
    // the tests after it would find no service.
    const host = BuildSettings.miniServiceHost;
    BuildSettings.miniServiceHost = 'http://127.0.0.1:9'; // nothing listens there
    try {
      const h = await startOnHome(4, 4);
      // Waits for the failure to be reported first. Without that, the missing count might only
      // mean that no answer has come yet.
      await waitFor(h.game, () => h.game.logged(COUNTS_FAILED));
      await h.game.run(0.5);
      expect(counter(h).activeInHierarchy).toBe(false);
      expect(likeButton(h).activeInHierarchy).toBe(false);
      h.player.pressIn(h.home, 'bottom/play/startBtn');
      await h.game.until(() => h.player.isPlaying, 2000);
    } finally {
      BuildSettings.miniServiceHost = host;
    }
  });

  it.each(['garbage', 'error'] as const)('answering %s to a like: nothing is saved, the button stays, a later tap sends again', async (mode) => {
    const h = await startOnHome(4, 5);
    await waitFor(h.game, () => shownCount(h) === '12');
    // The whole stored text is compared later, so any change to the record is noticed, not just
    // one to the likes.
    const before = sys.storage.getItem(StorageSystem._storageName);
    service.mode = mode;
    h.player.press(likeButton(h));
    await waitFor(h.game, () => h.game.logged(LIKE_FAILED));
    await h.game.run(1.2);
    expect(sys.storage.getItem(StorageSystem._storageName)).toBe(before);
    expect(likeButton(h).activeInHierarchy).toBe(true);
    expect(shownCount(h)).toBe('12');
    service.mode = 'ok';
    h.player.press(likeButton(h));
    await waitFor(h.game, () => savedLikes()[MODEL_12] === true);
    // One request from the failed tap and one from the retry: the failure must not leave the
    // button blocked.
    expect(incrs()).toBe(2);
  });

  it('garbage counts: no count shows', async () => {
    // Set before booting, so the very first request for counts already gets the wrong shape.
    service.mode = 'garbage';
    const h = await startOnHome(4, 4);
    await waitFor(h.game, () => h.game.logged(COUNTS_FAILED));
    await h.game.run(0.5);
    expect(counter(h).activeInHierarchy).toBe(false);
  });
});
