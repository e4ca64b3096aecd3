/*
 * Builds the strip's node tree by hand in a booted engine and checks the numbers, marks, bar and
 * pictures that `LvPropgressInfo` puts on it. Each test writes the level data first and then
 * activates the strip, which makes the component refresh; `view` reads the result back. Numbers
 * and marks are there at once, while pictures arrive later and have to be waited for.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Label, Node, ProgressBar, Sprite, UiRect, type Engine } from '../../engine';
import { bootLevels, initStorage, settleUntil } from '../../../test/helpers/levelFixtures';
import { GlobalTmpData } from '../../main/data/GlobalTmpData';
import { StorageSystem } from '../../main/data/StorageSystem';
import { LvPropgressInfo } from './LvPropgressInfo';

let engine: Engine;

// The try flag lives in shared data and would carry over between tests. Storage must be ready
// before a strip is enabled, as its refresh reads the saved levels.
beforeEach(async () => {
  engine = bootLevels();
  GlobalTmpData.Game.isTryLv = false;
  await initStorage(engine);
});

function rectNode(name: string, parent: Node): Node {
  const node = new Node(name);
  node.addComponent(UiRect);
  parent.addChild(node);
  return node;
}

/** The strip as a layout places it: a bar, five points with "cur" and "lock", five sprites, five labels. */
function makeStrip(): Node {
  const strip = new Node('strip');
  // Inactive until a test turns it on, so the first refresh sees the level data the test has set.
  strip.active = false;
  strip.addComponent(UiRect);
  const bar = rectNode('progress', strip);
  const fill = rectNode('fill', bar).addComponent(Sprite);
  (bar.addComponent(ProgressBar)).barSprite = fill;
  const points = rectNode('pointsLayer', strip);
  const display = rectNode('displayLayer', strip);
  const labels = rectNode('lvLabelLayer', strip);
  // Slots are matched by child index: point, sprite and label number `i` belong to the same level.
  for (let i = 0; i < 5; i++) {
    const point = rectNode(`p${i}`, points);
    rectNode('cur', point);
    rectNode('lock', point);
    rectNode(`s${i}`, display).addComponent(Sprite);
    rectNode(`l${i}`, labels).addComponent(Label);
  }
  strip.addComponent(LvPropgressInfo);
  engine.scene.addChild(strip);
  return strip;
}

/**
 * Marks are given as level numbers, not slot indexes: if the middle slot is labelled 10 and its
 * "cur" is active, `cur` is [10].
 */
function view(strip: Node): { labels: string[]; cur: number[]; locks: number[]; progress: number } {
  const labels = strip.getChildByName('lvLabelLayer')!.children.map((n) => (n.getComponent(Label) as Label).string);
  const points = strip.getChildByName('pointsLayer')!.children;
  const lv = (i: number): number => Number(labels[i]);
  return {
    labels,
    cur: points.flatMap((p, i) => (p.getChildByName('cur')!.active ? [lv(i)] : [])),
    locks: points.flatMap((p, i) => (p.getChildByName('lock')!.active ? [lv(i)] : [])),
    progress: (strip.getChildByName('progress')!.getComponent(ProgressBar) as ProgressBar).progress,
  };
}

describe('the five-level strip', () => {
  it('shows the levels around the one in view, its picture scaled to 60, and leaves a slot whose picture is missing empty', async () => {
    // Level 10 takes the middle slot, so the window runs from 8 to 12. With 11 as the highest
    // level reached, 12 is the one locked.
    Object.assign(StorageSystem.getData().levelAssets, { curLv: 10, maxLv: 11 });
    const strip = makeStrip();
    strip.active = true;
    expect(view(strip)).toEqual({ labels: ['8', '9', '10', '11', '12'], cur: [10], locks: [12], progress: 0.7 });
    const sprites = strip.getChildByName('displayLayer')!.children.map((n) => n.getComponent(Sprite) as Sprite);
    await settleUntil(engine, () => sprites[2].spriteFrame !== null);
    await settleUntil(engine, () => true, 5);
    // level 10 plays the model whose picture the fixture has; the others have none
    expect(sprites.map((s) => s.spriteFrame?.name ?? null)).toEqual([null, null, 'm02', null, null]);
    const size = (sprites[2].node.getComponent(UiRect) as UiRect).contentSize;
    // The picture keeps its own proportions, so the longer side is what must measure 60.
    expect(Math.max(size.width, size.height)).toBe(60);
    // The one reference is the slot's own, taken when the picture arrived.
    expect(sprites[2].spriteFrame!.refCount).toBe(1);
  });

  it('lets go of its pictures when it refreshes, and takes them again', async () => {
    Object.assign(StorageSystem.getData().levelAssets, { curLv: 10, maxLv: 10 });
    const strip = makeStrip();
    strip.active = true;
    const sprite = strip.getChildByName('displayLayer')!.children[2].getComponent(Sprite) as Sprite;
    await settleUntil(engine, () => sprite.spriteFrame !== null);
    // Kept apart, because the refresh sets the sprite's frame to null and the old picture could no
    // longer be reached through it.
    const first = sprite.spriteFrame!;
    strip.active = false;
    // Disabling drops nothing; the refresh on enable empties each slot before it asks for the
    // picture again.
    strip.active = true;
    // Checked before any waiting, so the count of 0 comes from the drop and not from a later load.
    expect(first.refCount).toBe(0);
    await settleUntil(engine, () => sprite.spriteFrame !== null);
    expect(sprite.spriteFrame!.refCount).toBe(1);
  });

  it('during a try of a locked level, centres on the tried level and locks past the window start', () => {
    Object.assign(StorageSystem.getData().levelAssets, { curLv: 3, maxLv: 3 });
    GlobalTmpData.Game.isTryLv = true;
    // In a try the centre comes from `CurLv`, not from the saved `curLv` of 3, which gives the
    // window 9 to 13.
    GlobalTmpData.CurLv = 11;
    const strip = makeStrip();
    strip.active = true;
    // The refresh ran during activation and has already read the flag, so clearing it here does
    // not change what is shown.
    GlobalTmpData.Game.isTryLv = false;
    // The saved maximum of 3 would lock all five levels; in a try the window's first level, 9, and
    // the tried level, 11, stay open.
    expect(view(strip)).toEqual({ labels: ['9', '10', '11', '12', '13'], cur: [11], locks: [10, 12, 13], progress: 0.02 });
  });
});
