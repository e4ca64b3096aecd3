import { registerComponent, type Node } from '../../engine';
import { BasicComponet } from '../framework/BasicComponet';
import { GameEvents } from '../framework/EventTypes';

/** Records whether the home 3D scene is wanted; nothing reads it yet. */
export class GameScene extends BasicComponet {
  homeScene: Node | null = null;
  isShowHomeScene = false;

  override onLoad(): void {
    this.on(GameEvents.SetHome3dSceneEnable, this._onSetHome3dSceneEnable, this);
  }

  private _onSetHome3dSceneEnable(on: unknown): void {
    this.isShowHomeScene = on === true;
  }
}

registerComponent('GameScene', GameScene);
