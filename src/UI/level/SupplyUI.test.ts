/*
 * Plays the gold and energy bar and the supply screen as a player would, in a booted game. Most
 * tests boot to the home screen through `atBar`, press controls with a scripted player and advance
 * game time, then compare labels, the record in memory, the stored record and the emitted events.
 * Time steps matter: a reward is credited when the video answers, but the bar's label changes only
 * once the flying icons have landed.
 */
import { describe, expect, it } from 'vitest';
import type { GameBoot } from '../../../test/helpers/bootGame';
import { bootToFirstScreen, savedRecord } from '../../../test/helpers/firstScreen';
import { ScriptedPlayer } from '../../../test/helpers/ScriptedPlayer';
import { Button, finalOpacityOf, Label, Rect, seededRandom, UiRect, Vec3, type Node } from '../../engine';
import { AssetAnimCmp } from './AssetAnimCmp';
import { StorageSystem } from '../../main/data/StorageSystem';
import type { VideoOptions } from '../../main/facade/SDK';
import { EventManager } from '../../main/framework/EventManager';
import { AdSkipEvents, SDKEvents, UIEvents } from '../../main/framework/EventTypes';
import { VideoIdx } from '../../main/framework/GlobalEnum';
import { GlobalPool } from '../../main/framework/GlobalPool';
import { UIEnum } from '../../main/flow/UIEnum';
import { UISystem } from '../../main/flow/UISystem';

/**
 * The starting amounts behind the expected totals: one gold video gives 120 + 300 = 420, one
 * energy video 40 + 70 = 110. The two tickets are there so that a purchase wrongly spending one
 * would be noticed.
 */
const RETURNING = { levelAssets: { curLv: 3, maxLv: 3 }, userAssets: { asset: 120, energy: 40, adSkipNum: 2, lastRecoverTime: Date.now() } };

interface Setup {
  game: GameBoot;
  player: ScriptedPlayer;
  /**
   * Kept as a node and not looked up by path, because the bar changes parent when the supply
   * screen opens and closes.
   */
  bar: Node;
  videos: { placement: unknown; options: VideoOptions }[];
}

/** A returning player on the home screen, which carries the gold and energy bar. */
async function atBar(record: unknown = RETURNING): Promise<Setup> {
  const game = await bootToFirstScreen(record);
  // Stops here if the record led to another screen, instead of letting later presses fail for an
  // unclear reason.
  expect(UISystem.isShown(UIEnum.HomeUI)).toBe(true);
  const bar = UISystem.uiRecs.get(UIEnum.PlayerAssetsUI)!.node!;
  const videos: Setup['videos'] = [];
  EventManager.on(SDKEvents.ShowVideo, (options?: unknown, placement?: unknown) => videos.push({ placement, options: options as VideoOptions }), videos);
  const anim = bar.getComponentInChildren(AssetAnimCmp)!;
  // A fixed seed gives the bursts the same random values on every run, so the checks made frame by
  // frame are repeatable.
  anim.random = seededRandom(7);
  return { game, player: new ScriptedPlayer(game), bar, videos };
}

/**
 * A missing node or label throws, so a renamed child fails the test instead of reading as empty
 * text.
 */
function text(root: Node, path: string): string {
  return root.getChildByPath(path)!.getComponent(Label)!.string;
}

/**
 * Looks the node up on each call; valid only once the supply screen has been created.
 */
function supply(): Node {
  return UISystem.uiRecs.get(UIEnum.SupplyUI)!.node!;
}

async function openSupply(s: Setup, which: 'gold' | 'energy'): Promise<Node> {
  s.player.pressIn(s.bar, which);
  await s.game.until(() => UISystem.isShown(UIEnum.SupplyUI));
  await s.game.run(0.4); // the panel's entrance
  return supply();
}

describe('the gold and energy bar', () => {
  it('shows the record and opens the supply screen on the panel of the capsule tapped', async () => {
    const s = await atBar();
    expect(text(s.bar, 'gold/goldLabel')).toBe('120');
    expect(text(s.bar, 'energy/energyLabel')).toBe('40');
    const screen = await openSupply(s, 'energy');
    expect(screen.getChildByName('energyPanel')!.active).toBe(true);
    expect(screen.getChildByName('goldPanel')!.active).toBe(false);
    // the bar moved up over the supply screen's backdrop, so it can switch panels
    expect(s.bar.parent?.name).toBe('assetsBar');
    // Pressed while the supply screen is still open, so this tests switching panels, not opening
    // the screen a second time.
    s.player.pressIn(s.bar, 'gold');
    await s.game.run(0.4);
    expect(screen.getChildByName('goldPanel')!.active).toBe(true);
    expect(screen.getChildByName('energyPanel')!.active).toBe(false);
  });
});

