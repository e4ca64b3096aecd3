import { registerComponent } from '../../engine';
import { LanguageBound } from './LanguageBound';
import { GlobalConfig } from '../config/GlobalConfig';

/** Hides its node for good when the build's language is not `showLanguage`. */
export class TransSwitch extends LanguageBound {
  showLanguage = 'cn';

  protected _apply(): void {
    if (this.showLanguage !== GlobalConfig.Language) this.node.active = false;
  }
}
registerComponent('TransSwitch', TransSwitch);
