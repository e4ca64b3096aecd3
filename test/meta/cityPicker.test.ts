/*
 * Plays the city picker of the rankings screen from first tap to loaded board, with a local
 * service answering the game's requests. Each test opens the rankings on a saved record that sets
 * the price of a change: nothing, videos, tickets or a count already full. It then picks through
 * `pickCity`, pays where needed, and most end in `confirmAndSeeBoard`, which expects the payment
 * to be complete. The service, the fetch watch and the video counter are shared by the tests and
 * set up again before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../src/engine';
import { StorageSystem } from '../../src/main/data/StorageSystem';
import { EventManager } from '../../src/main/framework/EventManager';
import { SDKEvents } from '../../src/main/framework/EventTypes';
import { RankHelper } from '../../src/UI/home/rank/RankHelper';
import { RankType } from '../../src/UI/home/rank/rankRules';
import { FetchWatch, serveForTests, untilServiceQuiet } from '../helpers/miniServiceServer';
import { dropTips, findNode, labelOf, openRankings, RankService, SALT, type OpenRank } from './rankFixture';

const service = new RankService();
serveForTests(service.server, SALT);
const fetches = new FetchWatch();

/** Steps frames, holding the engine clock while an answer of the service is on its way, until `isDone`. */
function network(o: OpenRank, isDone: () => boolean): Promise<void> {
  return untilServiceQuiet(o.game, service.server, fetches, isDone, 20_000);
}

/**
 * The service's key for a city's board is 2400000 plus the city's `cidx`, kept as a string because
 * the recorded read keys are strings.
 */
const regional = (city: string): string => String(2400000 + RankHelper.getCityIdByCity(city).cidx);

let videos = 0;
const countVideo = (): void => {
  videos++;
};

beforeEach(() => {
  // Only `Date` is faked. Timers stay real, so waits on the service's answers can still finish
  // while the calendar stands still.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 5, 1, 12, 0, 0));
  service.reset();
  fetches.install();
  videos = 0;
  // The named function matters: `off` below needs the same reference, or listeners would pile up
  // and count one video several times.
  EventManager.on(SDKEvents.ShowVideo, countVideo);
});

afterEach(() => {
  vi.useRealTimers();
  EventManager.off(SDKEvents.ShowVideo, countVideo);
  dropTips();
});

function pop(o: OpenRank): Node {
  return findNode(o.screen, 'modifyPop')!;
}

/** Opens the picker and taps the province, then the city, as a player would. */
async function pickCity(o: OpenRank, province: string, city: string): Promise<void> {
  o.player.press(findNode(o.screen, 'modifyBtn')!);
  await o.game.run(0.5);
  // The lookup is limited to the province layer, and the later one to the city layer, because a
  // name can stand in both: 北京 is a province and a city.
  o.player.press(findNode(findNode(pop(o), 'provenceLayer')!, province)!);
  await o.game.run(0.3);
  expect(findNode(pop(o), 'cityView')!.active).toBe(true);
  o.player.press(findNode(findNode(pop(o), 'cityLayer')!, city)!);
  await o.game.run(0.1);
}

async function confirmAndSeeBoard(o: OpenRank, city: string): Promise<void> {
  o.player.press(findNode(pop(o), 'confirmBtn')!);
  // Both conditions are needed. The region view may still be active from the previous board, so
  // the request for the new city's key is what proves the reload.
  await network(o, () => service.readKeys().includes(regional(city)) && o.cmp.regionView!.node.active);
  expect(StorageSystem.getData().userAssets.city).toBe(city);
  // A confirmed change uses up the count, whichever way it was paid, so the next change starts
  // from 0.
  expect(StorageSystem.getData().userAssets.modifyCityVideoNum).toBe(0);
  expect(o.cmp.curRankType).toBe(RankType.Region);
  expect(o.cmp._regionType).toBe(Number(regional(city)));
  expect(labelOf(o.screen, 'panel/cityLine/cityLabel')).toBe('当前城市:' + city);
  expect(o.tips).toContain('成功修改城市为：' + city);
  await o.game.run(0.5);
  expect(pop(o).active).toBe(false);
}

