import { readFileSync } from 'node:fs';
import { MeshBVH } from 'three-mesh-bvh';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootToFirstScreen } from '../../../test/helpers/firstScreen';
import { ScriptedPlayer } from '../../../test/helpers/ScriptedPlayer';
import { EventManager } from '../framework/EventManager';
import { GameEvents } from '../framework/EventTypes';
import { UISystem } from '../flow/UISystem';
import { UIEnum } from '../flow/UIEnum';
import { GlobalTmpData } from './GlobalTmpData';
import type { LevelCatalogueJson } from './LevelDataTmp';
import type * as RayTrees from './levelRayTrees';

/** Switched on, the screen before a level leaves its ray trees to the entry, as a level entered without prefetch would. */
const skipTrees = vi.hoisted(() => ({ on: false }));
vi.mock('./levelRayTrees', async (importOriginal) => {
  const real = await importOriginal<typeof RayTrees>();
  return {
    buildLevelRayTrees: (bundle: string): void => {
      if (!skipTrees.on) real.buildLevelRayTrees(bundle);
    },
  };
});

const CATALOGUE = JSON.parse(readFileSync(new URL('../../../assets/LevelData/LvAssetCfg.json', import.meta.url), 'utf8')) as Required<LevelCatalogueJson>;
/** The first level of the second data bundle: its models are of a bundle start-up does not need. */
const NEXT = CATALOGUE.loadCfg.arr[1].min;

afterEach(() => {
  vi.restoreAllMocks();
  skipTrees.on = false;
});

describe('the ray trees a level taps through', () => {
  it.each([
    { how: 'built on the home screen, so the entry builds none', skip: false },
    { how: 'left to the entry when nothing built them before', skip: true },
  ])('are $how, and the level plays', async ({ skip }) => {
    skipTrees.on = skip;
    const builds = vi.spyOn(MeshBVH, 'serialize');
    const game = await bootToFirstScreen({ levelAssets: { curLv: NEXT, maxLv: NEXT }, userAssets: { enterGameCount: 3 } });
    expect(UISystem.isShown(UIEnum.HomeUI)).toBe(true);
    await game.run(1); // the player looks at the home screen for a second
    const beforeEntry = builds.mock.calls.length;
    expect(beforeEntry > 0).toBe(!skip);
    const player = new ScriptedPlayer(game);
    EventManager.emit(GameEvents.GameStart);
    await game.until(() => player.isPlaying, 1200);
    expect(GlobalTmpData.CurLv).toBe(NEXT);
    const entryBuilds = builds.mock.calls.length - beforeEntry;
    if (skip) expect(entryBuilds).toBeGreaterThan(0);
    else expect(entryBuilds).toBe(0);
    const screw = player.nextScrew();
    expect(screw).not.toBeNull();
    expect(player.tap(screw!)).toBe('pulled');
    // no tap after the entry builds a tree either
    expect(builds.mock.calls.length - beforeEntry).toBe(entryBuilds);
  });
});
