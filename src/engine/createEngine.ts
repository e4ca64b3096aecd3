import { AssetManager } from './assets/AssetManager';
import { InputManager } from './input/InputManager';
import { Engine } from './scene/Engine';
import { TweenSystem } from './tween/TweenSystem';
import { UiFlushSystem } from './ui/UiFlushSystem';

/**
 * An engine with its standard frame systems (touch input, tweens, the layout flush) and its asset
 * manager, built here rather than by the modules as they are imported. The caller attaches a back end.
 */
export function createEngine(): Engine {
  const engine = new Engine();
  engine.addSystem('input', new InputManager(engine));
  engine.addSystem('tweens', new TweenSystem());
  engine.addSystem('flush', new UiFlushSystem(engine));
  AssetManager.of(engine);
  return engine;
}
