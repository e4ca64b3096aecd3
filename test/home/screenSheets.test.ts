import { describe, expect, it } from 'vitest';
import type { DrawEntry } from '../../src/engine/backends/headless';
import type { Texture } from '../../src/engine';
import { largestCatalogueLevel } from '../helpers/catalogueRun';
import { bootReturningPlayer, startLevel } from '../helpers/levelEntry';
import type { GameBoot } from '../helpers/bootGame';
import { UIEnum } from '../../src/main/flow/UIEnum';
import { UISystem } from '../../src/main/flow/UISystem';

/** Whether the sprite's picture comes from the UI bundle's art (not a level preview, a render target or a remote avatar). */
function uiArt(e: DrawEntry): boolean {
  const source = e.spriteFrame?.texture.source;
  return source?.kind === 'url' && /\/UI\/Assets\//.test(source.url);
}

/**
 * Draw calls the UI pass would make: a run of quads breaks where a plain sprite's texture changes
 * or at a sprite with a material of its own; labels come from the label sheet and join any run.
 */
function batchesOf(entries: readonly DrawEntry[]): number {
  let batches = 0;
  let texture: Texture | null = null;
  let open = false;
  for (const e of entries) {
    if (e.kind === 'label') {
      if (!open) batches++;
      open = true;
      continue;
    }
    const t = e.spriteFrame!.texture;
    if (e.material !== null || !open || (texture !== null && texture !== t)) batches++;
    open = e.material === null;
    texture = e.material === null ? t : null;
  }
  return batches;
}

const screens: { screen: string; enter: (game: GameBoot) => Promise<void> }[] = [
  { screen: 'home', enter: async (game) => game.run(1) },
  {
    screen: 'level',
    enter: async (game) => {
      await startLevel(game);
      await game.run(1);
    },
  },
];

describe('the home and level screens draw their pictures from one sheet', () => {
  it.each(screens)('$screen', async ({ enter }) => {
    const game = await bootReturningPlayer(largestCatalogueLevel());
    await enter(game);
    const entries = game.draws.entries;
    const art = entries.filter((e) => e.kind === 'sprite' && e.material === null && uiArt(e));
    expect(art.length).toBeGreaterThan(15);
    const textures = new Set(art.map((e) => e.spriteFrame!.texture));
    expect([...textures].map((t) => t.name)).toEqual(['home_level']);
    // each picture is its own cell, not the whole sheet
    for (const e of art) expect(e.spriteFrame!.rect.width).toBeLessThan(e.spriteFrame!.texture.width);
    expect(batchesOf(entries)).toBeLessThanOrEqual(15);
  });
});

describe('the popups over them draw their pictures from the sheets', () => {
  it.each([UIEnum.GiftUI, UIEnum.SettingUI, UIEnum.SupplyUI, UIEnum.RecoverUI, UIEnum.WinUI, UIEnum.LoseUI])('%s', async (ui) => {
    const game = await bootReturningPlayer(5);
    UISystem.showUI(ui);
    await game.run(1.5);
    const popup = UISystem.uiRecs.get(ui)!.node!;
    const under = (e: DrawEntry): boolean => {
      for (let n: DrawEntry['node'] | null = e.node; n !== null; n = n.parent) if (n === popup) return true;
      return false;
    };
    const art = game.draws.entries.filter((e) => e.kind === 'sprite' && e.material === null && uiArt(e) && under(e));
    expect(art.length).toBeGreaterThan(3);
    const off = art.filter((e) => !['popups', 'home_level'].includes(e.spriteFrame!.texture.name)).map((e) => e.frameName);
    expect(off).toEqual([]);
  });
});
