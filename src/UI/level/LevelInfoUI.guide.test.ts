/*
 * Plays the guide level from a first start of the game to its win and checks what the level screen
 * allows at each stage. A game is booted without a saved record, and a scripted player taps the
 * screws out while the real events run. Tests that check events spy on `EventManager.emit` before
 * the boot, because a spy records only the calls made after it is installed. The win is followed
 * from the tray's step 3 through the closing animation to `GameOver`, and once further into the
 * saved record and a second start.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sys, type Node } from '../../engine';
import { bootGame, type GameBoot } from '../../../test/helpers/bootGame';
import { ScriptedPlayer } from '../../../test/helpers/ScriptedPlayer';
import { seededRandom } from '../../../test/play/playLevel';
import { EventManager } from '../../main/framework/EventManager';
import { GameEvents, GuideUIEvents, SDKEvents } from '../../main/framework/EventTypes';
import { GlobalTmpData } from '../../main/data/GlobalTmpData';
import { StorageSystem } from '../../main/data/StorageSystem';
import { UIEnum } from '../../main/flow/UIEnum';
import { UISystem } from '../../main/flow/UISystem';

// The spies sit on shared objects such as `Math` and `EventManager`, so a spy left in place would
// carry its calls into the next test.
afterEach(() => vi.restoreAllMocks());

/** The level screen's node once it is shown. */
function levelScreen(): Node {
  return UISystem.uiRecs.get(UIEnum.LevelInfoUI)!.node!;
}

const shown = (screen: Node, path: string): boolean => screen.getChildByPath(path)!.activeInHierarchy;

/** A first-time player: no saved record, so start-up goes straight into the guide level. */
async function newPlayer(): Promise<{ game: GameBoot; player: ScriptedPlayer }> {
  // Seeded before the boot, so that random draws made during start-up repeat from run to run too.
  vi.spyOn(Math, 'random').mockImplementation(seededRandom(11));
  const game = await bootGame();
  await game.until(() => UISystem.isShown(UIEnum.LevelInfoUI), 2400);
  return { game, player: new ScriptedPlayer(game) };
}

describe('a new player in the guide level', () => {
  it('sees no settings, camera or prop buttons, and cannot tap before the guide starts', async () => {
    const { game, player } = await newPlayer();
    const screen = levelScreen();
    expect(GlobalTmpData.Game.isGuideLv).toBe(true);
    // The filter keeps the names that are visible, so a failure lists the very buttons that should
    // be hidden.
    expect(['settingBtn', 'cameraBtn', 'propBtns'].filter((b) => shown(screen, b))).toEqual([]);
    expect(shown(screen, 'guide')).toBe(true);
    await game.until(() => player.map !== null && player.map.screwMeshArr.length > 0);
    // the touch blocker stands until the model's intro spin has ended (guide step 1)
    expect(player.visibleScrews()).toEqual([]);
    await game.until(() => player.visibleScrews().length > 0, 2400);
    expect(game.logged('# onHideTouchMask')).toBe(true);
  });

  it('wins the guide level: rotation and the camera buttons after three screws, the win saved as level 2 reached', async () => {
    const emit = vi.spyOn(EventManager, 'emit');
    const { game, player } = await newPlayer();
    const screen = levelScreen();
    let cameraAtThird: boolean | null = null;
    const end = await player.play({
      afterTap: () => {
        // Samples the camera buttons when exactly three screws are gone. The null check keeps the
        // first reading, so a later tap cannot overwrite it.
        if (cameraAtThird === null && screen.getComponent('LevelInfoUI') !== null && GlobalTmpData.sceneScrewCount === GlobalTmpData.CurLevelData!.screwCount - 3) {
          cameraAtThird = shown(screen, 'cameraBtn');
        }
      },
    });
    expect(end).toBe('win');
    expect(cameraAtThird).toBe(true);
    const sent = (id: number): unknown[][] => emit.mock.calls.filter(([e]) => e === id).map(([, ...args]) => args);
    // The level screen sends step 2 itself, from `onGuideRemoveScrew` at the third screw, and
    // answers all three in `onGuideStep`.
    expect(sent(GuideUIEvents.onGuideStep).map(([step]) => step)).toEqual([1, 2, 3]);
    // 1 and 2 from the level screen, 3 from the overlay when a tap takes its first panel away
    expect(sent(SDKEvents.GuideStep).map(([step]) => step)).toEqual([1, 2, 3]);
    expect(sent(GameEvents.GameOver)).toEqual([[true, 1.5]]);
    expect(sent(SDKEvents.FinishGuide)).toHaveLength(1);
    // Step 2 turns on only the camera buttons, so the prop row stays hidden to the end.
    expect(shown(screen, 'propBtns')).toBe(false);

    await game.until(() => UISystem.isShown(UIEnum.WinUI));
    const saved = JSON.parse(sys.storage.getItem(StorageSystem._storageName)!);
    expect(saved.levelAssets.maxLv).toBe(2);
    expect(saved.levelAssets.curLv).toBe(2);

    // the next start of the game does not show the guide again
    const startAgain = vi.spyOn(UISystem, 'showUI');
    const heard: string[] = [];
    const again = await bootGame({ savedRecord: saved });
    EventManager.on(GameEvents.GameStart, () => heard.push('GameStart'), heard);
    await again.until(() => startAgain.mock.calls.some(([name]) => name === UIEnum.HomeUI), 2400);
    // One more second after home is asked for, so that a late `GameStart` would still be heard.
    await again.run(1);
    EventManager.off(GameEvents.GameStart, undefined, heard);
    expect(heard).toEqual([]);
    expect(UISystem.isShown(UIEnum.LevelInfoUI)).toBe(false);
  }, 30_000);

  it('waits for the guide model\'s closing animation before the level is won', async () => {
    const emit = vi.spyOn(EventManager, 'emit');
    const { game, player } = await newPlayer();
    const overs = (): unknown[][] => emit.mock.calls.filter(([e]) => e === GameEvents.GameOver).map(([, ...a]) => a);
    const closed = (): boolean => emit.mock.calls.some(([e]) => e === GuideUIEvents.showGuideEndAnim);
    // the play ends when the tray's win has asked for the closing animation
    Object.defineProperty(player, 'end', { get: () => (closed() ? 'win' : null) });
    await player.play();
    expect(overs()).toEqual([]);
    // No `GameOver` after 2 seconds and one after 2.5: the win comes from the callback handed to
    // the closing animation, not from step 3 itself.
    await game.run(2);
    expect(overs()).toEqual([]);
    await game.run(0.5);
    expect(overs()).toEqual([[true, 1.5]]);
  }, 30_000);

  it('ends at once when the guide model has no closing animation, rather than wait for nothing', async () => {
    const emit = vi.spyOn(EventManager, 'emit');
    const { player } = await newPlayer();
    // Must follow the boot, which registers the listener. With a listener count of 0,
    // `_closeGuide` calls `_finishGuide` directly.
    EventManager.off(GuideUIEvents.showGuideEndAnim); // as when the guide record lacks the animated parts
    expect(await player.play()).toBe('win');
    expect(emit.mock.calls.filter(([e]) => e === GameEvents.GameOver).map(([, ...a]) => a)).toEqual([[true, 1.5]]);
  }, 30_000);
});
