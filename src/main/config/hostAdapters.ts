// with its extension: vite.config.ts loads this file too
import { PlatformType } from './PlatformType.ts';

/** The host type a build targets when its setting is missing or unknown. */
export const DEFAULT_PLATFORM = PlatformType.AndroidCN;

/** The adapter classes the selection can make. */
export type AdapterName = 'SDK' | 'AndroidCNSDK' | 'AndroidSeaSDK' | 'IOSSDK' | 'TTSDK' | 'WXSDK' | 'KuaiShouSDK' | 'OPPOSDK' | 'VIVOSDK';

export interface AdapterSelection {
  adapter: AdapterName;
  /** The host type in force becomes the configured one; otherwise it stays `PCMiniGame`. */
  ownPlatform: boolean;
}

const BASE: AdapterSelection = { adapter: 'SDK', ownPlatform: false };

const own = (adapter: AdapterName): AdapterSelection => ({ adapter, ownPlatform: true });

/**
 * The adapter each configured host type gets. A host with an adapter of its own is also the host
 * type in force, so its banner table and ranking boards apply; the rest answer locally as
 * `PCMiniGame`.
 */
export const ADAPTER_SELECTION: Readonly<Record<PlatformType, AdapterSelection>> = {
  [PlatformType.PCMiniGame]: BASE,
  [PlatformType.WXMiniGame]: own('WXSDK'),
  [PlatformType.OPPOMiniGame]: own('OPPOSDK'),
  [PlatformType.VIVOMiniGame]: own('VIVOSDK'),
  [PlatformType.TTMiniGame]: own('TTSDK'),
  [PlatformType.QQMiniGame]: BASE,
  [PlatformType.MEIZUMiniGame]: BASE,
  [PlatformType.HUAWEIMiniGame]: BASE,
  [PlatformType.Gamebox4399]: BASE,
  [PlatformType.AndroidSea]: own('AndroidSeaSDK'),
  [PlatformType.KuaiShouGame]: own('KuaiShouSDK'),
  [PlatformType.IOSSea]: own('IOSSDK'),
  [PlatformType.AndroidCN]: own('AndroidCNSDK'),
  [PlatformType.IOSCN]: own('AndroidCNSDK'),
};

/** A host type by member name ("PCMiniGame") or number ("0"); undefined when it names none. */
export function parsePlatform(value: string): PlatformType | undefined {
  const byName: unknown = (PlatformType as unknown as Record<string, unknown>)[value];
  const parsed = typeof byName === 'number' ? byName : /^\d+$/.test(value) ? Number(value) : NaN;
  return typeof PlatformType[parsed] === 'string' ? parsed : undefined;
}

/**
 * The adapter a build's host setting selects, read as the game reads it at run time (a missing,
 * empty or unknown value gives the default host's), so the build can leave the others out.
 */
export function adapterOfSetting(value: string | undefined): AdapterName {
  const platform = value === undefined || value === '' ? DEFAULT_PLATFORM : (parsePlatform(value) ?? DEFAULT_PLATFORM);
  return ADAPTER_SELECTION[platform].adapter;
}
