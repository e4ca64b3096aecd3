import { readFileSync } from 'node:fs';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { GlobalTmpData, LoadAssetTmp } from '../../src/main/data/GlobalTmpData';
import { UIEnum } from '../../src/main/flow/UIEnum';
import { UISystem } from '../../src/main/flow/UISystem';
import { checkPlayInvariants, type PlayEnd, type PlayOptions, type ScriptedPlayer } from '../helpers/ScriptedPlayer';
import { largestCatalogueRecord, playCatalogueLevel, REVIVES_GIVEN } from '../helpers/catalogueRun';
import { removeStressBundles, stressMeasured, stressLevel } from '../helpers/stressLevel';
import { enterLevel, SMALL_STUCK_LEVEL } from './playLevel';

const CATALOGUE = Object.keys(JSON.parse(readFileSync(new URL('../../assets/LevelData/LvAssetCfg.json', import.meta.url), 'utf8')).LvAssetCfg as object)
  .map(Number)
  .filter((lv) => lv > 1); // level 1 is the guide, played by its own steps

afterEach(() => vi.restoreAllMocks());
afterAll(removeStressBundles);

interface Played {
  end: PlayEnd;
  faults: string[];
  /** Screws of the level, and those that left the tray in full boxes. */
  allIds: number[];
  boxedOut: Set<number>;
}

/** Plays to the end, checking the invariants after every tap and once more at the end. */
async function playChecked(player: ScriptedPlayer, options: Omit<PlayOptions, 'afterTap'> = {}): Promise<Played> {
  const map = player.map!;
  const allIds = map.screwMeshArr.map((m) => m.node.userData.screwsId!);
  const boxedOut = new Set<number>();
  const faults: string[] = [];
  const check = (when: string): void => {
    for (const f of checkPlayInvariants(map, allIds, boxedOut)) faults.push(`${when}: ${f}`);
  };
  const end = await player.play({ frameDt: 1 / 20, ...options, afterTap: () => check(`tap ${player.taps}`) });
  check('end');
  return { end, faults, allIds, boxedOut };
}

/** What is wrong with a stuck tray: it must hold every hole full while the model still has screws. */
function stuckProblems(player: ScriptedPlayer): string[] {
  const rules = player.tray!.rules;
  const problems: string[] = [];
  if (!rules.isStuck || !rules.isGameOver) problems.push('the tray did not call stuck');
  if (rules.holes.some((hole) => hole.isEmpty || hole.screw === null)) problems.push('a hole is free');
  if (player.map!.screwMeshArr.length === 0) problems.push('no screw is left in the model');
  return problems;
}

