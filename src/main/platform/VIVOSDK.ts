import { clog } from '../framework/clog';
import { OPPOSDK } from './OPPOSDK';

/** The VIVO quick-game adapter: as the OPPO one, its banner request only logged. */
export class VIVOSDK extends OPPOSDK {
  override showBanner(): void {
    clog.log('showBanner');
  }
}
