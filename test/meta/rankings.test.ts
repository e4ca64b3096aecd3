/*
 * Runs the rankings screen against a local HTTP service and checks the boards, the signed uploads,
 * the buttons below them, and what happens when answers fail, carry odd data or come late. A test
 * opens the screen with openRankings, lets network step frames until a condition on the component
 * or the request log holds, and then asserts. Faults, delays and planted rows are set before the
 * screen opens, because opening it already sends the first board read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Rect, SpriteFrame, UiRect } from '../../src/engine';
import { StorageSystem } from '../../src/main/data/StorageSystem';
import { UIEnum } from '../../src/main/flow/UIEnum';
import { UISystem } from '../../src/main/flow/UISystem';
import { expectedSign, FetchWatch, serveForTests, untilServiceQuiet } from '../helpers/miniServiceServer';
import { dropTips, labelOf, openRankings, RankService, SALT, type Fault, type OpenRank } from './rankFixture';
import { RankType } from '../../src/UI/home/rank/rankRules';
import { RankHelper } from '../../src/UI/home/rank/RankHelper';

/**
 * Shared by all tests here; beforeEach resets its state, fault, delay and request log.
 */
const service = new RankService();
// the client's time-out, in engine time: the screen opens well within it
serveForTests(service.server, SALT, 5000);
const fetches = new FetchWatch();

/** Steps frames, holding the engine clock while an answer of the service is on its way, until `isDone`. */
function network(o: OpenRank, isDone: () => boolean): Promise<void> {
  return untilServiceQuiet(o.game, service.server, fetches, isDone);
}

// the edition configured for the game: base 100000 × 24
const NATIONAL = '2410000';
/**
 * A city key is 2400000 plus the city's cidx, so a cidx of 5 would give 2400005. The national key
 * lies 10000 above that base.
 */
const regional = (city: string): string => String(2400000 + RankHelper.getCityIdByCity(city).cidx);

beforeEach(() => {
  // Only Date is faked. Timers stay real, since the HTTP exchange and the service's delays run on
  // them.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 5, 1, 12, 0, 0));
  service.reset();
  fetches.install();
});

afterEach(() => {
  vi.useRealTimers();
  dropTips();
});

