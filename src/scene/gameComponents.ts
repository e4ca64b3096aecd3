// Every component the game's prefabs name, registered by importing its module. A screen or
// effect module adds its line here, so its prefab finds it whatever loads first.
import '../Game/LevelManager';
import '../Game/merge/MergeEffect';
import '../Game/merge/MergeFrameAnim';
import '../main/flow/GameDirector';
import '../main/flow/GameScene';
import '../main/flow/Init';
import '../main/flow/InitUI';
import '../main/flow/LightShakeAnim';
import '../main/flow/LoadingUI';
import '../main/flow/TipUI';
import '../main/flow/TransLabel';
import '../main/flow/UIEnterAnimtions';
import '../main/flow/UIExitAnimtions';
import '../UI/level/AddSkipAssetUI';
import '../UI/level/BoxInfoCmp';
import '../UI/level/CurrencySlot';
import '../UI/level/LevelController';
import '../UI/level/LevelInfoUI';
import '../UI/level/PopTipCmp';
import '../UI/level/TestCtrl';
import '../UI/level/TimeLayer';
import '../UI/level/UsePropUI';
import '../UI/level/ViewVerCountdown';
