/*
 * Checks a 2 × 2 in-memory texture through its byte buffer and its version number, which shows
 * when an upload took place. The helper builds it from given values, or all white without them.
 */
import { describe, expect, it, vi } from 'vitest';
import { clog } from '../main/framework/clog';
import { GridTexture } from './GridTexture';

function grid(values?: number[]): GridTexture {
  const g = new GridTexture();
  g.initData(2, 2, values);
  return g;
}

describe('a texture kept in memory', () => {
  it('builds red from each value and green, blue and alpha at 255, nearest and clamped', () => {
    const g = grid([0, 1, 0.5, 1]);
    // Reds lie four bytes apart, one per texel; 0.5 gives 127 because 127.5 is truncated, not
    // rounded.
    expect([g.buffer![0], g.buffer![4], g.buffer![8], g.buffer![12]]).toEqual([0, 255, 127, 255]);
    expect([1, 2, 3, 5, 6, 7, 9, 10, 11, 13, 14, 15].every((i) => g.buffer![i] === 255)).toBe(true);
    expect([g.texture!.filter, g.texture!.wrap, g.texture!.width, g.texture!.height]).toEqual(['nearest', 'clamp', 2, 2]);
  });

  it.each([
    { x: 1, y: 1, byte: 12, wrote: true },
    { x: 2, y: 0, byte: 8, wrote: true }, // past the width: texel (0, 1)
    { x: 0, y: 2, byte: -1, wrote: false },
    { x: -1, y: 0, byte: -1, wrote: false },
  ])('writes texel ($x, $y): $wrote', ({ x, y, byte, wrote }) => {
    const g = grid();
    expect(g.setData(x, y, 0.2, 0.4, 0.6, 1)).toBe(wrote);
    // Texel (1, 1) starts at 4 × (1 × 2 + 1) = 12. Texel (0, 2) would start at 16, the buffer's
    // length, and (-1, 0) at -4, so both are refused.
    if (byte >= 0) expect(Array.from(g.buffer!.slice(byte, byte + 4))).toEqual([51, 102, 153, 255]);
  });

  it('uploads once per change', () => {
    const g = grid();
    const versions = (): number => g.texture!.version;
    const start = versions();
    // A new texture counts as changed, so the first upload goes through without a write before it.
    g.uploadData();
    g.uploadData();
    expect(versions()).toBe(start + 1);
    g.setData(0, 0, 0, 0, 0, 0);
    g.uploadData();
    g.uploadData();
    expect(versions()).toBe(start + 2);
    g.clearData();
    expect(g.buffer!.every((b) => b === 255)).toBe(true);
    g.uploadData();
    expect(versions()).toBe(start + 3);
  });

  it('logs a value count that does not match its size and a write before any values, and changes nothing', () => {
    const error = vi.spyOn(clog, 'error').mockImplementation(() => {});
    const g = new GridTexture();
    expect(g.setData(0, 0, 1, 1, 1, 1)).toBe(false);
    expect(g.initData(2, 2, [1, 1, 1])).toBeNull();
    expect(g.texture).toBeNull();
    // The write fails because no values are held yet, the build because 3 values cannot fill 4
    // texels.
    expect(error.mock.calls.map((c) => c[0])).toEqual(['pixelArr.length == 0', 'data.length != _size.width * _size.height']);
    error.mockRestore();
  });
});
