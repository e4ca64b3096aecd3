import { clog } from '../framework/clog';
import { SDK } from '../facade/SDK';
import { globalQG, type QGHost } from './QGHost';

/** The OPPO quick-game adapter: no banner, and the host's own exit. */
export class OPPOSDK extends SDK {
  constructor(private readonly _qg: () => QGHost | null = globalQG) {
    super();
  }

  override showBanner(): void {}

  override onExitApp(): void {
    clog.log('退出游戏');
    const qg = this._qg();
    if (qg === null) return;
    try {
      qg.exitApplication({});
    } catch (err) {
      clog.error('# 退出游戏失败', String(err));
    }
  }
}
