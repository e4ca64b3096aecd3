import { type Color, colorFromHex } from '../../engine';
import { ColorType } from '../framework/GlobalEnum';

/** Screw geometry and tray limits. */
export interface RunGameCfg {
  /** Offset of the screw head along the screw's local x: start of the probe rays and the pull-out path. */
  readonly screwHeadHight: number;
  /** Length of a screw's exit path along its local x. */
  readonly screwOutDist: number;
  /** Radius of the ring of probe rays (divided by the screw node's z scale). */
  readonly screwRadius: number;
  readonly screwCheckLineNum: number;
  readonly autoRemoveScrewMin: number;
  /** Spare holes at level start. */
  readonly initHole: number;
  readonly maxHole: number;
  readonly useAlphaTime: number;
  /** The see-through prop is free on levels up to this one. */
  readonly freeAlphaLv: number;
}

/** One difficulty row: entry i of the three lists is the i-th stuck point of a level's box pacing. */
export interface DiffRow {
  readonly rate: readonly number[];
  readonly maxLv: readonly number[];
  readonly adNum: readonly number[];
}

/**
 * Colour texts of the screw and box tints: each pair at least 24 apart in CIEDE2000, so no two
 * are mistaken at a glance, and each the colour its name says (brown is a warm dark brown).
 */
export const COLOR_HEX: Readonly<Record<ColorType, string>> = {
  [ColorType.Blue]: '#1670F0',
  [ColorType.Red]: '#E11D2A',
  [ColorType.Green]: '#22B33A',
  [ColorType.Yellow]: '#FFDD1A',
  [ColorType.Pink]: '#FF80CC',
  [ColorType.Purple]: '#7E2CB8',
  [ColorType.SkyBlue]: '#48E0F8',
  [ColorType.Brown]: '#7B4A22',
  [ColorType.Orange]: '#FF8C00',
};

function colorsFromHex(): Record<ColorType, Readonly<Color>> {
  const out = {} as Record<ColorType, Readonly<Color>>;
  for (const [type, hex] of Object.entries(COLOR_HEX)) out[Number(type) as ColorType] = colorFromHex(hex);
  return out;
}

/** The tuning constants of play; fixed for the whole run. */
export class GlobalCfg {
  /**
   * The physics path of falling parts; off in this build. Set only before start-up (the physics
   * test page and the physics tests switch it on). It acts only in a build that carries the path
   * (`PHYSICS_BUILD`); the game's own build does not.
   */
  static USE_Physics = false;

  static readonly RunGame: RunGameCfg = {
    screwHeadHight: 0.2,
    screwOutDist: 0.6,
    screwRadius: 0.2,
    screwCheckLineNum: 8,
    autoRemoveScrewMin: 11,
    initHole: 5,
    maxHole: 7,
    useAlphaTime: 30,
    freeAlphaLv: 4,
  };

  /** Fully opaque tints by colour. */
  static readonly Colors: Readonly<Record<ColorType, Readonly<Color>>> = colorsFromHex();

  /** The default colour order; colour dealing shuffles a copy. */
  static readonly ColorOrder: readonly ColorType[] = [
    ColorType.Blue,
    ColorType.Red,
    ColorType.Green,
    ColorType.Yellow,
    ColorType.Pink,
    ColorType.Purple,
    ColorType.SkyBlue,
    ColorType.Brown,
    ColorType.Orange,
  ];

  /** Box-colour pacing rows: 2 for catalogue levels, 3 beyond it, 4 for the harder fifth levels. */
  static readonly DiffCfg: Readonly<Record<number, DiffRow>> = {
    0: { rate: [0.6], maxLv: [0], adNum: [1] },
    1: { rate: [0.3, 0.6], maxLv: [1, 1], adNum: [1, 2] },
    2: { rate: [0.5, 0.8], maxLv: [1, 2], adNum: [2, 2] },
    3: { rate: [0.3, 0.6, 0.8], maxLv: [1, 2, 2], adNum: [2, 2, 2] },
    4: { rate: [0.5, 0.7, 0.8], maxLv: [4, 3, 2], adNum: [3, 2, 3] },
  };

  /** Seconds of play within which a win earns 3 stars. */
  static readonly star3Time: number = 240;
  /** Seconds of play within which a win earns 2 stars. */
  static readonly star2Time: number = 300;
}
