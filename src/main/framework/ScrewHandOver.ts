import type { Node, Vec3 } from '../../engine';
import type { CheckResult, ColorType } from './GlobalEnum';

/** What the tray gets with `createScrew2dAnim` when a part hands a pulled screw over. */
export interface Screw2dRequest {
  screwsId: number;
  colorType: ColorType;
  /** World position of the screw's head. */
  wpos: Readonly<Vec3>;
  isHide: boolean;
  result: CheckResult;
}

/** What the tray gets with `removeOneScrew`, once the 3D pull-out has ended. */
export interface RemoveOneScrewInfo {
  screw2d: Node;
  screwsId: number;
  colorType: ColorType;
  result: CheckResult;
  isHide: boolean;
}
