import { SDK } from '../facade/SDK';

/**
 * The adapter of the WeChat mini-game editions: every request is answered as the local adapter
 * does; the friend ranking reaches the host through `WxUtils`.
 */
export class WXSDK extends SDK {}
