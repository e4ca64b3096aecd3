import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GlobalTmpData, LoadAssetTmp } from '../../src/main/GlobalTmpData';
import { UIEnum } from '../../src/main/UIEnum';
import { UISystem } from '../../src/main/UISystem';
import { checkPlayInvariants, type PlayEnd, type ScriptedPlayer } from '../helpers/ScriptedPlayer';
import { enterLevel } from './playLevel';

const CATALOGUE = Object.keys(JSON.parse(readFileSync(new URL('../../assets/LevelData/LvAssetCfg.json', import.meta.url), 'utf8')).LvAssetCfg as object)
  .map(Number)
  .filter((lv) => lv > 1); // level 1 is the guide, played by its own steps

afterEach(() => vi.restoreAllMocks());

/** Plays to the end, checking the invariants after every tap; resolves with how it ended. */
async function playChecked(player: ScriptedPlayer, careless = false): Promise<{ end: PlayEnd; faults: string[] }> {
  const map = player.map!;
  const allIds = map.screwMeshArr.map((m) => m.node.userData.screwsId!);
  const boxedOut = new Set<number>();
  const faults: string[] = [];
  const end = await player.play({
    careless,
    frameDt: 1 / 20,
    afterTap: () => {
      for (const f of checkPlayInvariants(map, allIds, boxedOut)) faults.push(`tap ${player.taps}: ${f}`);
    },
  });
  return { end, faults };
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
    let missing: string | null = null;
    vi.spyOn(LoadAssetTmp, 'getModel').mockImplementation((lv, name) => {
      if (missing !== null) return getModel(lv, name);
      missing = name; // the first part's prefab is not in the bundle
      return null;
    });
    const { player } = await enterLevel(3);
    const record = GlobalTmpData.CurLevelData!;
    const key = Object.keys(record.modelRecs).find((k) => record.partNames[Number(k)].startsWith(missing!))!;
    const lostIds = record.modelRecs[Number(key)].ids;
    expect(lostIds.length).toBeGreaterThan(0);
    const built = player.map!.screwMeshArr.map((m) => m.node.userData.screwsId!);
    expect(Object.keys(GlobalTmpData.curScrewIdColorRec!).map(Number).sort((a, b) => a - b)).toEqual(built.slice().sort((a, b) => a - b));
    expect(player.tray!.rules.colorRule.curScrewSum).toBe(built.length);
    const { end, faults } = await playChecked(player);
    expect(faults).toEqual([]);
    expect(end).toBe('win');
  });

  it('gets stuck when it fills the holes with colours that have no box, and asks for the revive offer', async () => {
    const { player } = await enterLevel(5);
    const showUI = vi.spyOn(UISystem, 'showUI');
    const { end, faults } = await playChecked(player, true);
    expect(faults).toEqual([]);
    expect(end).toBe('stuck');
    expect(stuckProblems(player)).toEqual([]);
    expect(showUI.mock.calls.filter(([name]) => name === UIEnum.RecoverUI)).toHaveLength(1);
    // once stuck, nothing more leaves the model
    const left = player.map!.screwMeshArr.length;
    const seen = player.visibleScrews();
    expect(seen.length).toBeGreaterThan(0);
    expect(player.tap(seen[0])).toBe('no-place');
    await player.game.run(1);
    expect(player.map!.screwMeshArr).toHaveLength(left);
  });

  it('plays every generated level to a win or a stuck state with a fixed seed, the invariants holding after every tap', async () => {
    const ends: string[] = [];
    const faults: string[] = [];
    for (const lv of CATALOGUE) {
      const { player } = await enterLevel(lv, 3);
      const played = await playChecked(player);
      faults.push(...played.faults.map((f) => `level ${lv}, ${f}`));
      if (played.end === 'stuck') faults.push(...stuckProblems(player).map((p) => `level ${lv}: ${p}`));
      ends.push(`${lv}:${played.end}`);
      vi.restoreAllMocks();
    }
    expect(faults).toEqual([]);
    expect(ends.filter((e) => !e.endsWith(':win') && !e.endsWith(':stuck'))).toEqual([]);
    expect(ends.filter((e) => e.endsWith(':win')).length).toBeGreaterThan(0);
  }, 60_000);
});
