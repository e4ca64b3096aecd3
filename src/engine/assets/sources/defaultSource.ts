import type { AssetSource } from '../types';
import { BrowserSource } from './BrowserSource';

/** The build's chunks and fetches. Under Node the entry point sets a `NodeFileSource` of its own. */
export function createDefaultSource(): AssetSource {
  return new BrowserSource();
}
