import { SDK } from '../facade/SDK';

/** The adapter of the overseas iOS app editions: every request is answered as the local adapter does. */
export class IOSSDK extends SDK {}
