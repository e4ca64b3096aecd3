/** What the preview page and the tool that drives it agree on. */

/** Side of every preview picture, pixels. */
export const PREVIEW_SIZE = 192;
/** The pictures' ground: the colour of the well a level card shows its picture in. */
export const PREVIEW_BACKGROUND = '#DCE7F7';
/** The page's size: the game's portrait canvas, whose middle square becomes the picture. */
export const PAGE_VIEWPORT = { width: 342, height: 608 };
/** Seed of the screw colour deal the pictures show. */
export const PREVIEW_SEED = 20240611;
/** The level camera looks down at the model at this angle. */
export const VIEW_PITCH_DEG = 21.45;
/** The bundle the pictures go into, as "sprites/<model name>". */
export const PREVIEW_BUNDLE = 'LvSprite';

/** `window.previews` of the preview page. */
export interface PreviewHooks {
  ready: boolean;
  error: string;
  /** The catalogue's model names in level order. */
  models(): string[];
  /** Builds the model, draws it and answers a PNG data URL and the share of pixels it covers. */
  render(model: string): Promise<{ png: string; coverage: number }>;
}
