import { providePhysics } from '../physicsSwitch';
import { attachPhysics } from '../attachPhysics';
import { CannonWorld } from './CannonWorld';

export { CannonWorld } from './CannonWorld';

/** Makes cannon-es the engine's physics back end: `enablePhysics` then gives each engine its world. */
export function installCannonPhysics(): void {
  providePhysics((engine) => void attachPhysics(engine, new CannonWorld()));
}
