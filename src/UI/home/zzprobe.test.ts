/*
 * Opens the level-choice screen for a player whose highest level is 300, scrolls to each entry in
 * turn and gathers the distinct sprite frames its rows displayed. The result is the printed line,
 * which sets the frames and textures met against those still unreleased at the end.
 */
import { describe, expect, it } from 'vitest';
import { bootGame } from '../../../test/helpers/bootGame';
import { ScriptedPlayer } from '../../../test/helpers/ScriptedPlayer';
import { Sprite, type Texture, type SpriteFrame } from '../../engine';
import { StorageSystem } from '../../main/data/StorageSystem';
import { UIEnum } from '../../main/flow/UIEnum';
import { UISystem } from '../../main/flow/UISystem';
import { ChooseLvUI } from './ChooseLvUI';

describe('probe', () => {
  it('counts', async () => {
    const game = await bootGame({ savedRecord: { levelAssets: { curLv: 1, maxLv: 300 }, userAssets: { enterGameCount: 4 } } });
    await game.until(() => UISystem.isInitFinished && StorageSystem.isInitFinished);
    UISystem.showUI(UIEnum.ChooseLvUI);
    await game.until(() => UISystem.isShown(UIEnum.ChooseLvUI));
    await game.run(1);
    const cmp = UISystem.uiRecs.get(UIEnum.ChooseLvUI)!.node!.getComponent(ChooseLvUI)!;
    const list = cmp.scrollView!;
    const frames = new Set<SpriteFrame>();
    // The game runs on after each scroll, so rows have time to gain nodes and pictures; rows
    // without a node are passed over.
    for (let i = 0; i < cmp.itemDataArr.length; i++) {
      list.scorllToIdx(i);
      await game.run(0.3);
      for (const row of cmp.itemDataArr) {
        if (row.node === null) continue;
        for (const c of row.node.getChildByName('displayLayer')!.children) {
          const f = c.getComponent(Sprite)!.spriteFrame; if (f) frames.add(f);
        }
      }
    }
    // The set holds the frame objects themselves, so frames released during the scroll are still
    // counted and can be told apart here.
    const live = [...frames].filter((f) => !f.isReleased);
    const tex = new Set<Texture>([...frames].map((f) => f.texture));
    console.log('frames', frames.size, 'live', live.length, 'textures', tex.size, 'live tex', [...tex].filter((t) => !t.isReleased).length);
    expect(1).toBe(1);
  }, 120000);
});
