/*
 * Enters level 3 in the booted game through the GameStart event and compares the built scene with
 * the level record. After GameRun it checks the model's parts, the screw meshes, the tint of each
 * screw and the split of colours into threes. The expected model name is read from the catalogue
 * file on disk, so it does not depend on the game's own loading.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { bootGame } from '../../test/helpers/bootGame';
import { EventManager } from '../main/framework/EventManager';
import { GameEvents } from '../main/framework/EventTypes';
import { GlobalCfg } from '../main/config/GlobalCfg';
import { GlobalTmpData } from '../main/data/GlobalTmpData';
import { StorageSystem } from '../main/data/StorageSystem';
import { UISystem } from '../main/flow/UISystem';
import { LevelManager } from './LevelManager';
import type { MapLayer } from './MapLayer';

/**
 * Levels are keyed by their number as a string, hence the String call.
 */
const catalogueModel = (lv: number): string =>
  (JSON.parse(readFileSync(new URL('../../assets/LevelData/LvAssetCfg.json', import.meta.url), 'utf8')) as { LvAssetCfg: Record<string, string> }).LvAssetCfg[String(lv)];

describe('entering a generated level in the real game', () => {
  it('goes from GameStart to GameRun with the model built and every screw coloured', async () => {
    const game = await bootGame({ savedRecord: { levelAssets: { curLv: 3, maxLv: 3 }, userAssets: { enterGameCount: 4 } } });
    // GameStart needs both the screens and the saved data in place, so it is held back until both
    // report ready.
    await game.until(() => UISystem.isInitFinished && StorageSystem.isInitFinished);
    await game.run(2.5);
    const heard: string[] = [];
    const onLoaded = (): void => void heard.push('GameLoadFinish');
    const onRun = (): void => void heard.push('GameRun');
    // Subscribed before GameStart is sent, so an event fired during the start cannot be missed.
    EventManager.on(GameEvents.GameLoadFinish, onLoaded);
    EventManager.on(GameEvents.GameRun, onRun);
    EventManager.emit(GameEvents.GameStart);
    await game.until(() => heard.includes('GameRun'));
    EventManager.off(GameEvents.GameLoadFinish, onLoaded);
    EventManager.off(GameEvents.GameRun, onRun);
    // Sorting leaves the order of the two events open; the check is that each arrived exactly
    // once.
    expect(heard.sort()).toEqual(['GameLoadFinish', 'GameRun']);

    const record = GlobalTmpData.CurLevelData!;
    expect(record.modelName).toBe(catalogueModel(3));
    const manager = game.scene.getComponentsInChildren(LevelManager)[0];
    const map = manager.customLayers[2] as MapLayer;
    const screwIds = Object.keys(record.screwRecs).map(Number).sort((a, b) => a - b);
    // Compared unsorted: the built parts must follow the key order of modelRecs, and each key is
    // also the index into partNames.
    expect(map.modelObjs.map((o) => o.model!.userData.partName)).toEqual(Object.keys(record.modelRecs).map((k) => record.partNames[Number(k)]));
    // The mesh order is not part of the check, so both id lists are sorted by number first.
    expect(map.screwMeshArr.map((m) => m.node.userData.screwsId!).sort((a, b) => a - b)).toEqual(screwIds);
    expect(GlobalTmpData.sceneScrewCount).toBe(record.screwCount);
    const colours = GlobalTmpData.curScrewIdColorRec!;
    for (const msr of map.screwMeshArr) {
      const tint = GlobalCfg.Colors[colours[msr.node.userData.screwsId!]];
      // The instanced attribute must hold the palette colour dealt to this screw's id, with 0 as
      // the fourth component.
      expect(msr.getInstancedAttribute('inBodyColor')!.toArray()).toEqual([tint.r, tint.g, tint.b, 0]);
    }
    // every colour fills whole boxes of three
    const perColour = new Map<number, number>();
    // Tallies screws per colour; a remainder after division by three would leave a box that can
    // never be filled.
    for (const id of screwIds) perColour.set(colours[id], (perColour.get(colours[id]) ?? 0) + 1);
    for (const count of perColour.values()) expect(count % 3).toBe(0);
    // The level's info screen may be shown already or still be waiting in the queue.
    expect(UISystem.isShown('LevelInfoUI') || UISystem.activeUIQueue.includes('LevelInfoUI')).toBe(true);
  });
});
