/** A switch of screens behind the loading curtain. */
export class LoadingUIParam {
  /** Runs once the curtain has closed over the screen. */
  enterCb: () => void;
  /** Runs once the curtain has opened again. */
  exitCb: (() => void) | null;
  /** The tip shown while the curtain is closed ("Loading..." when none). */
  msg: string | null;

  constructor(enterCb: () => void, exitCb: (() => void) | null = null, msg: string | null = null) {
    this.enterCb = enterCb;
    this.exitCb = exitCb;
    this.msg = msg;
  }
}
