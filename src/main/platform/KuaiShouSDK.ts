import { SDK } from '../facade/SDK';

/** The adapter of the Kuaishou mini-game editions: every request is answered as the local adapter does. */
export class KuaiShouSDK extends SDK {}
