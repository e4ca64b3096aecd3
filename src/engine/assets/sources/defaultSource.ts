import type { AssetSource } from '../types';
import { BrowserSource } from './BrowserSource';
import { NodeFileSource } from './NodeFileSource';

/** The file system under Node, the build's chunks and fetches in a browser. */
export function createDefaultSource(): AssetSource {
  const isNode = typeof process !== 'undefined' && typeof process.versions?.node === 'string' && typeof window === 'undefined';
  return isNode ? new NodeFileSource() : new BrowserSource();
}
