/*
 * Checks that the constant tables reached through `GlobalConfig` hold together: colours, pacing
 * rows, limits, missions, names and edition rows. The tables are built once on import and the
 * tests only read them, so the cases need no set-up and no order. Enum members drive several
 * checks, which makes a newly added member fail until its table entries exist. Importing also
 * evaluates `BuildSettings`, so no check compares an id or key that the environment can change.
 */
import { differenceCiede2000, oklch } from 'culori';
import { describe, expect, it } from 'vitest';
import { CollectType, ColorType, CompanyName, MissionType, ViewVerPanelType } from '../framework/GlobalEnum';
import {
  BoundCfg,
  BoundImgCfg,
  COLOR_HEX,
  GlobalCfg,
  GlobalConfig,
  LvAssetCfg,
  SideGameCfg,
  TranslateCfg,
  ViewVerColorCfg,
} from './GlobalConfig';

/**
 * A numeric enum object also maps each number back to its name, so its values mix both: members A
 * = 0 and B = 1 give 'A', 'B', 0, 1. Keeping the numbers leaves each member once.
 */
function numericMembers(e: object): number[] {
  return Object.values(e).filter((v): v is number => typeof v === 'number');
}

describe('screw colours', () => {
  const colours = numericMembers(ColorType) as ColorType[];

  it('give every colour type a distinct colour text and tint', () => {
    // A missing entry fails too, since `test` reads undefined as the text "undefined". Capitals
    // are required because the round trip below compares upper-case text.
    expect(colours.map((c) => COLOR_HEX[c]).every((hex) => /^#[0-9A-F]{6}$/.test(hex))).toBe(true);
    expect(new Set(colours.map((c) => COLOR_HEX[c])).size).toBe(colours.length);
    for (const c of colours) {
      const { r, g, b } = GlobalCfg.Colors[c]; // sRGB components 0..1
      // Padding keeps two digits for components below 16: Orange's blue is 0, which prints as "0"
      // and must become "00".
      const hex = [r, g, b].map((v) => Math.round(v * 255).toString(16).padStart(2, '0')).join('');
      expect(`#${hex.toUpperCase()}`).toBe(COLOR_HEX[c]);
    }
  });

  it('are told apart at a glance: every pair at least 20 apart in CIEDE2000', () => {
    const distance = differenceCiede2000();
    const close: string[] = [];
    for (const a of colours) {
      for (const b of colours) {
        // `a < b` takes each unordered pair once and skips a colour against itself, whose distance
        // is 0. Pairs are collected by name so that one failure lists them all.
        if (a < b && distance(COLOR_HEX[a], COLOR_HEX[b]) < 20) close.push(`${ColorType[a]}/${ColorType[b]}`);
      }
    }
    expect(close).toEqual([]);
  });

  // OKLCH bands of each name: hue in degrees, lightness and chroma 0..1
  it.each<{ name: keyof typeof ColorType; hue: [number, number]; light?: [number, number]; chroma?: [number, number] }>([
    { name: 'Blue', hue: [240, 275], chroma: [0.12, 1] },
    { name: 'Red', hue: [15, 35], chroma: [0.15, 1] },
    { name: 'Green', hue: [125, 165], chroma: [0.1, 1] },
    { name: 'Yellow', hue: [85, 110], light: [0.8, 1] },
    { name: 'Pink', hue: [330, 360], light: [0.65, 1] },
    { name: 'Purple', hue: [285, 325], light: [0, 0.65], chroma: [0.1, 1] },
    { name: 'SkyBlue', hue: [195, 235], light: [0.7, 1] },
    // a slate grey-blue (the old tint) fails on hue and chroma both
    { name: 'Brown', hue: [40, 75], light: [0, 0.55], chroma: [0.04, 0.15] },
    { name: 'Orange', hue: [45, 75], light: [0.65, 1], chroma: [0.14, 1] },
  ])('draw $name as the colour its name says', ({ name, hue, light = [0, 1], chroma = [0, 1] }) => {
    // culori leaves the hue out for a pure grey; NaN then fails both hue bounds, so a grey can't
    // pass as a named colour. No band crosses 0 degrees, so plain comparisons are enough.
    const { l, c, h = NaN } = oklch(COLOR_HEX[ColorType[name]])!;
    expect(h).toBeGreaterThanOrEqual(hue[0]);
    expect(h).toBeLessThanOrEqual(hue[1]);
    expect(l).toBeGreaterThanOrEqual(light[0]);
    expect(l).toBeLessThanOrEqual(light[1]);
    expect(c).toBeGreaterThanOrEqual(chroma[0]);
    expect(c).toBeLessThanOrEqual(chroma[1]);
  });

  it('order every colour type exactly once', () => {
    // Sorting copies leaves the shared order untouched. The default sort compares as text, which
    // is harmless here because both sides use it.
    expect([...GlobalCfg.ColorOrder].sort()).toEqual([...colours].sort());
  });
});

describe('difficulty rows describe consistent stuck points', () => {
  it.each(Object.entries(GlobalCfg.DiffCfg))('row %s', (_row, { rate, maxLv, adNum }) => {
    expect(rate.length).toBeGreaterThan(0);
    expect(maxLv).toHaveLength(rate.length);
    expect(adNum).toHaveLength(rate.length);
    rate.forEach((r, i) => {
      // Row 3 runs 0.3 > 0, 0.6 > 0.3, 0.8 > 0.6; an equal neighbour fails.
      expect(r).toBeGreaterThan(i === 0 ? 0 : rate[i - 1]); // stuck points come later and later
      expect(r).toBeLessThan(1);
    });
    // Zero is allowed for `maxLv` because row 0 uses it, while `adNum` starts at 1.
    expect(maxLv.every((n) => Number.isInteger(n) && n >= 0)).toBe(true);
    expect(adNum.every((n) => Number.isInteger(n) && n >= 1)).toBe(true);
  });

  it('has the rows the tray picks from, the first with one stuck point and no level', () => {
    // Integer-like keys are listed in ascending order however the table is written, so no sort is
    // needed.
    expect(Object.keys(GlobalCfg.DiffCfg)).toEqual(['0', '1', '2', '3', '4']);
    expect(GlobalCfg.DiffCfg[0].maxLv).toEqual([0]);
    expect(GlobalCfg.DiffCfg[GlobalConfig.initDiff]).toBeDefined();
  });
});

describe('play limits', () => {
  it('give three stars faster than two', () => {
    expect(GlobalCfg.star3Time).toBeGreaterThan(0);
    expect(GlobalCfg.star3Time).toBeLessThan(GlobalCfg.star2Time);
  });

  it('start with no more holes than the most allowed', () => {
    expect(GlobalCfg.RunGame.initHole).toBeLessThanOrEqual(GlobalCfg.RunGame.maxHole);
    expect(GlobalCfg.RunGame.screwCheckLineNum).toBeGreaterThan(0);
  });

  it('regenerate energy in positive steps up to a cap above the starting energy', () => {
    const award = GlobalConfig.Award;
    expect(award.addStep).toBeGreaterThan(0);
    expect(award.recoverTime).toBeGreaterThan(0);
    // With 30 at the start, a cap of 100 and 1 per 300 seconds, an untouched record fills in 70
    // steps, or 21,000 seconds.
    expect(award.AutoEnergyMax).toBeGreaterThan(award.InitialEnergy);
  });
});

describe('missions', () => {
  it('each have one award and a count above zero', () => {
    for (const row of Object.values(GlobalConfig.MissionCfg)) {
      // Checked first, so that reading `awards[0]` below can't hit an empty list.
      expect(row.awards).toHaveLength(1);
      expect(row.val).toBeGreaterThan(0);
      expect(row.awards[0].award).toBeGreaterThan(0);
    }
  });

  it('count no animal kinds, so counting those changes nothing', () => {
    const types = Object.values(GlobalConfig.MissionCfg).map((r) => r.type);
    expect(types).not.toContain(MissionType.RemoveAnimal);
    expect(types).not.toContain(MissionType.LvupAnimalSpd);
  });
});

describe('names and regions', () => {
  it.each([CollectType.Car, CollectType.House])('the %s collection has 50 distinct names', (type) => {
    expect(new Set(GlobalConfig.CollectCfg[type]).size).toBe(50);
  });

  it('lists 34 distinct regions, each with 3 to 15 cities in the city table', () => {
    expect(new Set(GlobalConfig.provenceArr).size).toBe(34);
    // Compares order as well as content, so both lists must be edited together and share their
    // indexes.
    expect(GlobalConfig.cityArr.map((r) => r.name)).toEqual(GlobalConfig.provenceArr);
    for (const row of GlobalConfig.cityArr) {
      expect(row.city.length).toBeGreaterThanOrEqual(3);
      expect(row.city.length).toBeLessThanOrEqual(15);
    }
  });
});

describe('per-edition tables', () => {
  it('have a platform row for the configured edition', () => {
    const row = GlobalConfig.TTAdCfg[GlobalConfig.curCompanyName];
    // The table is partial: a missing row gives undefined here and fails the comparison instead of
    // throwing.
    expect(row?.use_kw).toBe(true);
  });

  it('colour every panel part of each review edition, and not the configured one', () => {
    const parts = numericMembers(ViewVerPanelType);
    for (const row of Object.values(ViewVerColorCfg)) {
      // `colourRow` stores the i-th colour under part i, so seven colours fill keys 0 to 6. One
      // colour too few or too many changes the key list and fails here.
      expect(Object.keys(row).map(Number).sort()).toEqual(parts.sort());
      expect(Object.values(row).every((c) => /^#[0-9A-F]{6}$/.test(c))).toBe(true);
    }
    expect(ViewVerColorCfg[CompanyName.QD_TT2]).toBeUndefined();
  });

  it('unlock side games by level or by videos', () => {
    for (const row of Object.values(SideGameCfg)) {
      expect(['lv', 'video']).toContain(row.unlockType);
      expect(row.unlockVal).toBeGreaterThan(0);
    }
  });

  it('leave the level-data tables empty until start-up fills them', () => {
    // These objects are shared and filled in place, so a case above that loaded level data would
    // break this one.
    expect([LvAssetCfg, BoundCfg, BoundImgCfg, TranslateCfg].map((t) => Object.keys(t).length)).toEqual([0, 0, 0, 0]);
  });
});
