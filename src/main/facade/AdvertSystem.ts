import { advertTableOf } from './AdvertUIConfig';
import { BasicSystem } from '../framework/BasicSystem';
import { EventManager } from '../framework/EventManager';
import { GameEvents, SDKEvents } from '../framework/EventTypes';
import { SDKSystem } from './SDKSystem';
import { StorageSystem } from '../data/StorageSystem';

/**
 * Asks the adapter to show or hide the banner whenever the screen on top changes, by the host's
 * table. It keeps no banner state: every matching change sends its request again.
 */
export class AdvertSystem extends BasicSystem {
  static override isInit = false;
  static override isInitFinished = false;
  /** No banner requests until the saved current level is above this. */
  static startLv = 0;

  /** Needs `StorageSystem` and `SDKSystem` first. Ready at once. */
  static override init(): void {
    if (AdvertSystem.isInit) return;
    AdvertSystem.isInit = true;
    EventManager.on(GameEvents.UIChanged, AdvertSystem.onUIChanged, AdvertSystem);
    AdvertSystem.isInitFinished = true;
  }

  /** `name`: the screen just shown, or the one now last in the shown queue after a hide. */
  static onUIChanged(name: string): void {
    const curLv = StorageSystem.getData().levelAssets.curLv;
    if (!(curLv > AdvertSystem.startLv)) return;
    const table = advertTableOf(SDKSystem._curPlatform);
    if (table === null || !Object.hasOwn(table, name)) return;
    const row = table[name];
    if (!row.banner) EventManager.emit(SDKEvents.HideBanner);
    else if (curLv >= 1) EventManager.emit(SDKEvents.ShowBanner);
  }

  /** Back to the state before start-up (tests). */
  static resetForTests(): void {
    EventManager.off(GameEvents.UIChanged, AdvertSystem.onUIChanged, AdvertSystem);
    AdvertSystem.isInit = false;
    AdvertSystem.isInitFinished = false;
    AdvertSystem.startLv = 0;
  }
}
