import { StorageSystem } from '../../main/data/StorageSystem';
import type { VideoOptions } from '../../main/facade/SDK';
import { clog } from '../../main/framework/clog';
import { EventManager } from '../../main/framework/EventManager';
import { AdSkipEvents, SDKEvents } from '../../main/framework/EventTypes';
import type { VideoIdx } from '../../main/framework/GlobalEnum';

/** How an offer was paid for. */
export type PaidBy = 'ticket' | 'video';

/** What `pay` did with the tap. */
export type PayAnswer = PaidBy | 'waiting';

/**
 * The price of one rewarded offer, as a control of a screen asks it: a gate that takes tickets
 * spends one when the player holds any and otherwise asks the platform for a video; a gate that
 * does not always asks for a video. One gate per control: while its video is out, further taps
 * are turned away, so a double tap pays once; `cancel` (the screen or level ended) voids the
 * video still out, so its late answer pays nothing.
 */
export class RewardGate {
  private _asked = 0;
  private _waitingFor = 0;

  constructor(readonly takesTickets: boolean) {}

  /** The player's tickets as the record holds them. */
  static tickets(): number {
    const n = StorageSystem.getData().userAssets.adSkipNum;
    return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
  }

  /** A video of this gate is out and not answered yet. */
  get isWaiting(): boolean {
    return this._waitingFor !== 0;
  }

  /** Whether the next `pay` would spend a ticket (the screens show a ticket icon instead of a video one). */
  get paysWithTicket(): boolean {
    return this.takesTickets && RewardGate.tickets() > 0;
  }

  /**
   * Pays for the offer at video placement `placement`; `onPaid` runs once when it is paid: at
   * once for a ticket, after a fully watched video otherwise.
   */
  pay(placement: VideoIdx, onPaid: (by: PaidBy) => void): PayAnswer {
    if (this.isWaiting) return 'waiting';
    if (this.paysWithTicket && this._spendTicket()) {
      onPaid('ticket');
      return 'ticket';
    }
    const ask = ++this._asked;
    this._waitingFor = ask;
    const answered = (watched: boolean): void => {
      if (this._waitingFor !== ask) return; // cancelled, or an answer already came
      this._waitingFor = 0;
      if (watched) onPaid('video');
    };
    const options: VideoOptions = { success: () => answered(true), fail: () => answered(false), cancel: () => answered(false) };
    EventManager.emit(SDKEvents.ShowVideo, options, placement);
    return 'video';
  }

  /** The offer is gone: a video still out pays nothing, and the next tap asks afresh. */
  cancel(): void {
    this._waitingFor = 0;
  }

  /** Asks the ticket counter to take one; false when nothing took it (no counter loaded). */
  private _spendTicket(): boolean {
    const before = RewardGate.tickets();
    EventManager.emit(AdSkipEvents.UseAdSkip, 1);
    if (RewardGate.tickets() < before) return true;
    clog.warn('RewardGate.pay: the ticket counter did not take the ticket; asking for a video instead');
    return false;
  }
}
