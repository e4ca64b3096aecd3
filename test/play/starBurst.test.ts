/*
 * Plays level 2 and checks the stars thrown when a screw is pulled, first by where they are drawn
 * and then by what is left after them. The first test works out the screw head's place on screen,
 * taps, and measures the drawn `starEffect` sprites from that point in UI units. The second plays
 * the level three times and compares the layer and the two static pools, which live on from one
 * round to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screenView, Vec3 } from '../../src/engine';
import type { DrawEntry } from '../../src/engine/backends/headless';
import { GlobalCfg } from '../../src/main/config/GlobalCfg';
import { DiffuseEffect } from '../../src/UI/widgets/DiffuseEffect';
import { DiffuseEffectManager } from '../../src/UI/widgets/DiffuseEffectManager';
import { enterLevel } from './playLevel';

// Gives back the real `Math.random`, which `enterLevel` replaces with a spy.
afterEach(() => vi.restoreAllMocks());

const centreOf = (e: DrawEntry): [number, number] => [e.rect.x + e.rect.width / 2, e.rect.y + e.rect.height / 2];

describe('a pulled screw throws a star burst from where the player sees it', () => {
  it('draws four stars around the screw head, one per quarter-turn, flying out and fading', async () => {
    const { game, player } = await enterLevel(2);
    const layer = game.canvas.getChildByName('DiffuseEffectLayer')!;
    let pulls = 0;
    // Three pulls are wanted; the limit of 20 attempts ends the loop if taps keep failing, and the
    // count after it then fails the test.
    for (let attempt = 0; attempt < 20 && pulls < 3; attempt++) {
      const screw = player.nextScrew();
      if (screw === null) {
        await game.run(0.5); // boxes still sliding in
        continue;
      }
      // the burst's centre: the screw head's point where the pull starts, as the player sees it
      const head = screw.node.localToWorld(new Vec3(GlobalCfg.RunGame.screwHeadHight, 0, 0), new Vec3());
      // Worked out before the tap, while the screw still sits where its pull will start.
      const seen = player.map!.camera3d!.worldToScreen(head, new Vec3());
      if (player.tap(screw) !== 'pulled') {
        await game.run(0.5);
        continue;
      }
      pulls++;
      // One frame, so the burst is drawn while its stars are still close to the head.
      game.engine.step();
      const ux = screenView.screenToUiX(seen.x);
      const uy = screenView.screenToUiY(seen.y);
      // the player's own tap point lies on the same head
      expect(Math.hypot(screenView.screenToUiX(screw.x) - ux, screenView.screenToUiY(screw.y) - uy)).toBeLessThan(12);
      const stars = game.draws.findAllSprites('starEffect');
      expect(stars).toHaveLength(4);
      const quarters = stars.map((star) => {
        const [x, y] = centreOf(star);
        const dist = Math.hypot(x - ux, y - uy);
        expect(dist).toBeGreaterThan(1); // thrown out of the head, not on it
        expect(dist).toBeLessThan(100); // within the burst's reach
        // Turns the direction into a quarter from 0 to 3. A star at -45 degrees becomes 315, and
        // 315 / 90 rounds down to 3.
        return Math.floor((((Math.atan2(y - uy, x - ux) * 180) / Math.PI + 360) % 360) / 90);
      });
      expect(quarters.sort()).toEqual([0, 1, 2, 3]);
      const nearStart = stars.map((s) => Math.hypot(centreOf(s)[0] - ux, centreOf(s)[1] - uy));
      await game.run(0.3);
      const later = game.draws.findAllSprites('starEffect');
      expect(later.length).toBeGreaterThan(0);
      const farther = later.map((s) => Math.hypot(centreOf(s)[0] - ux, centreOf(s)[1] - uy));
      // Compares the farthest star of each moment, so it holds even if some stars have already
      // gone.
      expect(Math.max(...farther)).toBeGreaterThan(Math.max(...nearStart));
      await game.run(3);
      expect(game.draws.findAllSprites('starEffect')).toHaveLength(0);
      expect(layer.childrenCount).toBe(0);
    }
    expect(pulls).toBe(3);
  });

  it('keeps the burst and sprite pools and the layer flat over repeated plays of a level', async () => {
    const after: [number, number, number][] = [];
    for (let round = 0; round < 3; round++) {
      const { game, player } = await enterLevel(2);
      let pulls = 0;
      await player.play({ afterTap: (outcome) => {
          if (outcome === 'pulled') pulls++;
        } });
      expect(pulls).toBeGreaterThan(5);
      await game.run(3);
      const layer = game.canvas.getChildByName('DiffuseEffectLayer')!;
      after.push([layer.childrenCount, DiffuseEffectManager.diffuseEffectPool.length, DiffuseEffect.ParticlePool.length]);
    }
    expect(after[0][0]).toBe(0);
    expect(after[0][1]).toBeGreaterThan(0); // bursts did come back to the pool
    // The first round fills the pools; equal numbers afterwards mean later rounds reuse those
    // objects and leave none behind.
    expect(after[1]).toEqual(after[0]);
    expect(after[2]).toEqual(after[0]);
  });
});
