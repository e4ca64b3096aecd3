/**
 * A small WeChat host for the friends board: the cloud storage keeps the player's records, and
 * the friend-rank view draws the board named in a message onto its shared canvas, as the host's
 * own view does on a later turn. It implements the slice of the host in
 * `src/main/facade/WxUtils.ts`; everything the game asks is logged in order.
 */

/** The canvas the friend-rank view draws on; the game only sizes it and shows it. */
export class FakeSharedCanvas {
  width = 300;
  height = 150;
  /** Boards drawn, newest last, with the canvas size they were drawn at. */
  readonly drawn: { board: string; width: number; height: number; records: { key: string; value: string }[] }[] = [];
}

export class FakeWxHost {
  /** What the game stored in the cloud and posted to the view, in order. */
  readonly log: unknown[] = [];
  readonly records: { key: string; value: string }[] = [];
  readonly sharedCanvas = new FakeSharedCanvas();

  setUserCloudStorage(options: { KVDataList: { key: string; value: string }[]; success?: (res: unknown) => void }): void {
    this.log.push(options.KVDataList);
    for (const pair of options.KVDataList) {
      const old = this.records.findIndex((r) => r.key === pair.key);
      if (old >= 0) this.records.splice(old, 1);
      this.records.push({ ...pair });
    }
    options.success?.({ errMsg: 'setUserCloudStorage:ok' });
  }

  getOpenDataContext(): { canvas: FakeSharedCanvas; postMessage(message: Record<string, string>): void } {
    return {
      canvas: this.sharedCanvas,
      postMessage: (message) => {
        this.log.push(message);
        const canvas = this.sharedCanvas;
        const records = this.records.map((r) => ({ ...r }));
        void Promise.resolve().then(() => canvas.drawn.push({ board: message.key ?? '', width: canvas.width, height: canvas.height, records }));
      },
    };
  }
}