describe('the scripted player plays through the real game', () => {
  it('wins a small generated level: every screw boxed, the model empty, the win handed to the level', async () => {
    const { game, player } = await enterLevel(2);
    const showUI = vi.spyOn(UISystem, 'showUI');
    const { end, faults } = await playChecked(player);
    expect(faults).toEqual([]);
    expect(end).toBe('win');
    expect(player.tray!.rules.isWon).toBe(true);
    expect(player.map!.screwMeshArr).toHaveLength(0);
    expect(player.tray!.rules.heldScrews).toHaveLength(0);
    await game.run(2);
    expect(showUI.mock.calls.map(([name]) => name)).toContain(UIEnum.WinUI); // the level's countdown asked for the result screen
  });

  it('wins a level one of whose parts could not be built: its screws are neither coloured nor awaited by the tray', async () => {
    const getModel = LoadAssetTmp.getModel.bind(LoadAssetTmp);
    let isMissing = true;
    vi.spyOn(LoadAssetTmp, 'getModel').mockImplementation((lv, name) => {
      if (!isMissing) return getModel(lv, name);
      isMissing = false; // the first part built (the lowest key) has no prefab in the bundle
      return null;
    });
    const { player } = await enterLevel(3);
    const record = GlobalTmpData.CurLevelData!;
    const lostIds = record.modelRecs[Math.min(...Object.keys(record.modelRecs).map(Number))].ids;
    const built = player.map!.screwMeshArr.map((m) => m.node.userData.screwsId!);
    expect(lostIds.length).toBeGreaterThan(0);
    expect(built.filter((id) => lostIds.includes(id))).toEqual([]);
    expect(Object.keys(GlobalTmpData.curScrewIdColorRec!).map(Number).sort((a, b) => a - b)).toEqual(built.slice().sort((a, b) => a - b));
    expect(player.tray!.rules.colorRule.curScrewSum).toBe(built.length);
    const { end, faults, boxedOut } = await playChecked(player);
    // colours no longer come in whole threes, so a box that cannot be filled leaves part full
    expect(faults.filter((f) => !f.includes('not a multiple of 3'))).toEqual([]);
    expect(end).toBe('win');
    expect(boxedOut.size).toBe(built.length);
  });

  it('gets stuck when it fills the holes with colours that have no box, and asks for the revive offer', async () => {
    const { player } = await enterLevel(SMALL_STUCK_LEVEL);
    const showUI = vi.spyOn(UISystem, 'showUI');
    const { end, faults } = await playChecked(player, { careless: true });
    expect(faults).toEqual([]);
    expect(end).toBe('stuck');
    expect(stuckProblems(player)).toEqual([]);
    expect(showUI.mock.calls.filter(([name]) => name === UIEnum.RecoverUI)).toHaveLength(1);
    // once stuck, nothing more leaves the model
    const left = player.map!.screwMeshArr.length;
    // a screw the exit test lets out, so only the full tray keeps it in
    const map = player.map!;
    const free = player.visibleScrews().find((s) => !map.onCheckScrew(s.node, map.modelObjs.find((o) => o.screws.includes(s.node))!.model));
    expect(free).toBeDefined();
    expect(player.tap(free!)).toBe('no-place');
    await player.game.run(1);
    expect(player.map!.screwMeshArr).toHaveLength(left);
  });

  it('counts its tap limit per play: a second play of the same player taps again', async () => {
    const { player } = await enterLevel(Math.max(...CATALOGUE), 3);
    expect(await player.play({ frameDt: 1 / 20, maxTaps: 2 })).toBe('tap-limit');
    expect(await player.play({ frameDt: 1 / 20, maxTaps: 2 })).toBe('tap-limit');
    expect(player.taps).toBe(4);
  });

  it('wins the last (and largest) generated level by accepting the revive offers, the invariants holding after every tap', async () => {
    // a seed it gets stuck on; the deal shifts with every random draw before it (geometry ids too)
    const { player } = await enterLevel(Math.max(...CATALOGUE), 6);
    const { end, faults, allIds, boxedOut } = await playChecked(player, { revives: 10 });
    expect(faults).toEqual([]);
    expect(end).toBe('win');
    expect(player.revives).toBeGreaterThan(0); // it did get stuck on the way
    expect(boxedOut.size).toBe(allIds.length);
    expect(player.tray!.rules.hides).toHaveLength(0); // every screw set aside by a revive found its box
  }, 30_000);

  it('wins the stress level, the heaviest generated model, with the revives the tuning gives, the invariants holding after every tap', async () => {
    const stress = stressLevel();
    expect(stress.screws).toBeGreaterThanOrEqual(120);
    expect(stress.parts).toBeGreaterThanOrEqual(25);
    const faults: string[] = [];
    const run = await playCatalogueLevel(stress.lv, 3, REVIVES_GIVEN, (player) => {
      const map = player.map!;
      const allIds = map.screwMeshArr.map((m) => m.node.userData.screwsId!);
      const boxedOut = new Set<number>();
      return () => faults.push(...checkPlayInvariants(map, allIds, boxedOut).map((f) => `tap ${player.taps}: ${f}`));
    }, stressMeasured().source);
    expect(run.screws).toBe(stress.screws); // every screw of the record was built
    expect(run.screws).toBeGreaterThan(largestCatalogueRecord().screws); // heavier than any level a player meets
    expect(faults).toEqual([]);
    expect(run.end).toBe('win');
  }, 60_000);

  // a spread over the catalogue: every tenth level and every twentieth of the harder fifth ones
  // (the benchmark `catalogueDifficulty` plays them all, three seeds each)
  const SPREAD = CATALOGUE.filter((lv) => lv % 10 === 3 || lv % 20 === 5);

  it('wins a spread of the catalogue, the harder fifth levels on and the revives the tuning gives taken, the invariants holding after every tap', async () => {
    expect(SPREAD.length).toBeGreaterThanOrEqual(40);
    const faults: string[] = [];
    const notWon: string[] = [];
    for (const lv of SPREAD) {
      const run = await playCatalogueLevel(lv, 3, REVIVES_GIVEN, (player) => {
        const map = player.map!;
        const allIds = map.screwMeshArr.map((m) => m.node.userData.screwsId!);
        const boxedOut = new Set<number>();
        return () => faults.push(...checkPlayInvariants(map, allIds, boxedOut).map((f) => `level ${lv}, tap ${player.taps}: ${f}`));
      });
      if (run.end !== 'win') notWon.push(`${lv}: ${run.end} after ${run.revives} revives`);
    }
    expect(faults).toEqual([]);
    expect(notWon).toEqual([]);
  }, 240_000); // about 25 s alone; a suite beside others' suites on one machine takes far more
});
