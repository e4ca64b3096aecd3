/*
 * Exercises the payment gate inside a booted game. Each test starts from a saved record with a
 * chosen number of tickets, calls `pay`, advances game time so the local video can answer, and
 * compares what `onPaid` received with the videos asked for. The listener that the boot helper
 * adds only notes requests, so the answer still comes from the local video.
 */
import { describe, expect, it, vi } from 'vitest';
import { bootGame, type GameBoot } from '../../../test/helpers/bootGame';
import { sys } from '../../engine';
import { StorageSystem } from '../../main/data/StorageSystem';
import type { VideoOptions } from '../../main/facade/SDK';
import { clog } from '../../main/framework/clog';
import { EventManager } from '../../main/framework/EventManager';
import { SDKEvents } from '../../main/framework/EventTypes';
import { VideoIdx } from '../../main/framework/GlobalEnum';
import { UISystem } from '../../main/flow/UISystem';
import { RewardGate, type PaidBy } from './RewardGate';

/** The real game up to its screens, with the player holding `tickets`; every video asked for is noted. */
async function bootWithTickets(tickets: number, beforeStart?: () => void): Promise<{ game: GameBoot; videos: VideoOptions[] }> {
  const game = await bootGame({ savedRecord: { userAssets: { adSkipNum: tickets } } });
  // Runs after the boot but before the UI has finished starting, while a test can still change
  // which resident screens are loaded.
  beforeStart?.();
  await game.until(() => UISystem.isInitFinished);
  const videos: VideoOptions[] = [];
  EventManager.on(SDKEvents.ShowVideo, (options?: unknown) => videos.push(options as VideoOptions), videos);
  return { game, videos };
}

/**
 * Parses the stored text instead of reading the record in memory, so a ticket spent but not saved
 * shows up as a mismatch.
 */
function savedTickets(): number {
  return (JSON.parse(sys.storage.getItem(StorageSystem._storageName)!) as { userAssets: { adSkipNum: number } }).userAssets.adSkipNum;
}

describe('a gate pays with a ticket where the offer takes them, otherwise with a watched video', () => {
  it.each([
    { takesTickets: true, tickets: 2, paidBy: 'ticket', left: 1, videos: 0 },
    { takesTickets: true, tickets: 0, paidBy: 'video', left: 0, videos: 1 },
    { takesTickets: false, tickets: 2, paidBy: 'video', left: 2, videos: 1 },
  ] as const)('takes tickets: $takesTickets, holding $tickets: paid by $paidBy', async ({ takesTickets, tickets, paidBy, left, videos }) => {
    const { game, videos: asked } = await bootWithTickets(tickets);
    const gate = new RewardGate(takesTickets);
    const paid: PaidBy[] = [];
    // Read before `pay`, because the getter predicts the next call and a spent ticket could change
    // its answer.
    expect(gate.paysWithTicket).toBe(paidBy === 'ticket');
    expect(gate.pay(VideoIdx.UnlockPos, (by) => paid.push(by))).toBe(paidBy);
    await game.run(0.5); // the local video answers after 0.3 s
    expect(paid).toEqual([paidBy]);
    expect(asked).toHaveLength(videos);
    expect(StorageSystem.getData().userAssets.adSkipNum).toBe(left);
    expect(savedTickets()).toBe(left);
  });
});

describe('a gate pays once per offer', () => {
  it('turns away taps while its video is out', async () => {
    const { game, videos } = await bootWithTickets(0);
    const gate = new RewardGate(true);
    const paid: PaidBy[] = [];
    expect(gate.pay(VideoIdx.RecoverHP, (by) => paid.push(by))).toBe('video');
    // The second call returns before anything is emitted and its callback is dropped, so the
    // single entry in `paid` comes from the first tap.
    expect(gate.pay(VideoIdx.RecoverHP, (by) => paid.push(by))).toBe('waiting');
    await game.run(0.5);
    expect(paid).toEqual(['video']);
    expect(videos).toHaveLength(1);
    expect(gate.isWaiting).toBe(false);
  });

  it('pays nothing for a video answered after the offer was cancelled, and asks afresh next time', async () => {
    const { game } = await bootWithTickets(0);
    const gate = new RewardGate(true);
    const paid: string[] = [];
    gate.pay(VideoIdx.RecoverHP, () => paid.push('first'));
    // Cancelling resets the awaited ask from 1 to 0, so the success arriving at 0.3 s no longer
    // matches and is ignored. The next `pay` becomes ask 2.
    gate.cancel();
    await game.run(0.5);
    expect(paid).toEqual([]);
    gate.pay(VideoIdx.RecoverHP, () => paid.push('second'));
    await game.run(0.5);
    expect(paid).toEqual(['second']);
  });

  it('pays nothing for a video not watched to the end, and lets the player tap again', async () => {
    const { game } = await bootWithTickets(0);
    // Answers from inside the emit, before `pay` has returned. This works only because the gate
    // records the ask before it emits; recorded afterwards, the gate would stay waiting.
    const failAtOnce = (options?: unknown): void => (options as VideoOptions).fail?.();
    EventManager.on(SDKEvents.ShowVideo, failAtOnce);
    const gate = new RewardGate(true);
    const paid: string[] = [];
    gate.pay(VideoIdx.Prop0, () => paid.push('paid'));
    expect(gate.isWaiting).toBe(false);
    await game.run(0.5); // the local video's late success belongs to the failed ask
    expect(paid).toEqual([]);
    // With this listener left on, the second ask would fail at once too, and the local video's
    // success would again come too late to pay.
    EventManager.off(SDKEvents.ShowVideo, failAtOnce);
    expect(gate.pay(VideoIdx.Prop0, () => paid.push('paid'))).toBe('video');
    await game.run(0.5);
    expect(paid).toEqual(['paid']);
  });
});

describe('without a ticket counter', () => {
  it('asks for a video instead of giving the offer away', async () => {
    const warn = vi.spyOn(clog, 'warn');
    // With no resident screens nothing takes the ticket: the count is 3 before and after the
    // request, so the gate warns and falls through to the video.
    const { game, videos } = await bootWithTickets(3, () => (UISystem.residentUIArr = []));
    const gate = new RewardGate(true);
    const paid: PaidBy[] = [];
    expect(gate.pay(VideoIdx.UnlockPos, (by) => paid.push(by))).toBe('video');
    expect(warn).toHaveBeenCalledWith('RewardGate.pay: the ticket counter did not take the ticket; asking for a video instead');
    await game.run(0.5);
    expect(paid).toEqual(['video']);
    expect(videos).toHaveLength(1);
    expect(StorageSystem.getData().userAssets.adSkipNum).toBe(3);
    warn.mockRestore();
  });
});
