import { SDKSystem } from '../facade/SDKSystem';
import { AndroidCNSDK } from './AndroidCNSDK';
import { TTSDK } from './TTSDK';

/**
 * Lists the host adapters for the platform selection. The page entry calls it; headless game
 * tests leave it out so that their videos play on the local adapter unless a test brings a host.
 */
export function registerHostAdapters(): void {
  SDKSystem.adapterClasses.AndroidCNSDK = AndroidCNSDK;
  SDKSystem.adapterClasses.TTSDK = TTSDK;
}
