/*
 * Checks the vehicle look table against the configured vehicle names, without drawing a picture.
 * The first test compares the two sets of names; the table-driven one takes a word, finds the
 * names holding it and applies a predicate to their looks, so a changed name or look that breaks
 * the match fails here.
 */
import { describe, expect, it } from 'vitest';
import { GlobalConfig } from '../../src/main/config/GlobalConfig';
import { CollectType } from '../../src/main/framework/GlobalEnum';
import { CAR_LOOKS } from './collectionCars';
import { TONES } from './palette';

const NAMES = GlobalConfig.CollectCfg[CollectType.Car];
/**
 * Taken from the table by indexed access, since the module exports the table but not its Look
 * interface.
 */
type Look = (typeof CAR_LOOKS)[string];

describe('each vehicle of the collection looks like its name', () => {
  it('has a look for every configured name and none for a name not configured', () => {
    // Both sides are sorted because order does not matter here, and NAMES is copied first since
    // sort works in place and would reorder the shared configuration.
    expect(Object.keys(CAR_LOOKS).sort()).toEqual([...NAMES].sort());
  });

  // a word in the name and what the picture must then show
  it.each([
    { word: '坦克', shows: 'a tank', holds: (l: Look) => l.body === 'tank' },
    { word: '摩托', shows: 'a motorbike', holds: (l: Look) => l.body === 'bike' },
    { word: '机车', shows: 'a motorbike', holds: (l: Look) => l.body === 'bike' },
    { word: '敞篷', shows: 'an open top', holds: (l: Look) => l.body === 'convertible' || l.body === 'roadster' },
    { word: '警', shows: 'a siren', holds: (l: Look) => l.extras?.includes('siren') === true },
    { word: '巡逻', shows: 'a siren', holds: (l: Look) => l.extras?.includes('siren') === true },
    { word: '救护', shows: 'a red cross', holds: (l: Look) => l.extras?.includes('cross') === true },
    { word: '的士', shows: 'a taxi sign', holds: (l: Look) => l.extras?.includes('taxi') === true },
    { word: '房车', shows: 'a camper', holds: (l: Look) => l.extras?.includes('camper') === true },
    { word: '飞车', shows: 'wings or a rotor', holds: (l: Look) => l.extras?.some((e) => e === 'wings' || e === 'rotor') === true },
    { word: '车', shows: 'no boat', holds: (l: Look) => l.body !== 'ship' && l.body !== 'submarine' },
    { word: '巴', shows: 'a bus', holds: (l: Look) => l.body === 'bus' },
    { word: '校车', shows: 'a bus', holds: (l: Look) => l.body === 'bus' },
    { word: '双层', shows: 'a double-decker', holds: (l: Look) => l.body === 'double' },
    { word: '潜艇', shows: 'a submarine', holds: (l: Look) => l.body === 'submarine' },
    { word: '邮轮', shows: 'a ship', holds: (l: Look) => l.body === 'ship' },
    { word: '太空', shows: 'no wheels on the ground', holds: (l: Look) => ['hover', 'rocket', 'fighter'].includes(l.body) },
    { word: '红色', shows: 'red', holds: (l: Look) => l.tone === TONES.red },
    { word: '黄色', shows: 'yellow', holds: (l: Look) => l.tone === TONES.yellow },
    { word: '蓝色', shows: 'blue', holds: (l: Look) => l.tone === TONES.blue },
    { word: '金色', shows: 'gold', holds: (l: Look) => l.tone === TONES.gold },
  ])('a name with "$word" shows $shows', ({ word, holds }) => {
    // Substring match, so one name can answer to several words: 敞篷警车 is tested under 敞篷, 警 and 车.
    const named = NAMES.filter((n) => n.includes(word));
    // Without this, a word that no name holds would pass below on an empty list.
    expect(named.length).toBeGreaterThan(0);
    // Comparing with an empty list makes a failure print the offending names.
    expect(named.filter((n) => !holds(CAR_LOOKS[n]))).toEqual([]);
  });
});
