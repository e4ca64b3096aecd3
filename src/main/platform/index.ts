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
 * Lists every host adapter for the platform selection: tests that bring a host call it, and so
 * does a page built without a selected adapter.
 */
export function registerHostAdapters(): void {
  Object.assign(SDKSystem.adapterClasses, HOST_ADAPTERS);
}

/** Back to the local adapter only (tests that brought a host). */
export function unregisterHostAdapters(): void {
  for (const name of Object.keys(HOST_ADAPTERS) as AdapterName[]) delete SDKSystem.adapterClasses[name];
}

/** The adapter the build selected from its host setting (vite.config.ts); null where none was. */
const BUILD_ADAPTER: string | null = typeof __HOST_ADAPTER__ === 'undefined' ? null : __HOST_ADAPTER__;

/**
 * Lists the build's own host adapter for the page entry. Each branch compares two constants, so
 * the bundler keeps only the selected adapter and the first package carries no other host's code.
 */
export function registerBuildAdapter(): void {
  const classes = SDKSystem.adapterClasses;
  if (BUILD_ADAPTER === null) registerHostAdapters();
  else if (BUILD_ADAPTER === 'AndroidCNSDK') classes.AndroidCNSDK = AndroidCNSDK;
  else if (BUILD_ADAPTER === 'AndroidSeaSDK') classes.AndroidSeaSDK = AndroidSeaSDK;
  else if (BUILD_ADAPTER === 'IOSSDK') classes.IOSSDK = IOSSDK;
  else if (BUILD_ADAPTER === 'KuaiShouSDK') classes.KuaiShouSDK = KuaiShouSDK;
  else if (BUILD_ADAPTER === 'OPPOSDK') classes.OPPOSDK = OPPOSDK;
  else if (BUILD_ADAPTER === 'TTSDK') classes.TTSDK = TTSDK;
  else if (BUILD_ADAPTER === 'VIVOSDK') classes.VIVOSDK = VIVOSDK;
  else if (BUILD_ADAPTER === 'WXSDK') classes.WXSDK = WXSDK;
}
