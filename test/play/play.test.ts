import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { checkPlayInvariants, type PlayEnd, type ScriptedPlayer } from '../helpers/ScriptedPlayer';
import { enterLevel } from './playLevel';

// The level screen (tray included) is what answers the part's requests; until its prefab is in
// the "UI" bundle no screw can leave, so these runs wait for it.
const HAS_LEVEL_SCREEN = readFileSync(new URL('../../assets/UI/index.ts', import.meta.url), 'utf8').includes('"LevelInfoUI/LevelInfoUI"');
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

describe.skipIf(!HAS_LEVEL_SCREEN)('the scripted player plays through the real game', () => {
  it('wins a small generated level', async () => {
    const { player } = await enterLevel(2);
    const { end, faults } = await playChecked(player);
    expect(faults).toEqual([]);
    expect(end).toBe('win');
  });

  it('gets stuck when it fills the holes with colours that have no box', async () => {
    const { player } = await enterLevel(5);
    const { end, faults } = await playChecked(player, true);
    expect(faults).toEqual([]);
    expect(end).toBe('stuck');
    expect(player.map!.screwMeshArr.length).toBeGreaterThan(0);
  });

  it('plays every generated level to a win or a stuck state with a fixed seed', async () => {
    const ends: string[] = [];
    for (const lv of CATALOGUE) {
      const { player } = await enterLevel(lv, 3);
      const { end, faults } = await playChecked(player);
      expect(faults, `level ${lv}`).toEqual([]);
      ends.push(`${lv}:${end}`);
      vi.restoreAllMocks();
    }
    expect(ends.filter((e) => !e.endsWith(':win') && !e.endsWith(':stuck'))).toEqual([]);
  }, 180_000);
});
