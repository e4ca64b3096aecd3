/*
 * Fills a small in-memory store to its limit and checks that a refused write throws and changes
 * nothing.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '..';

describe('a failing storage write is reported to the caller', () => {
  it('throws when a write passes the quota and keeps what was stored', () => {
    const storage = new MemoryStorage();
    storage.quota = 20;
    storage.setItem('save', '0123456789'); // 14 of 20
    // Key and value lengths both count: 4 + 17 = 21, one past the quota. Exactly 20 still fits.
    expect(() => storage.setItem('save', '0123456789abcdefg')).toThrow(/quota/);
    expect(() => storage.setItem('other', 'xxxxxx')).toThrow(/quota/); // 14 + 11 > 20
    expect(storage.getItem('save')).toBe('0123456789');
    expect(storage.getItem('other')).toBeNull();
    storage.setItem('save', '0123456789abcdef'); // 20: replacing a value frees the old one
    expect(storage.getItem('save')).toBe('0123456789abcdef');
  });
});
