import { Vec2, Vec3, Vec4 } from '../../engine';

/** How one copy of a merged burst moves, grows, fades, flips its sprite sheet and changes tint. */
export class PhyParam {
  lineSpd = new Vec3();
  /** Constant acceleration. */
  lineDamping = new Vec3();
  /** Three angles (degrees) per second. */
  rotSpd = new Vec3();
  rotDamping = new Vec3();
  initScale = 1;
  /** Scale change per second. */
  scaleSpd = 0;
  opacity = 1;
  opacitySpd = 0;
  /** Lifetime of the copy, seconds. */
  delayTime = 0;
  initUvOffset = new Vec2();
  uvOffsetMax = new Vec2();
  /** One sheet cell: 1 / columns, 1 / rows. */
  uvOffsetStep = new Vec2();
  /** Seconds per sheet frame. */
  uvStepTime = 0.1;
  uvLoop = false;
  maxFrame = 1;
  initColor = new Vec4();
  toColor = new Vec4();
  /** Tint blend per second. */
  colorSpd = 0.5;
  coloLoop = false;
}

/** The shared, unrandomised parameters of one merge type, with the widths of the random spreads. */
export class PhyInitParam extends PhyParam {
  /** Counts every construction, so each shared parameter set has its own id. */
  static _PhyInitParamId = 0;
  readonly ParamId = PhyInitParam._PhyInitParamId++;
  lineFloat = new Vec3();
  rotFloat = new Vec3();
  scaleFloat = 0;
}
