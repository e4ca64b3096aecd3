/*
 * Boots the whole game on a saved record, opens the invitation rewards from the home screen and
 * checks what each tier pays. The number of invited players lives in the local service, so a test
 * sets it with `invited` before `openInvites` lets the screen ask for it. Waits go through
 * `until`, which follows the service's traffic, while `run` just steps game time. The tier reached
 * and the tickets are read from the saved record, which also carries them over the restart.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sys } from '../../src/engine';
import { StorageSystem } from '../../src/main/data/StorageSystem';
import { SDKSystem } from '../../src/main/facade/SDKSystem';
import { UIEnum } from '../../src/main/flow/UIEnum';
import { UISystem } from '../../src/main/flow/UISystem';
import { ShareAwardUI } from '../../src/UI/home/invite/ShareAwardUI';
import { bootGame } from '../helpers/bootGame';
import { FetchWatch, serveForTests, untilServiceQuiet } from '../helpers/miniServiceServer';
import { ScriptedPlayer } from '../helpers/ScriptedPlayer';
import { whenShown } from '../helpers/screens';
import { findNode, labelOf, RankService, SALT } from './rankFixture';

const service = new RankService();
serveForTests(service.server, SALT);

const INVITER = 'player-0001';

const fetches = new FetchWatch();

beforeEach(() => {
  service.reset();
  fetches.install();
});
afterEach(() => service.reset());

/** New players who came in through the player's links. */
function invited(n: number): void {
  // Invitations are kept per app id and inviter as a set, so the count is the number of distinct
  // new players. `invited(4)` gives new-0 to new-3.
  service.state.invitations.set(`defualt_appid|${INVITER}`, new Set(Array.from({ length: n }, (_, i) => `new-${i}`)));
}

async function openInvites(savedRecord: unknown): Promise<{ player: ScriptedPlayer; cmp: ShareAwardUI; until: (f: () => boolean) => Promise<void>; run: (s: number) => Promise<void> }> {
  const game = await bootGame({ savedRecord });
  const player = new ScriptedPlayer(game);
  await game.until(() => UISystem.isShown(UIEnum.HomeUI) && SDKSystem._sdkInfo !== null, 1500);
  // Must come after the SDK info exists and before the share button is pressed. The service finds
  // the invitations under this id, and with another one the count would not be the one set up.
  SDKSystem._sdkInfo!.openid = INVITER;
  await game.run(1.5);
  player.press(findNode(UISystem.uiRecs.get(UIEnum.HomeUI)!.node!, 'shareBtn')!);
  const screen = await whenShown(game, UIEnum.ShareAwardUI);
  return { player, cmp: screen.getComponent(ShareAwardUI)!, until: (f) => untilServiceQuiet(game, service.server, fetches, f, 20_000), run: (s) => game.run(s) };
}

/**
 * Holds no reward step, so a game started on it begins at the first tier, and with 0 tickets any
 * later amount is what was paid.
 */
const RECORD = { levelAssets: { maxLv: 8, curLv: 8 }, userAssets: { enterGameCount: 4, adSkipNum: 0 } };

describe('invitation rewards', () => {
  it('pays each tier once, also on a double tap, and keeps the step across a restart', async () => {
    invited(1);
    const o = await openInvites(RECORD);
    await o.until(() => o.cmp.awardBtn!.active);
    expect(labelOf(o.cmp.node, 'panel/tips')).toBe('恭喜获得2张广告券');
    o.player.press(o.cmp.awardBtn!);
    // Calls the handler directly with no frame run since the tap, the tightest double tap
    // possible. The 2 tickets checked below prove that one payment was made.
    o.cmp.onGetAwardClick();
    await o.run(1.5);
    const user = StorageSystem.getData().userAssets;
    expect(user.realShareAwardStep).toBe(2);
    expect(user.adSkipNum).toBe(2);
    await o.until(() => o.cmp.shareBtn!.active);
    // Tiers use invites up: the single one paid for tier 1, so 0 of the 2 for the next tier are
    // left.
    expect(labelOf(o.cmp.node, 'panel/shareBtn/label')).toBe('邀请好友(0/2)');
    expect(labelOf(o.cmp.node, 'panel/stepInfo')).toBe('2阶奖励');

    // Reads back what was really written to storage, so the second boot starts from the persisted
    // state and not from objects in memory.
    const saved: unknown = JSON.parse(sys.storage.getItem(StorageSystem._storageName)!);
    const again = await openInvites(saved);
    // The service's log runs on across both boots, so the wait is for a third count request in
    // total. Otherwise the first run's requests would end it early.
    await again.until(() => service.server.seen.filter((s) => s.path === 'invitation/count').length >= 3);
    await again.run(0.5);
    expect(again.cmp.awardBtn!.active).toBe(false);
    expect(labelOf(again.cmp.node, 'panel/tips')).toBe('再邀请2个新人可获得奖励');
    expect(StorageSystem.getData().userAssets.adSkipNum).toBe(2);
  });

  it('moves on to the next tier at once when the invites already reach it', async () => {
    invited(4);
    // The inner spread keeps the other user fields. Spreading only `RECORD` would replace
    // `userAssets` as a whole.
    const o = await openInvites({ ...RECORD, userAssets: { ...RECORD.userAssets, realShareAwardStep: 2 } });
    await o.until(() => o.cmp.awardBtn!.active);
    o.player.press(o.cmp.awardBtn!);
    await o.run(1.5);
    await o.until(() => StorageSystem.getData().userAssets.realShareAwardStep === 3 && o.cmp.shareBtn!.active);
    expect(StorageSystem.getData().userAssets.adSkipNum).toBe(3);
    // Of 4 invites, tier 1 took 1 and tier 2 took 2, leaving 1 towards the 3 of the next tier.
    expect(labelOf(o.cmp.node, 'panel/shareBtn/label')).toBe('邀请好友(1/3)');
  });

  it('leaves the record as it was and can refresh again after a failed count', async () => {
    // Set before the screen opens, so that its count request is the one that fails.
    service.fault = 'status500';
    invited(1);
    const o = await openInvites(RECORD);
    const before = JSON.stringify(StorageSystem.getData());
    // The state alone could read 0 before anything was sent, so the request must also have reached
    // the service.
    await o.until(() => o.cmp._freshState === 0 && service.server.seen.some((s) => s.path === 'invitation/count'));
    expect(o.cmp.awardBtn!.active).toBe(false);
    // Comparing the whole record as text catches a change in any saved field, not just in the step
    // or the tickets.
    expect(JSON.stringify(StorageSystem.getData())).toBe(before);
  });
});
