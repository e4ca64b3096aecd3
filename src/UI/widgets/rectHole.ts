import type { Vec4 } from '../../engine';

/**
 * The rectangular masks' hole as the mask shader takes it: (half width / W, half height / H,
 * centre x / W, centre y / H), the centre measured from the screen centre. (1, 1, 0, 0) is a hole
 * twice the screen, so nothing is darkened.
 */
export function rectHoleParam(out: Vec4, width: number, height: number, offsetX: number, offsetY: number, screenW: number, screenH: number): Vec4 {
  const w = screenW > 0 ? screenW : 1;
  const h = screenH > 0 ? screenH : 1;
  return out.set((0.5 * width) / w, (0.5 * height) / h, offsetX / w, offsetY / h);
}

/** Sizes of the four blocking panels around the hole (x, y, z, w), each anchored at its own screen edge. */
export interface PanelSizes {
  top: [number, number];
  btm: [number, number];
  left: [number, number];
  right: [number, number];
}

export function panelSizes(hole: Readonly<Vec4>, screenW: number, screenH: number, out: PanelSizes): PanelSizes {
  const clamp = (v: number): number => (v > 0 ? v : 0);
  out.top[0] = screenW;
  out.top[1] = clamp(screenH * (0.5 - hole.y - hole.w));
  out.btm[0] = screenW;
  out.btm[1] = clamp(screenH * (0.5 - hole.y + hole.w));
  out.left[0] = clamp(screenW * (0.5 - hole.x + hole.z));
  out.left[1] = screenH;
  out.right[0] = clamp(screenW * (0.5 - hole.x - hole.z));
  out.right[1] = screenH;
  return out;
}
