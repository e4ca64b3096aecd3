// The page's entry: one engine on the browser loop. Bundles load as their own chunks on demand.
import { AssetManager, Engine } from './engine';

const engine = new Engine();
AssetManager.of(engine);
engine.run();