describe('the currency row on the home screen', () => {
  /** World rects of the nodes under `root` that take touches or are drawn as controls. */
  function controls(root: Node, skip: Node[]): { name: string; rect: Rect }[] {
    const out: { name: string; rect: Rect }[] = [];
    const visit = (n: Node): void => {
      // An inactive or skipped node drops its whole subtree. A node that counts as a control is
      // still descended into, so controls nested in it are listed as well.
      if (!n.activeInHierarchy || skip.includes(n)) return;
      const rect = n.getComponent(UiRect);
      if (rect !== null && (n.getComponent(Button) !== null || n.getComponent('CustomScrollBar') !== null)) out.push({ name: n.name, rect: rect.getWorldBounds(new Rect()) });
      for (const c of n.children) visit(c);
    };
    visit(root);
    return out;
  }

  it.each([
    [720, 1280],
    [720, 1560],
  ])('overlaps none of its controls on a %i x %i screen', async (w, h) => {
    await bootToFirstScreen(RETURNING, { screen: [w, h] });
    const home = UISystem.uiRecs.get(UIEnum.HomeUI)!.node!;
    const row = home.getChildByName('currencies')!;
    const ours = controls(row, []);
    expect(ours.map((c) => c.name).sort()).toEqual(['energy', 'gold']);
    // The ticket counter is not among the controls found in the row, so its rect is fetched
    // separately and joins gold and energy in the comparison.
    const counter = row.getChildByPath('adSkipSlot/AddSkipAssetUI')!.getComponent(UiRect)!.getWorldBounds(new Rect());
    const theirs = controls(home, [row]);
    // Without this, a walk that found nothing would let the overlap loop pass with no comparisons
    // made.
    expect(theirs.length).toBeGreaterThan(5);
    for (const mine of [...ours.map((c) => c.rect), counter]) for (const other of theirs) expect(mine.intersects(other.rect), other.name).toBe(false);
  });
});

describe('buying gold on the supply screen', () => {
  it('pays 300 gold per watched video, never a ticket, and flies the coins onto the gold counter', async () => {
    const s = await atBar();
    const screen = await openSupply(s, 'gold');
    const coin = s.bar.getChildByPath('gold/icon')!;
    s.player.pressIn(screen, 'goldPanel/videoBtn');
    s.player.pressIn(screen, 'goldPanel/videoBtn'); // a double tap pays once
    expect(s.videos.map((v) => v.placement)).toEqual([VideoIdx.AddGold]);
    // Just 0.05 s past the answer: the gold is credited, but no icon can have landed, since each
    // flight has two legs of at least 0.5 s.
    await s.game.run(0.35); // the local video answers after 0.3 s
    expect(StorageSystem.getData().userAssets.asset).toBe(420);
    expect(savedRecord().userAssets.asset).toBe(420);
    expect(StorageSystem.getData().userAssets.adSkipNum).toBe(2);
    expect(text(s.bar, 'gold/goldLabel')).toBe('120'); // counts up when the coins land
    const layer = s.bar.getChildByPath('burst/layer')!;
    const flying = layer.children.filter((c) => c.active);
    expect(flying).toHaveLength(15);
    const last = new Map<Node, Vec3>();
    // An icon is deactivated on landing, so its position is noted on every step while it is still
    // shown; the map ends up holding the last one for each.
    while (layer.children.some((c) => c.active)) {
      for (const icon of layer.children) if (icon.active) last.set(icon, icon.getWorldPosition(new Vec3()));
      await s.game.run(1 / 61);
    }
    // each was last drawn a frame short of landing: within the coin icon (64 units) and one frame's move
    const target = coin.getWorldPosition(new Vec3());
    expect(last.size).toBe(15);
    for (const at of last.values()) expect(at.distanceTo(target)).toBeLessThan(45);
    await s.game.run(1 / 61);
    expect(text(s.bar, 'gold/goldLabel')).toBe('420');
    // All the icons went back to the pool. A missing pool gives undefined here and fails too.
    expect(GlobalPool.allPools.get('assetItem')?.size).toBe(15);
    expect(UISystem.isShown(UIEnum.SupplyUI)).toBe(true); // stays open: the player may buy again
  });

  it('pays nothing for a video answered after the screen closed', async () => {
    const s = await atBar();
    const screen = await openSupply(s, 'gold');
    s.player.pressIn(screen, 'goldPanel/videoBtn');
    // Closes the screen before the local video's 0.3 s are up, so the answer finds the offer gone
    // and the gold stays at 120.
    UISystem.hideUI(UIEnum.SupplyUI);
    await s.game.run(0.5);
    expect(StorageSystem.getData().userAssets.asset).toBe(120);
  });

  it('closes after the reward when asked to', async () => {
    const s = await atBar();
    // Opened directly, because tapping the bar gives a screen that stays open after a reward, as
    // the first gold test shows.
    UISystem.showUI(UIEnum.SupplyUI, { isGoldPanel: true, isAutoHide: true });
    await s.game.run(0.4);
    s.player.pressIn(supply(), 'goldPanel/videoBtn');
    await s.game.run(1);
    expect(StorageSystem.getData().userAssets.asset).toBe(420);
    expect(UISystem.isShown(UIEnum.SupplyUI)).toBe(false);
  });
});

