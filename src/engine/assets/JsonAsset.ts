import { Asset } from '../core/Asset';

/** A parsed `.json` file. */
export class JsonAsset extends Asset {
  constructor(public json: unknown = null) {
    super();
  }
}