describe('rankings boards', () => {
  it('fills the city board, sorted, with the own row at its true rank, and the national board on its tab', async () => {
    const o = await openRankings({ city: '杭州' }, { maxLv: 60 });
    // The own row can stand alone in the list when no board was read, so more than one row is the
    // sign that the service's answer is in.
    await network(o, () => o.cmp.regionRankData.length > 1 && o.cmp.regionView!.node.active);
    const rows = o.cmp.regionRankData;
    for (let i = 1; i < rows.length; i++) {
      const [a, b] = [rows[i - 1], rows[i]];
      expect(a.lv > b.lv || (a.lv === b.lv && a.starRate >= b.starRate)).toBe(true);
    }
    const own = rows.find((r) => r.isSelf)!;
    expect(own.lv).toBe(60);
    // With four rows above level 60 the own rank is 5. Rows that tie at 60 do not push it down.
    expect(own.idx).toBe(rows.filter((r) => r.lv > 60).length + 1);
    expect(o.cmp.selfRank).toBe(own.idx);
    expect(labelOf(o.cmp.selfItem!, 'rankLabel')).toBe(String(own.idx));
    expect(labelOf(o.cmp.selfItem!, 'scoreLabel')).toBe('第60关');
    expect(labelOf(o.screen, 'panel/cityLine/cityLabel')).toBe('当前城市:杭州');

    o.player.press(o.cmp.countryBtn!);
    await network(o, () => o.cmp.countryRankData.length > 0 && o.cmp.countryView!.node.active);
    expect(o.cmp.regionView!.node.active).toBe(false);
    expect(o.cmp.countryRankData.length).toBe(99);
    // One read for each board, the city first; uploads are logged too but readKeys leaves them
    // out.
    expect(service.readKeys()).toEqual([regional('杭州'), NATIONAL]);
  });

  it('uploads the entry signed, to the city board and then the national one', async () => {
    const o = await openRankings({ city: '杭州' }, { maxLv: 42 });
    await network(o, () => service.server.seen.filter((s) => s.path === 'ranking/update').length === 2);
    const ups = service.server.seen.filter((s) => s.path === 'ranking/update');
    for (const up of ups) {
      const p = new URLSearchParams(up.body);
      expect(up.signatureOk).toBe(true);
      // The server has already judged the signature; this recomputes it from the parsed form, so
      // the two checks do not rest on the same step.
      expect(p.get('sign')).toBe(expectedSign(p, SALT));
      expect(p.get('openId')).toBe('player-0001');
      expect(p.get('score')).toBe('42');
      expect(JSON.parse(p.get('info')!)).toMatchObject({ nickname: '杭州市玩家0001' });
    }
    expect(ups.map((u) => new URLSearchParams(u.body).get('key'))).toEqual([regional('杭州'), NATIONAL]);
    expect(o.game.logs.join('\n')).not.toContain(SALT);
  });

  it('pins the own row as 99+ when 99 better players fill the board', async () => {
    const o = await openRankings({ city: '杭州' }, { maxLv: 2 });
    o.player.press(o.cmp.countryBtn!);
    // The tab is tapped without waiting for the city board, so the board type and the visible view
    // are checked as well as the row count.
    await network(o, () => o.cmp.countryRankData.length === 99 && o.cmp.curRankType === RankType.Country && o.cmp.countryView!.node.active);
    expect(o.cmp.countryRankData.some((r) => r.isSelf)).toBe(false);
    // 1000 is the rank held for a player who is not among the rows; the label shows it as 99+.
    expect(o.cmp.selfRank).toBe(1000);
    expect(labelOf(o.cmp.selfItem!, 'rankLabel')).toBe('99+');
  });

  it('shows the kept list within 15 s and fetches again after', async () => {
    const o = await openRankings({ city: '杭州' });
    await network(o, () => service.readKeys().length === 1 && o.cmp.regionView!.node.active);
    // The faked clock has not moved since the first read, so the kept list is still fresh and no
    // request may follow.
    o.cmp.onChangeToRegion();
    await o.game.run(0.2);
    expect(service.readKeys().length).toBe(1);
    // Sixteen seconds after the time set in beforeEach, one past the limit.
    vi.setSystemTime(new Date(2026, 5, 1, 12, 0, 16));
    o.cmp.onChangeToRegion();
    await network(o, () => service.readKeys().length === 2);
  });
});

describe('the buttons under the rankings', () => {
  it.each([
    { who: 'a player who has not shown his profile', userAssets: {}, shown: ['authBtn1', 'shareBtn'] },
    { who: 'a player who has', userAssets: { isAuthorize: true, nickName: '阿杰', avatarUrl: 'avatar1' }, shown: ['shareBtn'] },
  ])('sit side by side in the middle of the panel for $who', async ({ userAssets, shown }) => {
    const o = await openRankings(userAssets);
    await o.game.run(0.5);
    // Each call passes a new Rect, so the bounds collected below do not share one object.
    const bounds = (path: string): Rect => o.screen.getChildByPath(path)!.getComponent(UiRect)!.getWorldBounds(new Rect());
    const row = o.screen.getChildByPath('panel/btmBtns')!;
    expect(row.children.filter((c) => c.active).map((c) => c.name)).toEqual(shown);
    const buttons = shown.map((name) => bounds(`panel/btmBtns/${name}`));
    const left = Math.min(...buttons.map((b) => b.x));
    const right = Math.max(...buttons.map((b) => b.xMax));
    // The middle of the whole group is compared, not of one button: a group from 100 to 300 has
    // its middle at 200.
    expect((left + right) / 2).toBeCloseTo(bounds('panel').centerX, 5);
    for (let i = 1; i < buttons.length; i++) expect(buttons[i].x).toBeGreaterThan(buttons[i - 1].xMax);
  });
});

