/*
 * Drives the banner logic through the event bus alone: a test emits a screen change and compares
 * the show and hide requests that come back, in order. The expected requests come from strings
 * written out here, not from the tables under test, so a changed row in a table fails. Storage,
 * platform and banner state are static, so each test starts from a reset.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AdvertSystem } from './AdvertSystem';
import { EventManager } from '../framework/EventManager';
import { GameEvents, SDKEvents } from '../framework/EventTypes';
import { PlatformType } from '../config/PlatformType';
import { SDKSystem } from './SDKSystem';
import { StorageSystem } from '../data/StorageSystem';
import { StorageTemp } from '../data/StorageTemp';

// The banner wish of each screen per table, written out as the design gives it: + on, - off, . no row.
const SCREENS = ['HomeUI', 'SignUI', 'SettingUI', 'LevelInfoUI', 'LevelController', 'WinUI', 'LoseUI', 'GiftUI', 'ChooseLvUI', 'RankListUI', 'LoadingUI', 'ReliveUI'];
// one character per screen of SCREENS, in order
const WX = '----.--.....';
/**
 * The fifth character is the only +, so on these hosts LevelController alone asks for the banner.
 */
const ANDROID = '-..-+------.';
const CN = '+..+++++++-.';

/**
 * Emptied in place before each test, because the listeners push into this same array.
 */
const requests: string[] = [];

function send(screen: string): void {
  EventManager.emit(GameEvents.UIChanged, screen);
}

// The reset of AdvertSystem must precede its init, which returns early while isInit is set. The
// host tests set no level, so they rely on the fresh record's curLv being above startLv 0.
beforeEach(() => {
  StorageSystem.resetForTests();
  StorageSystem._data = new StorageTemp();
  SDKSystem.resetForTests();
  AdvertSystem.resetForTests();
  AdvertSystem.init();
  requests.length = 0;
  EventManager.on(SDKEvents.ShowBanner, () => requests.push('show'), requests);
  EventManager.on(SDKEvents.HideBanner, () => requests.push('hide'), requests);
});

afterEach(() => {
  AdvertSystem.resetForTests();
  EventManager.off(SDKEvents.ShowBanner);
  EventManager.off(SDKEvents.HideBanner);
});

describe('the banner follows the screen on top by the host table', () => {
  it.each([
    { platform: PlatformType.WXMiniGame, table: WX },
    { platform: PlatformType.PCMiniGame, table: ANDROID },
    { platform: PlatformType.AndroidSea, table: ANDROID },
    { platform: PlatformType.AndroidCN, table: CN },
    { platform: PlatformType.IOSCN, table: CN },
  ])('host type $platform', ({ platform, table }) => {
    // The platform is read at each screen change, so setting it after init is enough.
    SDKSystem._curPlatform = platform;
    const expected: string[] = [];
    SCREENS.forEach((screen, i) => {
      send(screen);
      // A dot adds nothing here: a screen without a row must send no request.
      if (table[i] === '+') expected.push('show');
      if (table[i] === '-') expected.push('hide');
    });
    expect(requests).toEqual(expected);
  });

  it.each([PlatformType.TTMiniGame, PlatformType.IOSSea, PlatformType.KuaiShouGame])('host type %s has no table: no request ever', (platform) => {
    SDKSystem._curPlatform = platform;
    for (const screen of SCREENS) send(screen);
    expect(requests).toEqual([]);
  });

  // LoadingUI hides, each HomeUI shows again since no banner state is kept, and ReliveUI and
  // SettingUI have no row in this table: five changes, three requests.
  it('on the Chinese app the curtain hides the banner and the home screen behind it asks again, each time', () => {
    SDKSystem._curPlatform = PlatformType.AndroidCN;
    for (const screen of ['LoadingUI', 'HomeUI', 'HomeUI', 'ReliveUI', 'SettingUI']) send(screen);
    expect(requests).toEqual(['hide', 'show', 'show']);
  });

  // The level must be strictly above startLv: 3 against 3 sends nothing, 4 against 3 sends a show.
  it.each([
    { curLv: 0, startLv: 0, sent: [] },
    { curLv: 3, startLv: 3, sent: [] },
    { curLv: 4, startLv: 3, sent: ['show'] },
  ])('saved level $curLv with startLv $startLv sends $sent', ({ curLv, startLv, sent }) => {
    SDKSystem._curPlatform = PlatformType.AndroidCN;
    StorageSystem.getData().levelAssets.curLv = curLv;
    AdvertSystem.startLv = startLv;
    send('HomeUI');
    expect(requests).toEqual(sent);
  });

  it('ignores names that are not screens of the table', () => {
    SDKSystem._curPlatform = PlatformType.AndroidCN;
    // Inherited names must not pass for rows. Without the own-key check, 'toString' would find a
    // function with no banner field and send a hide.
    for (const name of ['toString', '__proto__', 'constructor', '']) send(name);
    expect(requests).toEqual([]);
  });
});
