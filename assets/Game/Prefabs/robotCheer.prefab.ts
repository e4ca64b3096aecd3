import { comp, prefab } from '../../../src/engine';
import { robotFigure } from '../../../tools/rig/robotFigure';

// The rigged robot, cheering once where the effect layer puts it: it waves through the skeletal
// wrapper and goes back to its pool when the wave has played.
export default prefab(robotFigure('robotCheer', [comp('SkeleAnimEffect', { clipName: 'wave' })]));
