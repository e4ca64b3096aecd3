// The settings screen in a real browser at 360 x 640: a returning player opens it from home,
// turns the music off, reloads the page and finds it still off, then reads the privacy page.
// Screenshots: e2e/shots/settings-*.png.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { screenshot, type Session } from './harness';
import { playSeconds } from './gameClock';
import { seen, tap } from './uiTaps';
import { homeShown, openKeptHome } from './homePage';
import { logLine } from './levelPage';

const RECORD = JSON.stringify({ levelAssets: { curLv: 4, maxLv: 4 }, userAssets: { enterGameCount: 5 } });

/**
 * Taps `path` of the settings screen once and waits until `target` shows as `shown`: the tap is
 * handled on the page's next frame, which a busy machine draws late.
 */
async function tapAndWait(s: Session, path: string, target: string, shown: boolean): Promise<void> {
  await tap(s, 'SettingUI', path);
  for (let wait = 0; wait < 100 && (await seen(s, 'SettingUI', target))?.shown !== shown; wait++) await s.page.waitForTimeout(100);
  expect((await seen(s, 'SettingUI', target))?.shown, `${target} after tapping ${path}`).toBe(shown);
}

/** Waits until the settings panel has zoomed in. */
async function settingsOpen(s: Session): Promise<void> {
  await logLine(s, ['show UI:', 'SettingUI']);
  await playSeconds(s.page, 0.7);
}

describe('settings', () => {
  let s: Session;

  beforeAll(async () => {
    s = await openKeptHome(RECORD);
  }, 60_000);

  afterAll(async () => {
    await s?.close();
  });

  it('opens from home with its three switches on', async () => {
    await playSeconds(s.page, 1.2);
    await tap(s, 'HomeUI', '**/settingBtn');
    await settingsOpen(s);
    for (const row of ['voiceSwith', 'bgmSwith', 'shakeSwith']) expect((await seen(s, 'SettingUI', `panel/${row}Row/${row}/open`))?.shown).toBe(true);
    await screenshot(s.page, 'settings-home');
  }, 30_000);

  it('keeps the music off across a reload', async () => {
    await tapAndWait(s, 'panel/bgmSwithRow/bgmSwith', 'panel/bgmSwithRow/bgmSwith/close', true);
    await screenshot(s.page, 'settings-music-off');
    s.log.length = 0;
    await s.page.reload();
    await homeShown(s);
    await playSeconds(s.page, 1.2);
    await tap(s, 'HomeUI', '**/settingBtn');
    await settingsOpen(s);
    expect((await seen(s, 'SettingUI', 'panel/bgmSwithRow/bgmSwith/close'))?.shown).toBe(true);
    expect((await seen(s, 'SettingUI', 'panel/voiceSwithRow/voiceSwith/open'))?.shown).toBe(true);
  }, 60_000);

  it('shows the privacy page and closes it', async () => {
    await tapAndWait(s, 'panel/privacyBtn', 'policyPage', true);
    await screenshot(s.page, 'settings-privacy');
    await tapAndWait(s, 'policyPage/closeBtn', 'policyPage', false);
    expect(s.log.filter((l) => l.startsWith('[error]') || l.startsWith('[pageerror]'))).toEqual([]);
  }, 30_000);
});
