/*
 * Checks which pictures the store keeps, which it lets go, and when a dropped picture is really
 * freed. Each case fills a small store with generated frames, then reads `isReleased` and
 * `refCount` on them, so order of use and ownership are tested together.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { bootEngine } from '../../../test/helpers/bootEngine';
import { SpriteFrame, Texture } from '../../engine';
import { letGo, RecentPictures } from './RecentPictures';

function picture(name: string): SpriteFrame {
  // Four RGBA pixels take 16 bytes.
  const texture = Texture.fromRGBA8(2, 2, new Uint8Array(16)).addRef();
  return SpriteFrame.fromTexture(texture, name);
}

beforeEach(() => {
  bootEngine();
});

describe('the pictures shown last', () => {
  // Taking a picture moves it to the recent end: after a, b, c and a take of a the order is b, c,
  // a, so keeping d pushes out b.
  it.each([
    { how: 'in the order they came', takes: [], gone: ['a'] },
    { how: 'after the oldest was taken again', takes: ['a'], gone: ['b'] },
    { how: 'after two were taken again', takes: ['b', 'a'], gone: ['c'] },
  ])('let the least recent go past the capacity, $how', ({ takes, gone }) => {
    const kept = new RecentPictures(3);
    const frames = new Map(['a', 'b', 'c', 'd'].map((k) => [k, picture(k)]));
    for (const key of ['a', 'b', 'c']) kept.keep(key, frames.get(key)!);
    for (const key of takes) expect(kept.take(key)).toBe(frames.get(key));
    kept.keep('d', frames.get('d')!);
    expect(kept.size).toBe(3);
    for (const [key, frame] of frames) {
      expect(frame.isReleased).toBe(gone.includes(key));
      expect(frame.texture.isReleased).toBe(gone.includes(key));
      expect(kept.take(key)).toBe(gone.includes(key) ? null : frame);
    }
  });

  it('frees a picture pushed out only once no card holds it, and every kept one when cleared', () => {
    const kept = new RecentPictures(2);
    const shown = picture('shown');
    kept.keep('shown', shown);
    // Two holds now, the store's and the card's, so being pushed out leaves one.
    shown.addRef(); // a card shows it
    kept.keep('b', picture('b'));
    kept.keep('c', picture('c'));
    expect(kept.take('shown')).toBeNull();
    expect(shown.isReleased).toBe(false);
    letGo(shown); // the card lets go
    expect(shown.isReleased).toBe(true);
    const rest = [kept.take('b')!, kept.take('c')!];
    kept.clear();
    expect(rest.every((f) => f.isReleased)).toBe(true);
    expect(kept.size).toBe(0);
  });

  it('holds a picture kept twice under one key once, and swaps in a new picture for the key', () => {
    const kept = new RecentPictures(4);
    const first = picture('x');
    kept.keep('x', first);
    kept.keep('x', first);
    // The second `keep` must not add a hold, or one `letGo` would no longer free the picture.
    expect(first.refCount).toBe(1);
    const second = picture('x');
    kept.keep('x', second);
    expect(first.isReleased).toBe(true);
    expect(kept.take('x')).toBe(second);
    expect(kept.size).toBe(1);
  });

  it('forgets a picture freed elsewhere', () => {
    const kept = new RecentPictures(2);
    const frame = picture('y');
    kept.keep('y', frame);
    // The store still lists the key here; `take` notices the released frame and drops the entry,
    // which brings the size to 0.
    frame.release();
    expect(kept.take('y')).toBeNull();
    expect(kept.size).toBe(0);
  });
});
