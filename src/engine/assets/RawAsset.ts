import { Asset } from '../core/Asset';

/**
 * What a bundle hands out for a type whose module has not plugged its loader in yet: the file's
 * address, nothing fetched.
 */
export class RawAsset extends Asset {
  constructor(public url = '') {
    super();
  }
}
