import { EventManager } from '../framework/EventManager';
import { UIEvents } from '../framework/EventTypes';
import { UIEnum } from './UIEnum';
import { UISystem } from './UISystem';

/**
 * Shows the home screen to a player coming back from a level behind the closed curtain. A home
 * screen still up under the level does not show again (and so would not open the curtain): the
 * curtain is opened for it. `onMissing` runs when the home screen cannot be shown.
 */
export function showHomeScreen(onMissing: () => void): void {
  if (UISystem.isShown(UIEnum.HomeUI)) EventManager.emit(UIEvents.ShowLoadingExitAnim);
  else UISystem.showUI(UIEnum.HomeUI, undefined, onMissing);
}