describe('rankings under service faults', () => {
  it.each<Fault>(['timeout', 'status500', 'status404', 'notJson', 'wrongShape'])('%s: the record stays, a toast shows, the own row is still pinned', async (fault) => {
    // Must come before the screen opens, or the first read would get the real route.
    service.fault = fault;
    // at the energy cap: the frames up to the client's time-out regenerate nothing
    const o = await openRankings({ city: '杭州', energy: 100 }, { maxLv: 12 });
    const before = JSON.stringify(StorageSystem.getData());
    await network(o, () => o.tips.includes('网络异常,请稍后再试~'));
    expect(JSON.stringify(StorageSystem.getData())).toBe(before);
    expect(o.cmp.regionRankData.map((r) => r.isSelf)).toEqual([true]);
    // The own row is alone and therefore first, so its number is hidden and the first child of
    // top3 shows instead.
    expect(o.cmp.selfItem!.getChildByName('rankLabel')!.active).toBe(false);
    expect(o.cmp.selfItem!.getChildByName('top3')!.children[0].active).toBe(true);
  });

  it('draws hostile names as plain text and drops rows whose level is not a whole number', async () => {
    const board = service.state.board('defualt_appid', regional('杭州'));
    // The route serves this very array, so it is emptied and refilled in place; assigning a new
    // one would leave the board as it was.
    board.length = 0;
    board.push(
      { openId: 'evil-1', score: 80, info: JSON.stringify({ nickname: '<img src=x onerror=alert(1)>\u0000\u202e长名字长名字长名字长名字长名字', avatar: 'http://tracker.example/a.jpg', starRate: 7 }) },
      { openId: 'evil-2', score: 1e308, info: '{}' },
      { openId: 'evil-3', score: 70.5, info: '{}' },
      { openId: 'evil-4', score: 65, info: 'not json' },
    );
    const o = await openRankings({ city: '杭州' }, { maxLv: 10 });
    await network(o, () => o.cmp.regionRankData.length > 1 && o.cmp.regionView!.node.active);
    const rows = o.cmp.regionRankData;
    // 1e308 lies beyond the safe integers and 70.5 is a fraction, so both rows go. Unreadable info
    // costs evil-4 its name but not its row.
    expect(rows.map((r) => r.uid)).toEqual(['evil-1', 'evil-4', 'player-0001']);
    // The name is cut to 16 characters, and the tag characters within them stay as plain text.
    expect(rows[0].info.nickName).toBe('<img src=x onerror=alert(1)>'.slice(0, 16));
    // A star rate of 7 is brought down to 1, the top of its range.
    expect(rows[0].starRate).toBe(1);
    expect(rows[1].info.nickName).toBe('');
    // a plain-http picture is never fetched: the row takes the local picture
    await o.game.run(0.5);
    expect(o.cmp.icons.iconRecs.get('http://tracker.example/a.jpg')?.useLocal).toBe(true);
    // the local pictures are sprite frames (a texture of the folder would break the draw)
    expect(o.cmp.icons.localIconArr.length).toBeGreaterThan(0);
    for (const frame of o.cmp.icons.localIconArr) expect(frame).toBeInstanceOf(SpriteFrame);
    expect(o.cmp.icons.iconRecs.get('http://tracker.example/a.jpg')?.sf).toBe(o.cmp.icons.localIconArr[0]);
  });

  it('changes nothing when a board answer comes after the screen closed', async () => {
    // Holds the answer back long enough for the screen to be hidden first.
    service.delayMs = 300;
    const o = await openRankings({ city: '杭州' });
    UISystem.hideUI(UIEnum.RankListUI);
    // the board's answer has come, and the client has read it
    await network(o, () => service.readKeys().length === 1 && fetches.inFlight === 0);
    await o.game.run(1);
    // Not even the own row is added once the screen is closed.
    expect(o.cmp.regionRankData).toEqual([]);
    expect(o.tips).toEqual([]);
  });
});