describe('buying energy on the supply screen', () => {
  it('gives 70, then 100, then 70 again, lighting the steps of the cycle', async () => {
    const s = await atBar();
    const screen = await openSupply(s, 'energy');
    const steps = screen.getChildByPath('energyPanel/energySteps')!;
    const lit = (): boolean[] => steps.children.map((c) => c.active);
    // The first entry is the state before any purchase. The label shows what the next video will
    // give: after the first +70 brings 40 to 110 it reads +100, and that amount then brings 110 to
    // 210.
    const seen: { energy: number; lit: boolean[]; award: string }[] = [{ energy: 40, lit: lit(), award: text(screen, 'energyPanel/award/amount') }];
    for (let i = 0; i < 3; i++) {
      s.player.pressIn(screen, 'energyPanel/videoBtn');
      // Long enough for a whole purchase: 0.3 s for the video and under 1.6 s for an icon's two
      // legs, each shorter than 0.8 s.
      await s.game.run(2);
      seen.push({ energy: StorageSystem.getData().userAssets.energy, lit: lit(), award: text(screen, 'energyPanel/award/amount') });
    }
    expect(seen).toEqual([
      { energy: 40, lit: [true, false], award: '+70' },
      { energy: 110, lit: [true, true], award: '+100' },
      { energy: 210, lit: [true, true], award: '+70' },
      { energy: 280, lit: [true, true], award: '+100' },
    ]);
    // After three purchases in a cycle of two the saved energy position is 1, which agrees with
    // +100 being offered next. The gold position is untouched.
    expect(savedRecord().userAssets).toMatchObject({ energy: 280, supplyRecord: { gold: 0, energy: 1 } });
    expect(text(s.bar, 'energy/energyLabel')).toBe('280');
    expect(s.videos.map((v) => v.placement)).toEqual([VideoIdx.AddEnergy, VideoIdx.AddEnergy, VideoIdx.AddEnergy]);
  });

  it('asks for a video even when the player holds tickets', async () => {
    const s = await atBar();
    // The record holds two tickets, so an empty list means the screen did not ask for one, not
    // that none was available.
    const used: unknown[] = [];
    EventManager.on(AdSkipEvents.UseAdSkip, (n: unknown) => used.push(n), used);
    const screen = await openSupply(s, 'energy');
    s.player.pressIn(screen, 'energyPanel/videoBtn');
    expect(used).toEqual([]);
    expect(s.videos).toHaveLength(1);
  });
});

describe('the supply backdrop', () => {
  it('dims the screen below through its tint alpha instead of covering it', async () => {
    const s = await atBar();
    const screen = await openSupply(s, 'gold');
    const bg = screen.getChildByName('bg')!;
    // Looks at the recorded draw of the backdrop, not at its node's settings, so it checks what is
    // really drawn; a backdrop that was not drawn at all throws on the next line.
    const drawn = s.game.draws.entries.find((e) => e.node === bg)!;
    expect(drawn.opacity).toBeCloseTo(170, 3);
    expect(drawn.tint.b).toBeCloseTo(32 / 255, 6);
  });
});

