import { registerClass, type Node } from '../../engine';

/** Base of a plain record with a run-wide id in order of creation. */
export class BasicRec {
  static RECID = 0;

  readonly _curId: number;
  node: Node | null = null;

  constructor() {
    this._curId = BasicRec.RECID++;
  }

  init(..._args: unknown[]): void {}

  update(_dt: number): void {}

  reset(): void {}
}

registerClass('BasicRec', BasicRec);
