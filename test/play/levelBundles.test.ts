import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { log } from '../../src/engine';
import { GlobalTmpData } from '../../src/main/data/GlobalTmpData';
import { LevelCatalogueStore } from '../../src/main/data/LevelCatalogueStore';
import { UIEnum } from '../../src/main/flow/UIEnum';
import { clog } from '../../src/main/framework/clog';
import type { LevelCatalogueJson } from '../../src/main/data/LevelDataTmp';
import { HomeScene3d } from '../../src/UI/home/HomeScene3d';
import type { GameBoot } from '../helpers/bootGame';
import { bootToFirstScreen } from '../helpers/firstScreen';
import { ScriptedPlayer } from '../helpers/ScriptedPlayer';
import { whenShown } from '../helpers/screens';
import { heldBundles, soak } from '../helpers/soak';

const CATALOGUE = JSON.parse(readFileSync(new URL('../../assets/LevelData/LvAssetCfg.json', import.meta.url), 'utf8')) as Required<LevelCatalogueJson>;
const modelsOf = (lv: number): string => CATALOGUE.BoundCfg[CATALOGUE.LvAssetCfg[String(lv)]];
const dataOf = (lv: number): string => CATALOGUE.loadCfg.arr.find((range) => range.min <= lv && range.max >= lv)!.boundName;
/** The first level of the second level-data bundle. */
const SECOND_DATA_START = CATALOGUE.loadCfg.arr[1].min;

afterEach(() => vi.restoreAllMocks());

/** The catalogue levels whose models the home preview keeps built, the one it shows among them. */
function homeLevels(game: GameBoot): number[] {
  let top = game.scene;
  while (top.parent !== null) top = top.parent;
  const home = top.getComponentInChildren(HomeScene3d)!;
  return [...home.modelPools.keys(), home.curRealLv].filter((lv) => lv > 0);
}

describe('level bundles are let go once no level in use needs them', () => {
  it('a level starts with only its own data bundle and its own model bundle besides those of the home preview\'s models; a released model bundle loads again and its level is won', async () => {
    const faults: string[] = [];
    /** The model bundles held at each level start, and the level's own. */
    const starts: { held: string[]; own: string }[] = [];
    const run = await soak({
      levels: 10,
      readEvery: 5,
      seed: 3,
      // large enough for careless taps to fill the holes; the vehicles' bundle comes back at 67 after other kinds
      startLevel: 63,
      onLevelStart(level, game) {
        const kept = [GlobalTmpData.dataLv, ...homeLevels(game)];
        const held = heldBundles();
        for (const name of held.models) if (!kept.map(modelsOf).includes(name)) faults.push(`level ${level}: model bundle ${name} still held`);
        // the records of the home preview's kept models are read again when shown again
        for (const name of held.data) if (name !== dataOf(GlobalTmpData.dataLv)) faults.push(`level ${level}: data bundle ${name} still held`);
        const own = modelsOf(GlobalTmpData.dataLv);
        if (!held.models.includes(own)) faults.push(`level ${level}: its own model bundle ${own} is not held`);
        starts.push({ held: held.models, own });
      },
    });
    expect(run.errors).toEqual([]);
    expect(faults).toEqual([]);
    // held at one level start, gone at a later one, in use again at a later one still
    const reloaded = starts.map(({ own }, i) => starts.some((a, j) => j < i && a.held.includes(own) && starts.slice(j + 1, i).some((b) => !b.held.includes(own))));
    expect(run.levels.filter((l, i) => reloaded[i] && l.end === 'win').length).toBeGreaterThan(0);
  });

  it('a level whose data bundle was let go is shown by the home preview again and played from it', async () => {
    const lv = SECOND_DATA_START;
    const game = await bootToFirstScreen({ levelAssets: { curLv: lv, maxLv: lv }, userAssets: { enterGameCount: 6, onceTipInfo: { firstLose: true } } });
    const errors: string[] = [];
    clog.setSink((level, title, detail) => {
      if (level === 'error') errors.push(`${title} ${detail}`);
    });
    log.setSink((level, message) => {
      if (level === 'error') errors.push(message);
    });
    const player = new ScriptedPlayer(game);
    const home = await whenShown(game, UIEnum.HomeUI);
    await game.run(1);
    // start-up read the first data bundle for the catalogue's first level; the home screen of a later level let it go
    expect(heldBundles().data).toEqual([dataOf(lv)]);
    player.pressIn(home, 'viewer/preBtn');
    await game.until(() => homeLevels(game).includes(lv - 1) && LevelCatalogueStore.hasLvDataBound(dataOf(lv - 1)), 600);
    player.pressIn(home, 'bottom/play/againBtn');
    await game.until(() => player.isPlaying, 1500);
    expect(GlobalTmpData.CurLv).toBe(lv - 1);
    expect(await player.play({ frameDt: 1 / 20, revives: 30 })).toBe('win');
    expect(errors).toEqual([]);
  });
});
