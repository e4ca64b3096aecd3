import { Button, registerComponent } from '../../engine';
import { AudioEnum } from '../flow/AudioEnum';
import { AudioSystem } from '../flow/AudioSystem';
import { BasicComponet } from './BasicComponet';

/**
 * Base of every screen: it listens only while shown (`show` subscribes, `hide` drops everything),
 * and every button present when the screen first loads plays the click sound.
 */
export class BasicUI extends BasicComponet {
  /** Set per screen in its prefab. */
  useClickAudio = true;

  override onLoad(): void {
    if (!this.useClickAudio) return;
    for (const button of this.node.getComponentsInChildren(Button)) button.node.on('touch-end', this._playClickAudio, this);
  }

  /** Called by the screen manager with the opener's data. */
  show(_data?: unknown): void {
    this.node.active = true;
    this.onEvents();
  }

  hide(_data?: unknown): void {
    this.node.active = false;
    this.offEvents();
  }

  private _playClickAudio(): void {
    AudioSystem.playEffect(AudioEnum.BtnClick);
  }
}

registerComponent('BasicUI', BasicUI);
