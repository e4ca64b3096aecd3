import { SDK } from '../facade/SDK';

/** The adapter of the overseas Android app editions: every request is answered as the local adapter does. */
export class AndroidSeaSDK extends SDK {}
