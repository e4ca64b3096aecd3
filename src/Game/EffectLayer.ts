import { BasicLayer } from './BasicLayer';

/** The level's particle and frame-animation effects; it has no effects yet, so every step is the base's. */
export class EffectLayer extends BasicLayer {}
