import type { Backend, Engine } from '../../core/Engine';

/** No drawing: deterministic runs for tests, tools and the scripted player. */
export class HeadlessBackend implements Backend {
  readonly kind = 'headless' as const;
  framesDrawn = 0;

  draw(_engine: Engine): void {
    this.framesDrawn++;
  }
}