describe('closing the supply screen', () => {
  it('by the backdrop or the close button hides it and gives the bar back to the screen below', async () => {
    for (const closer of ['bg', 'energyPanel/closeBtn']) {
      const s = await atBar();
      // Opened on the energy panel because the close button pressed below belongs to it. Each
      // closer gets a fresh boot, so the second does not depend on how the first left the screen.
      const screen = await openSupply(s, 'energy');
      // Pressed well off the centre, where the touch reaches the backdrop and not the panel in
      // front of it.
      if (closer === 'bg') s.player.pressAt(screen.getChildByName('bg')!, 0.5, 0.1);
      else s.player.pressIn(screen, closer);
      await s.game.run(0.6);
      expect(UISystem.isShown(UIEnum.SupplyUI)).toBe(false);
      expect(s.bar.parent?.name).toBe('assetsSlot');
      expect(s.bar.activeInHierarchy).toBe(true);
      // Reopening checks that nothing the exit did to the backdrop's opacity carries over into the
      // next showing.
      const again = await openSupply(s, 'gold');
      expect(finalOpacityOf(again.getChildByName('bg')!)).toBe(1);
    }
  });
});

describe('bursts with the touch blocker', () => {
  it('raise it once for gold and energy rising together and lower it once, after both have landed', async () => {
    const s = await atBar();
    const masks: string[] = [];
    EventManager.on(UIEvents.ShowTouchMask, () => masks.push('show'), masks);
    EventManager.on(UIEvents.HideTouchMask, () => masks.push('hide'), masks);
    StorageSystem.getData().userAssets.asset += 50;
    StorageSystem.getData().userAssets.energy += 5;
    StorageSystem.updateToAssets(true, true);
    // Fifteen icons for each currency, all started by the one update call; the blocker must still
    // be raised a single time.
    expect(s.bar.getChildByPath('burst/layer')!.children.filter((c) => c.active)).toHaveLength(30);
    expect(masks).toEqual(['show']);
    await s.game.run(2);
    expect(masks).toEqual(['show', 'hide']);
    expect(text(s.bar, 'gold/goldLabel')).toBe('170');
    expect(text(s.bar, 'energy/energyLabel')).toBe('45');
  });

  it('start nothing and raise no blocker when neither value rose', async () => {
    const s = await atBar();
    const masks: string[] = [];
    EventManager.on(UIEvents.ShowTouchMask, () => masks.push('show'), masks);
    // Gold falls from 120 to 100 and energy stays the same, so neither currency gives a reason for
    // a burst although both flags are passed.
    StorageSystem.getData().userAssets.asset -= 20;
    StorageSystem.updateToAssets(true, true);
    await s.game.run(0.2);
    expect(masks).toEqual([]);
    expect(s.bar.getChildByName('burst')!.active).toBe(false);
    expect(text(s.bar, 'gold/goldLabel')).toBe('120'); // a fall waits for a plain redraw
  });

  it('hide a burst node found shown with nothing flying, mask and all, on its first frame', async () => {
    const s = await atBar();
    const burst = s.bar.getChildByName('burst')!;
    // Sets up by hand a state no burst produced: the node and its mask are shown while no icon is
    // flying.
    burst.active = true;
    burst.getChildByName('mask')!.active = true;
    await s.game.run(1 / 61);
    expect(burst.active).toBe(false);
    // Checked separately because `active` is the child's own flag: hiding the burst node alone
    // would leave the mask on for the next burst.
    expect(burst.getChildByName('mask')!.active).toBe(false);
  });

  it('lower the blocker when the bar is hidden mid-flight', async () => {
    const s = await atBar();
    const masks: string[] = [];
    EventManager.on(UIEvents.HideTouchMask, () => masks.push('hide'), masks);
    StorageSystem.getData().userAssets.asset += 50;
    StorageSystem.updateToAssets(true, true);
    // Well short of the 1 s that the shortest flight takes, so the icons are still in the air.
    await s.game.run(0.3);
    // Hides the parent, not the bar itself, so the bar has to react to being hidden through its
    // hierarchy. No time is run afterwards: the blocker must drop at once, without waiting for a
    // frame.
    s.bar.parent!.active = false;
    expect(masks).toEqual(['hide']);
  });
});
