import type { QGHost } from '../../src/main/platform/QGHost';

/** The quick-game host global `qg`: records each exit call, or fails it when told to. */
export class FakeQGHost implements QGHost {
  readonly exits: object[] = [];
  failWith: string | null = null;

  exitApplication(options: object): void {
    if (this.failWith !== null) throw new Error(this.failWith);
    this.exits.push(options);
  }

  /** Puts this host on the global object, where the adapters look for it. */
  install(): this {
    (globalThis as Record<string, unknown>).qg = this;
    return this;
  }

  static restore(): void {
    delete (globalThis as Record<string, unknown>).qg;
  }
}
