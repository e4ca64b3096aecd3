import { afterEach, describe, expect, it } from 'vitest';
import { Rect } from '../math';
import { RenderTarget } from './RenderTarget';

afterEach(() => {
  RenderTarget.pixelReader = null;
});

describe('pixels read back from a render target', () => {
  it('are zeros headless, sized to the part of the rectangle inside the target', () => {
    const target = new RenderTarget(8, 4);
    const pixels = target.readPixels(new Rect(6, 2, 5, 5));
    expect(pixels.length).toBe(2 * 2 * 4);
    expect(pixels.every((b) => b === 0)).toBe(true);
  });

  it('come from the drawing back end, asked for the clipped rectangle', () => {
    const asked: number[][] = [];
    RenderTarget.pixelReader = (_t, x, y, w, h, out) => {
      asked.push([x, y, w, h]);
      out.fill(7);
    };
    const target = new RenderTarget(8, 4);
    // Columns -2..2 clip to 0..2 and rows 1..11 clip to 1..4, hence 2 by 3.
    const pixels = target.readPixels(new Rect(-2, 1, 4, 10));
    expect(asked).toEqual([[0, 1, 2, 3]]);
    expect(pixels.length).toBe(2 * 3 * 4);
    expect(pixels[0]).toBe(7);
  });
});