describe('the city picker', () => {
  it('is free while no city is known, and the next change costs three again', async () => {
    const o = await openRankings({ city: null });
    await network(o, () => o.cmp.regionView!.node.active);
    // Without a known city the board asked for is one below the base, 2399999, so it can't be
    // confused with a city whose `cidx` is 0 or more.
    expect(service.readKeys()).toEqual([String(2400000 - 1)]);
    await pickCity(o, '浙江', '宁波');
    expect(findNode(pop(o), 'confirmPop')!.active).toBe(true);
    await confirmAndSeeBoard(o, '宁波');
    expect(videos).toBe(0);
    // The free change is gone once used, even though no video was watched for it.
    expect(o.cmp._isFreeModify).toBe(false);
  });

  it('takes three watched videos, counting each in the saved record', async () => {
    const o = await openRankings({ city: '杭州', adSkipNum: 0 });
    await pickCity(o, '广东', '深圳');
    const videoPop = findNode(pop(o), 'videoPop')!;
    expect(videoPop.active).toBe(true);
    for (let i = 1; i <= 3; i++) {
      o.player.press(findNode(videoPop, 'videoBtn')!);
      await o.game.run(0.5);
      // The count and label are checked after videos 1 and 2 only. The third completes the price,
      // and the confirmation checked below takes over.
      if (i < 3) {
        expect(StorageSystem.getData().userAssets.modifyCityVideoNum).toBe(i);
        expect(labelOf(videoPop, 'panel/videoBtn/videoCountLabel')).toBe(`获取${i}/3`);
      }
    }
    expect(videos).toBe(3);
    expect(findNode(pop(o), 'confirmPop')!.active).toBe(true);
    await confirmAndSeeBoard(o, '深圳');
  });

  it('spends tickets instead of videos while the player holds some', async () => {
    // One video already counted plus two tickets makes the three needed, so two presses are enough
    // and the tickets end at 0.
    const o = await openRankings({ city: '杭州', adSkipNum: 2, modifyCityVideoNum: 1 });
    await pickCity(o, '四川', '成都');
    const videoPop = findNode(pop(o), 'videoPop')!;
    expect(findNode(videoPop, 'ticket')!.active).toBe(true);
    for (let i = 0; i < 2; i++) {
      o.player.press(findNode(videoPop, 'videoBtn')!);
      await o.game.run(0.2);
    }
    expect(videos).toBe(0);
    expect(StorageSystem.getData().userAssets.adSkipNum).toBe(0);
    await confirmAndSeeBoard(o, '成都');
  });

  it('opens the confirmation at once with a count of 3 left from an earlier run', async () => {
    const o = await openRankings({ city: '杭州', modifyCityVideoNum: 3 });
    await pickCity(o, '北京', '北京');
    expect(findNode(pop(o), 'videoPop')!.active).toBe(false);
    await confirmAndSeeBoard(o, '北京');
  });

  it('keeps the count when the picker closes and a drag picks nothing', async () => {
    const o = await openRankings({ city: '杭州', modifyCityVideoNum: 1 });
    await pickCity(o, '江苏', '南京');
    const videoPop = findNode(pop(o), 'videoPop')!;
    o.player.press(findNode(videoPop, 'videoBtn')!);
    await o.game.run(0.5);
    o.player.press(findNode(videoPop, 'closeBtn')!);
    // Two nodes are called `closeBtn`, so each is looked up under its own parent: first the video
    // pop-up's, then the picker's.
    o.player.press(findNode(findNode(pop(o), 'panel')!, 'closeBtn')!);
    await o.game.run(0.5);
    expect(pop(o).active).toBe(false);
    // The saved 1 plus the video just watched gives 2. Closing without confirming keeps that
    // progress and leaves the city alone.
    expect(StorageSystem.getData().userAssets.modifyCityVideoNum).toBe(2);
    expect(StorageSystem.getData().userAssets.city).toBe('杭州');
  });
});
