/**
 * The one palette of the game's 2D art. Every glossy part has a light top, a base and a darker
 * edge colour (the "lip" under buttons and the outline of icons).
 */
export interface Tone {
  light: string;
  base: string;
  edge: string;
}

export const INK = '#2C3A5A';
export const SHADOW_OPACITY = 0.22;
/** Shadow of tinted pictures: neutral, so the tint darkens it instead of shifting it. */
export const NEUTRAL_SHADOW = '#303030';

export const TONES = {
  green: { light: '#A6F27E', base: '#40C63A', edge: '#24872A' },
  yellow: { light: '#FFEE7A', base: '#FFBE1A', edge: '#D27A12' },
  blue: { light: '#7FD2FF', base: '#2F8DF2', edge: '#1C58B8' },
  red: { light: '#FF9A8A', base: '#F2474C', edge: '#B0243A' },
  grey: { light: '#E9EDF3', base: '#AEB8C7', edge: '#7C8799' },
  orange: { light: '#FFC36B', base: '#FF8A2A', edge: '#C9561A' },
  purple: { light: '#CDB2FF', base: '#8D62F2', edge: '#5A36B5' },
  gold: { light: '#FFF08A', base: '#FFC21F', edge: '#C9780E' },
  silver: { light: '#F4F7FB', base: '#B9C4D3', edge: '#6F7C91' },
  bronze: { light: '#FFC999', base: '#D9823F', edge: '#8F4A1D' },
  wood: { light: '#F2B878', base: '#C7783A', edge: '#7E441A' },
  steel: { light: '#F1F4F9', base: '#9AA6B8', edge: '#56637A' },
  /** Pictures tinted by code: white to light grey, so the tint keeps its hue. */
  tint: { light: '#FFFFFF', base: '#DCDCDC', edge: '#A6A6A6' },
} as const satisfies Record<string, Tone>;

/** Panel face and frame. */
export const PANEL = {
  faceTop: '#FAFCFF',
  faceBottom: '#E4EDFA',
  innerLine: '#C9D8F0',
};

/** The hole socket: a steel rim around a deep blue-black well. */
export const SOCKET = {
  deep: '#141B2C',
  mid: '#2E3A55',
};

export const TOAST = { fill: '#16203A', opacity: 0.82 };
