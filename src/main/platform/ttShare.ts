import { SharePosition } from '../framework/GlobalEnum';

export const DEFAULT_SHARE_TITLE = '真好玩,根本停不下来!';

/** Share titles by id. */
export const SHARE_TITLES: Readonly<Record<number, string>> = {
  1: '真好玩,根本停不下来!',
  2: '您有6位好友在玩',
  3: '别笑，你试也过不了关！',
  4: '试过，根本过不了第二关！',
  5: '1分钟上手,3分钟上头,真解压!',
};

/** Share picture numbers by where the share starts; the puzzle page has none of its own. */
export const SHARE_IMAGES: Readonly<Partial<Record<SharePosition, readonly number[]>>> = {
  [SharePosition.HomePage]: [1, 2, 3, 4, 5],
  [SharePosition.GamePage]: [1, 2, 3, 4, 5],
  [SharePosition.WinPage]: [1, 2, 3, 4, 5],
  [SharePosition.LosePage]: [1, 2, 3, 4, 5],
  [SharePosition.LvPage]: [1, 2, 3, 4, 5],
};

/** The title ids each place may use. */
export const SHARE_TITLE_IDS: Readonly<Partial<Record<SharePosition, readonly number[]>>> = {
  [SharePosition.HomePage]: [1, 2, 3, 4, 5],
  [SharePosition.GamePage]: [1, 2, 3, 4, 5],
  [SharePosition.WinPage]: [1, 2, 5],
  [SharePosition.LosePage]: [1, 2, 3, 5],
  [SharePosition.LvPage]: [1, 2, 3, 5],
};

export interface InvitationShare {
  title: string;
  /** Index of the picture in its place's list (0 to 4). */
  imageIndex: number;
  imageUrl: string;
  /** The launch query an invited player comes back with, before the inviter's open id. */
  query: string;
}

/** A place without lists of its own (or an unknown one) shares as the home page. */
function listOf<T>(table: Readonly<Partial<Record<SharePosition, readonly T[]>>>, place: unknown): readonly T[] {
  return table[place as SharePosition] ?? table[SharePosition.HomePage]!;
}

/** Uniform choice from a non-empty list with `random` in [0, 1). */
function pick(length: number, random: () => number): number {
  const r = random();
  const i = Math.floor((Number.isFinite(r) ? r : 0) * length);
  return Math.min(Math.max(i, 0), length - 1);
}

/** Picks the picture and the title of an invitation share from where it starts. */
export function invitationShare(place: unknown, imageBase: string, random: () => number): InvitationShare {
  const images = listOf(SHARE_IMAGES, place);
  const imageIndex = pick(images.length, random);
  const titleIds = listOf(SHARE_TITLE_IDS, place);
  const title = SHARE_TITLES[titleIds[pick(titleIds.length, random)]] ?? DEFAULT_SHARE_TITLE;
  return {
    title,
    imageIndex,
    imageUrl: imageBase + images[imageIndex] + '.jpg',
    query: 'share_text=' + title + '&share_img=' + imageIndex,
  };
}

/** A region of a canvas in its pixels. */
export interface PixelRegion {
  x: number;
  y: number;
  width: number;
  height: number;
}

const DEFAULT_REGION_POS = 0.4;
const DEFAULT_REGION_SIZE = 0.5;

/** A fraction of the window; 0 or a value that is no number counts as unset. */
function fraction(value: number, fallback: number): number {
  return Number.isFinite(value) && value !== 0 ? value : fallback;
}

/**
 * The share region (top-left corner and size as fractions of the window) in the canvas's pixels,
 * cut to the canvas; null when nothing of it lies on the canvas.
 */
export function shareRegion(
  pos: { x: number; y: number },
  size: { width: number; height: number },
  canvas: { width: number; height: number },
): PixelRegion | null {
  const left = Math.max(0, fraction(pos.x, DEFAULT_REGION_POS));
  const top = Math.max(0, fraction(pos.y, DEFAULT_REGION_POS));
  const right = Math.min(1, left + fraction(size.width, DEFAULT_REGION_SIZE));
  const bottom = Math.min(1, top + fraction(size.height, DEFAULT_REGION_SIZE));
  const region = {
    x: Math.round(left * canvas.width),
    y: Math.round(top * canvas.height),
    width: Math.round((right - left) * canvas.width),
    height: Math.round((bottom - top) * canvas.height),
  };
  return region.width > 0 && region.height > 0 ? region : null;
}
