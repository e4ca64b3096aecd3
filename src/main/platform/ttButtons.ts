import type { TTButtonStyle } from './TTHost';

/** A rectangle in the UI's design units: centre with y upwards, width and height. */
export interface DesignRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The style of a see-through host button over a design rectangle: the host places its buttons in
 * its own screen units from the top left.
 */
export function hostButtonStyle(r: DesignRect, visible: { width: number; height: number }, screen: { width: number; height: number }): TTButtonStyle {
  const sx = screen.width / visible.width;
  const sy = screen.height / visible.height;
  return {
    left: (r.x - r.width / 2) * sx,
    top: (visible.height - r.y - r.height / 2) * sy,
    width: r.width * sx,
    height: r.height * sy,
    lineHeight: 40,
    backgroundColor: '#00000000',
    borderColor: '#00000000',
    borderWidth: 1,
    borderRadius: 4,
    textAlign: 'center',
    fontSize: 16,
  };
}
