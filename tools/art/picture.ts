import type { SvgDoc } from './svg';

/** Where the UI bundle keeps its pictures, relative to the repository root. */
export const IMAGES_ROOT = 'assets/UI/Assets/Images';
/** Where the Game bundle keeps the textures of the 3D effects. */
export const EFFECT_TEXTURES_ROOT = 'assets/Game/EffectTextures';

/** One generated file: repository-relative path and its SVG text. */
export interface Picture {
  file: string;
  svg: string;
  /** Drawn in neutral white and greys only, for code to colour with a sprite tint. */
  isTintable: boolean;
}

export function picture(folder: string, name: string, doc: SvgDoc, isTintable = false): Picture {
  return { file: `${IMAGES_ROOT}/${folder}/${name}.svg`, svg: doc.render(), isTintable };
}

/** A texture of the 3D effects, in the Game bundle. */
export function effectTexture(name: string, doc: SvgDoc, isTintable = false): Picture {
  return { file: `${EFFECT_TEXTURES_ROOT}/${name}.svg`, svg: doc.render(), isTintable };
}
