// The components the first scene names, registered before it loads. Every other component (the
// screens, the level, the effects) comes with `gameComponents`, which the page loads as its own
// chunk behind the first frame.
import '../main/flow/GameDirector';
import '../main/flow/GameScene';
import '../main/flow/Init';
import '../main/flow/InitUI';
import '../main/flow/TipUI';
import '../main/flow/TransLabel';
import '../main/flow/UIEnterAnimtions';
import '../main/flow/UIExitAnimtions';
import '../UI/widgets/DiffuseEffectManager';
import '../UI/widgets/Effect2dLayer';
