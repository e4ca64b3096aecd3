/*
 * Checks the table of looks against the configured house names in two ways: the two sets of names
 * must match exactly, and a telling word in a name must show in the look given to it. The second
 * check reads only the table's fields, so no picture is drawn here.
 */
import { describe, expect, it } from 'vitest';
import { GlobalConfig } from '../../src/main/config/GlobalConfig';
import { CollectType } from '../../src/main/framework/GlobalEnum';
import { HOUSE_LOOKS } from './collectionHouses';

const NAMES = GlobalConfig.CollectCfg[CollectType.House];
type Look = (typeof HOUSE_LOOKS)[string];

describe('each shop and house of the collection looks like its name', () => {
  it('has a look for every configured name and none for a name not configured', () => {
    // Both sides are sorted, so order does not matter, and the spread sorts a copy because sort()
    // would reorder the configured array itself. A name configured twice fails too, since object
    // keys are unique.
    expect(Object.keys(HOUSE_LOOKS).sort()).toEqual([...NAMES].sort());
  });

  // a word in the name and what the picture must then show
  it.each([
    { word: '花', shows: 'a flower on its sign', holds: (l: Look) => l.icon === 'flower' },
    { word: '茶', shows: 'a tea cup on its sign', holds: (l: Look) => l.icon === 'tea' },
    { word: '时', shows: 'a clock on its sign', holds: (l: Look) => l.icon === 'clock' },
    { word: '购', shows: 'a cart or a bag on its sign', holds: (l: Look) => l.icon === 'cart' || l.icon === 'bag' },
    { word: '驿站', shows: 'an inn', holds: (l: Look) => l.kind === 'inn' },
    { word: '轩', shows: 'a pavilion', holds: (l: Look) => l.kind === 'pavilion' },
    { word: '阁', shows: 'a pavilion', holds: (l: Look) => l.kind === 'pavilion' },
    { word: '集', shows: 'market stalls', holds: (l: Look) => l.kind === 'market' },
    { word: '湾', shows: 'a house by the water', holds: (l: Look) => l.kind === 'villa' && l.scenery === 'water' },
    { word: '园', shows: 'a garden, a manor or a home', holds: (l: Look) => ['greenhouse', 'villa', 'home', 'shop'].includes(l.kind) && (l.kind !== 'shop' || l.icon === 'cart') },
    { word: '旅行', shows: 'a suitcase on its sign', holds: (l: Look) => l.icon === 'suitcase' },
    { word: '美妍', shows: 'a lipstick on its sign', holds: (l: Look) => l.icon === 'lipstick' },
  ])('a name with "$word" shows $shows', ({ word, holds }) => {
    const named = NAMES.filter((n) => n.includes(word));
    // Without this, a word found in no name would pass with nothing checked.
    expect(named.length).toBeGreaterThan(0);
    // Comparing the failing names with an empty list makes the test report which ones are wrong.
    expect(named.filter((n) => !holds(HOUSE_LOOKS[n]))).toEqual([]);
  });
});
