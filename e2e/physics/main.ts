// The game page with the physics path switched on, for the browser test of falling parts: level
// records get parts that hang on their last screw and parts that fall as bodies.
import { GlobalCfg } from '../../src/main/config/GlobalCfg';
import { bootBrowser } from '../../src/scene/bootBrowser';
import { withPhysicsLevels } from '../../test/helpers/physicsLevels';

GlobalCfg.USE_Physics = true;
withPhysicsLevels();
void bootBrowser();
