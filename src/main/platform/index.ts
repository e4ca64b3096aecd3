import { SDKSystem, type AdapterClass, type AdapterName } from '../facade/SDKSystem';
import { AndroidCNSDK } from './AndroidCNSDK';
import { AndroidSeaSDK } from './AndroidSeaSDK';
import { IOSSDK } from './IOSSDK';
import { KuaiShouSDK } from './KuaiShouSDK';
import { OPPOSDK } from './OPPOSDK';
import { TTSDK } from './TTSDK';
import { VIVOSDK } from './VIVOSDK';
import { WXSDK } from './WXSDK';
// the publisher's module is there for the shell from the start, though the game never calls it
import './qdNative';

const HOST_ADAPTERS: Readonly<Partial<Record<AdapterName, AdapterClass>>> = {
  AndroidCNSDK,
  AndroidSeaSDK,
  IOSSDK,
  KuaiShouSDK,
  OPPOSDK,
  TTSDK,
  VIVOSDK,
  WXSDK,
};

/**
 * Lists the host adapters for the platform selection. The page entry calls it; headless game
 * tests leave it out so that their videos play on the local adapter unless a test brings a host.
 */
export function registerHostAdapters(): void {
  Object.assign(SDKSystem.adapterClasses, HOST_ADAPTERS);
}

/** Back to the local adapter only (tests that brought a host). */
export function unregisterHostAdapters(): void {
  for (const name of Object.keys(HOST_ADAPTERS) as AdapterName[]) delete SDKSystem.adapterClasses[name];
}
