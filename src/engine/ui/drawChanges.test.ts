/*
 * Checks two contracts of what UI nodes draw. The first is change tracking: a visual change on a
 * node must raise the change stamp of its ancestors, while setting an equal value must not. The
 * tests take a mark, make one change and compare stamps with the mark. The second is a sprite
 * colour's alpha, followed from code or prefab data to the drawn opacity and through a node copy.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bootUi, labelNode, spriteNode, testFrame, uiNode } from '../../../test/helpers/uiNodes';
import type { Node} from '..';
import { instantiate, Label, Opacity, Prefab, screenView, Sprite, UiRect } from '..';
import { markChangesRead } from '../scene/Node';
import { color, comp, node, prefab } from '../scene/prefabBuilders';

afterEach(() => screenView.setScreenSize(720, 1280));

// The WebGL back end draws a canvas again from last frame's quads while its subtree shows no change.
describe('what a UI node draws changing shows on every ancestor', () => {
  // The icon and the title sit two levels under the canvas, so a change has to travel through the
  // panel to reach it.
  function scene(): { canvas: Node; panel: Node; icon: Node; title: Node } {
    const { canvas } = bootUi();
    const panel = uiNode('panel', canvas, 400, 400);
    const icon = spriteNode('icon', panel, testFrame('star'), 50, 50);
    icon.addComponent(Opacity);
    const title = labelNode('title', panel, 'Hello');
    return { canvas, panel, icon, title };
  }

  const sprite = (n: Node) => n.getComponent(Sprite)!;
  const label = (n: Node) => n.getComponent(Label)!;
  // Each row makes one change through a public setter. 'as const' keeps 'on' as the literal 'icon'
  // or 'title', which lets it index the scene.
  it.each([
    { what: 'a sprite tint', on: 'icon', change: (n: Node) => (sprite(n).color = { r: 1, g: 0, b: 0 }) },
    { what: 'a sprite alpha', on: 'icon', change: (n: Node) => (sprite(n).alpha = 0.5) },
    { what: 'a sprite frame', on: 'icon', change: (n: Node) => (sprite(n).spriteFrame = testFrame('moon')) },
    { what: 'a sprite fill', on: 'icon', change: (n: Node) => (sprite(n).fillRange = 0.5) },
    { what: 'a sprite turned grey', on: 'icon', change: (n: Node) => (sprite(n).grayscale = true) },
    { what: 'an opacity', on: 'icon', change: (n: Node) => (n.getComponent(Opacity)!.opacity = 100) },
    { what: 'a rect size', on: 'icon', change: (n: Node) => n.getComponent(UiRect)!.setContentSize(60, 50) },
    { what: 'a rect anchor', on: 'icon', change: (n: Node) => n.getComponent(UiRect)!.setAnchorPoint(0, 0) },
    { what: 'a label text', on: 'title', change: (n: Node) => (label(n).string = 'Bye') },
    { what: 'a label colour', on: 'title', change: (n: Node) => (label(n).color = { r: 0, g: 0, b: 1 }) },
    { what: 'a label font size', on: 'title', change: (n: Node) => (label(n).fontSize = 20) },
  ] as const)('$what', ({ on, change }) => {
    const s = scene();
    // Taken after the scene is built, because building it notes changes too; what is noted from
    // here on gets a higher stamp.
    const mark = markChangesRead();
    change(s[on]);
    expect(s.panel._changedBelow).toBeGreaterThan(mark);
    expect(s.canvas._changedBelow).toBeGreaterThan(mark);
  });

  // These values repeat what the icon already has, such as its 50 x 50 size and the default centre
  // anchor, where UiRect returns before noting anything. Sprite's tint and alpha setters note a
  // change even for an equal value, so they have no row here.
  it.each([
    { what: 'the same opacity', change: (n: Node) => (n.getComponent(Opacity)!.opacity = 255) },
    { what: 'the same size', change: (n: Node) => n.getComponent(UiRect)!.setContentSize(50, 50) },
    { what: 'the same anchor', change: (n: Node) => n.getComponent(UiRect)!.setAnchorPoint(0.5, 0.5) },
    { what: 'the same position', change: (n: Node) => n.setPosition(n.position.x, n.position.y, n.position.z) },
  ])('but not $what set again', ({ change }) => {
    const s = scene();
    const mark = markChangesRead();
    change(s.icon);
    // Equal to the mark still counts as unchanged, since only stamps above it are new.
    expect(s.canvas._changedBelow).toBeLessThanOrEqual(mark);
  });
});

describe("a sprite colour's alpha", () => {
  it('multiplies into the final opacity with the node opacity, from code and from prefab data', () => {
    const { engine, canvas, draws } = bootUi();
    const group = uiNode('group', canvas, 300, 300);
    group.addComponent(Opacity).opacity = 128;
    const icon = spriteNode('icon', group, testFrame('star'), 50, 50);
    icon.getComponent(Sprite)!.color = { r: 1, g: 0.5, b: 0, a: 0.5 };
    engine.step();
    // The recorded opacity runs 0..255: the group's 128 times the tint's 0.5 is 64.
    expect(draws.findSprite('star')!.opacity).toBeCloseTo(64, 6);
    expect(draws.findSprite('star')!.tint.g).toBeCloseTo(0.5, 6);
    icon.getComponent(Sprite)!.color = { r: 1, g: 1, b: 1 }; // no alpha given: it stays
    engine.step();
    expect(draws.findSprite('star')!.opacity).toBeCloseTo(64, 6);
  });

  // The hex rows spell the same colour, 0a being 10, so one red check of 10 / 255 fits all four.
  // The alpha 80 is 128, about 0.502 of full.
  it.each([
    { what: 'channels with alpha 170', value: color(10, 16, 32, 170), alpha: 170 / 255 },
    { what: 'channels without alpha', value: color(10, 16, 32), alpha: 1 },
    { what: '"#RRGGBBAA"', value: color('#0a102080'), alpha: 128 / 255 },
    { what: '"#RRGGBB"', value: color('#0a1020'), alpha: 1 },
  ])('from prefab data as $what, kept by a copy of the node', ({ value, alpha }) => {
    bootUi();
    const made = instantiate(new Prefab(prefab(node('mask', { components: [comp('Sprite', { color: value })] }))));
    // Copies the live node rather than the prefab, so the alpha, kept apart from the tint's three
    // channels, has to be carried over as well.
    const copy = instantiate(made);
    for (const n of [made, copy]) {
      expect(n.getComponent(Sprite)!.alpha).toBeCloseTo(alpha, 6);
      expect(n.getComponent(Sprite)!.color.r).toBeCloseTo(10 / 255, 6);
    }
  });
});
