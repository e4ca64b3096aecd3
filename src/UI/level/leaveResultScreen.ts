import { EventManager } from '../../main/framework/EventManager';
import { GameEvents } from '../../main/framework/EventTypes';
import { LoadingUIParam } from '../../main/flow/LoadingUIParam';
import { UIEnum } from '../../main/flow/UIEnum';
import { UISystem } from '../../main/flow/UISystem';

/**
 * Leaves a result screen through the loading curtain: once it has closed, the level screen and
 * `screen` are hidden, the level is put away, and `next` runs.
 */
export function leaveResultScreen(screen: UIEnum, next: () => void): void {
  UISystem.showUI(
    UIEnum.LoadingUI,
    new LoadingUIParam(() => {
      UISystem.hideUI(UIEnum.LevelInfoUI);
      UISystem.hideUI(screen);
      EventManager.emit(GameEvents.SetLevelManagerEnable, false);
      next();
    }),
  );
}
