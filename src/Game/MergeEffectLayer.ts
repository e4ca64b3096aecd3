import { BasicLayer } from './BasicLayer';

/** The level's merged-mesh bursts; it has no bursts yet, so every step is the base's. */
export class MergeEffectLayer extends BasicLayer {}
