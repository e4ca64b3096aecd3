import { prefab } from '../../../src/engine';
import { row } from './rankRow';

// One row of a board, copied by the virtual list.
export default prefab(row('rankItem', true));
