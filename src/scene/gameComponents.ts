// Every component the game's prefabs name, registered by importing its module. A screen or
// effect module adds its line here, so its prefab finds it whatever loads first.
import '../Game/LevelManager';
import '../main/GameDirector';
import '../main/GameScene';
import '../main/Init';
import '../main/InitUI';
import '../main/LightShakeAnim';
import '../main/LoadingUI';
import '../main/TipUI';
import '../main/UIEnterAnimtions';
import '../main/UIExitAnimtions';
import '../UI/level/BoxInfoCmp';
import '../UI/level/LevelController';
import '../UI/level/LevelInfoUI';
