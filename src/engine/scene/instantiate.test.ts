/*
 * Checks both ways of making a copy: from prefab data, loaded through a bundle or built in place,
 * and from a live node tree. A sink set before each test gathers log messages in `lines`, and the
 * fixture components push hook names into `fixtureCalls`, so a test can compare what was logged or
 * called and in which order. Copies are made detached and attached later, which separates the work
 * of `instantiate` from what attaching sets off. The last group draws one frame of a label and
 * measures its layout.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bootEngine, loadAssetSync, loadBundleSync } from '../../../test/helpers/bootEngine';
import { FixtureCard, FixtureLabel, fixtureCalls } from '../../../test/fixtures/fixtureComponents';
import { Color, Label, Size, UiRect, Vec3, log, type LogLevel } from '..';
import { bootUi, uiNode } from '../../../test/helpers/uiNodes';
import { SpriteFrame } from '../assets/SpriteFrame';
import { EventHandler } from './EventHandler';
import { instantiate } from './instantiate';
import { Node } from './Node';
import { Prefab } from './Prefab';
import { registerComponent } from './registry';
import { Component } from './Component';
import { comp, node, prefab, ref } from './prefabBuilders';

/**
 * The sink closes over this variable and not over one array, so a test may assign a fresh array
 * midway and later messages land there.
 */
let lines: { level: LogLevel; message: string }[] = [];
beforeEach(() => {
  lines = [];
  // Emptied in place because the fixture components push into this same imported array.
  fixtureCalls.length = 0;
  log.setSink((level, message) => lines.push({ level, message }));
});
afterEach(() => {
  // Otherwise the sink would outlive the test and keep writing into `lines`.
  log.setSink(null);
});

/**
 * Boots with two bundles because the card's badge comes from FixtureShared, while the prefab
 * itself is loaded from Fixture.
 */
async function loadPrefab(path: string) {
  const engine = bootEngine({ bundles: ['Fixture', 'FixtureShared'] });
  const bundle = await loadBundleSync(engine, 'Fixture');
  const loaded = await loadAssetSync(engine, bundle, path, Prefab);
  return { engine, bundle, prefab: loaded };
}

describe('instantiating a prefab builds a copy that points at its own parts', () => {
  it('resolves node, component and asset references inside each copy', async () => {
    const { bundle, prefab: card } = await loadPrefab('prefabs/Card');
    const a = instantiate(card);
    const b = instantiate(card);
    // The copies are compared with this frame by identity: assets are shared between copies, never
    // cloned.
    const icon = bundle.get('sprites/icon/spriteFrame', SpriteFrame);
    for (const copy of [a, b]) {
      const fields = copy.getComponent(FixtureCard)!;
      expect(fields.self).toBe(copy);
      expect(fields.body).toBe(copy.getChildByName('Body'));
      expect(fields.caption).toBe(copy.getChildByPath('Body/Caption')!.getComponent(FixtureLabel));
      expect(fields.onTap!.target).toBe(copy.getChildByPath('Body/Caption'));
      expect(fields.icon).toBe(icon);
      expect(fields.badge!.name).toBe('star');
      expect(fields.badge!.bundleName).toBe('FixtureShared');
    }
    // Matching names would not prove separate trees, so the two bodies are compared as objects.
    expect(a.getComponent(FixtureCard)!.body).not.toBe(b.getComponent(FixtureCard)!.body);
    expect(lines.filter((l) => l.level !== 'debug')).toEqual([]);
  });

  it('turns tagged values into engine objects, fresh per copy', async () => {
    const { prefab: card } = await loadPrefab('prefabs/Card');
    const a = instantiate(card).getComponent(FixtureCard)!;
    const b = instantiate(card).getComponent(FixtureCard)!;
    expect(a.offset).toBeInstanceOf(Vec3);
    expect(a.offset!.toArray()).toEqual([1, 2, 3]);
    expect(a.tint).toBeInstanceOf(Color);
    // Channels are held as 0..1, so a byte of 128 is expected as 128 / 255, about 0.502.
    expect([a.tint!.r, a.tint!.g, a.tint!.b]).toEqual([1, 128 / 255, 0]);
    expect(a.area).toEqual(new Size(100, 50));
    expect(a.steps).toEqual([1, 2, 3]);
    // Equal values are not enough: with a shared vector or array, changing one copy would change
    // the other.
    expect(a.offset).not.toBe(b.offset);
    expect(a.steps).not.toBe(b.steps);
  });

  it('takes the transform of every node from the data', async () => {
    const { prefab: card } = await loadPrefab('prefabs/Card');
    const copy = instantiate(card);
    const body = copy.getChildByName('Body')!;
    expect(copy.name).toBe(card.rootName);
    expect(copy.position.toArray()).toEqual([10, 20, 0]);
    // The builder fills a missing z with 0 for a position but with 1 for a scale, so two-number
    // entries would give these same triples.
    expect(body.scale.toArray()).toEqual([2, 2, 1]);
    // Five decimals leave room for rounding between the angle set and the angle read back.
    expect(body.eulerAngles.y).toBeCloseTo(90, 5);
  });

  it('calls no hook until the copy is attached to the scene, and sets fields before the first', async () => {
    const { engine, prefab: card } = await loadPrefab('prefabs/Card');
    const copy = instantiate(card);
    expect(copy.parent).toBeNull();
    expect(fixtureCalls).toEqual([]);
    engine.scene.addChild(copy);
    // Attaching runs the hooks at once, parent before child, without waiting for a frame.
    expect(fixtureCalls).toEqual(['Card.onLoad', 'Caption.onLoad', 'Caption.onEnable']);
    // The value seen during onLoad is already the one from the data, so fields are filled before
    // the first hook.
    expect(copy.getComponent(FixtureCard)!.titleAtLoad).toBe('Hello');
  });

  it('makes a prefab with an inactive root inactive, and it stays so in the scene', async () => {
    const { engine, prefab: hidden } = await loadPrefab('prefabs/Hidden');
    const copy = instantiate(hidden);
    engine.scene.addChild(copy);
    expect(copy.active).toBe(false);
    expect(copy.activeInHierarchy).toBe(false);
    // An active scene is not enough while the root's own flag is off; onLoad and onEnable wait for
    // the switch below.
    expect(fixtureCalls).toEqual([]);
    copy.active = true;
    expect(fixtureCalls).toEqual(['Hidden.onLoad', 'Hidden.onEnable']);
  });

  it('binds handlers that call the method with the event arguments and the custom data', async () => {
    const { prefab: card } = await loadPrefab('prefabs/Card');
    const copy = instantiate(card);
    const label = copy.getChildByPath('Body/Caption')!.getComponent(FixtureLabel)!;
    // The event goes through this copy's own handler, so the text must change on the caption
    // inside the same copy.
    EventHandler.emitEvents([copy.getComponent(FixtureCard)!.onTap!], { type: 'click' });
    expect(label.text).toBe('tapped');
  });
});

describe('bad prefab data is logged and the rest still builds', () => {
  it('logs an unknown component, a missing node, a missing component, a missing asset and an unknown field', async () => {
    const { engine, prefab: broken } = await loadPrefab('prefabs/Broken');
    // A missing asset is reported while the prefab loads; the other four problems show only when a
    // copy is built.
    expect(lines.map((l) => l.message)).toEqual(['AssetBundle.load: no SpriteFrame at "sprites/none/spriteFrame" in bundle "Fixture"']);
    lines = [];
    const copy = instantiate(broken);
    engine.scene.addChild(copy);
    engine.step();
    const card = copy.getComponent(FixtureCard)!;
    expect(card.title).toBe('still built');
    // The icon ends as null without a second message, because the failed load was already
    // reported.
    expect([card.body, card.caption, card.icon]).toEqual([null, null, null]);
    // The unregistered component is skipped, which leaves the card alone on the node.
    expect(copy.components).toHaveLength(1);
    // The unregistered component comes first because components are created before any field is
    // filled; the messages about fields follow as the fields are set.
    expect(lines.map((l) => `${l.level} ${l.message}`)).toEqual([
      'error instantiate: no component registered as "NoSuchComponent" (prefab "Broken")',
      'error instantiate: node "Body/Missing" not found in prefab "Broken" (FixtureCard.body)',
      'error instantiate: no component "FixtureLabel" on node "Body" (prefab "Broken", FixtureCard.caption)',
      'warn instantiate: FixtureCard has no field "colr" (prefab "Broken")',
    ]);
  });

  it('logs an asset reference of a prefab that was never loaded through a bundle', () => {
    bootEngine();
    // A prefab made straight from a descriptor has no loaded assets. Its lookup gives undefined,
    // which is logged here, unlike the null that stands for a load already reported as failed.
    const made = new Prefab(prefab(node('Loose', { components: [comp('FixtureCard', { icon: ref.spriteFrame('sprites/icon') })] })));
    expect(instantiate(made).getComponent(FixtureCard)!.icon).toBeNull();
    expect(lines.map((l) => l.message)).toEqual([
      'instantiate: asset "sprites/icon/spriteFrame" (SpriteFrame) of prefab "Loose" is not loaded (FixtureCard.icon)',
    ]);
  });

  // The table is built while tests are collected, so its node is created and destroyed before
  // these tests boot an engine.
  it.each([
    ['null', null, 'instantiate: expected a prefab or a node, got null'],
    ['a destroyed node', (() => { const n = new Node('Gone'); n.destroy(); return n; })(), 'instantiate: node "Gone" is destroyed'],
  ])('returns null for %s', (_what, input, message) => {
    bootEngine();
    expect(instantiate(input)).toBeNull();
    expect(lines.map((l) => l.message)).toEqual([message]);
  });
});

/** Game-side state a live component may hold: a class with its own Map, and a live handle. */
class Tally {
  readonly counts = new Map<string, number>();
  /**
   * A node held inside a plain class instance, to show that re-pointing reaches below the
   * component's own fields.
   */
  owner: Node | null = null;
  add(key: string): void {
    this.counts.set(key, (this.counts.get(key) ?? 0) + 1);
  }
}
class Handle {
  /**
   * Counts constructions, so two handles can be told apart by id.
   */
  static opened = 0;
  readonly id = ++Handle.opened;
  /** A copy opens a handle of its own rather than sharing the original's. */
  clone(): Handle {
    return new Handle();
  }
}
/**
 * Holds one field per kind of value the deep copy treats differently: Map, Set, class instance,
 * object with `clone()`, typed array, shared record and a Map with nodes as values.
 */
class Holdings extends Component {
  byName = new Map<string, number[]>();
  picked = new Set<string>();
  tally = new Tally();
  handle = new Handle();
  samples = new Float32Array([1, 2]);
  /** The same record under two fields, and a record pointing at itself. */
  shared: { n: number; self?: unknown } = { n: 1 };
  /**
   * Initializers run from top to bottom, so `shared` must be declared above this one.
   */
  again = this.shared;
  nodesByKey = new Map<string, Node>();
}
registerComponent('InstantiateTestHoldings', Holdings);

describe('instantiating a live node deep-copies it', () => {
  // Builds a live tree with references in several directions: from the root down to its child and
  // the child's label, out to a node beside the tree, and from `userData`. The child is switched
  // off, so attaching loads only the root.
  function liveTree(engine: ReturnType<typeof bootEngine>) {
    const outside = new Node('Outside');
    engine.scene.addChild(outside);
    const root = new Node('Root');
    const child = new Node('Child');
    root.addChild(child);
    child.setPosition(1, 2, 3);
    child.active = false;
    const label = child.addComponent(FixtureLabel);
    label.text = 'hi';
    // A private field given a value that the copy must not take over.
    label._drawn = true;
    const card = root.addComponent(FixtureCard);
    card.title = 'live';
    card.body = child;
    card.caption = label;
    card.outside = outside;
    card.offset = new Vec3(4, 5, 6);
    card.steps = [7, 8];
    card.onTap = new EventHandler(child, 'FixtureLabel', 'setText', 'x');
    root.userData.partner = child;
    engine.scene.addChild(root);
    return { root, child, label, card, outside };
  }

  it('re-points references inside the copied tree and keeps those outside it', () => {
    const engine = bootEngine();
    const { root, card, outside } = liveTree(engine);
    const copy = instantiate(root);
    const copied = copy.getComponent(FixtureCard)!;
    const copiedChild = copy.getChildByName('Child')!;
    expect(copied).not.toBe(card);
    expect(copied.body).toBe(copiedChild);
    expect(copied.caption).toBe(copiedChild.getComponent(FixtureLabel));
    expect(copied.onTap!.target).toBe(copiedChild);
    expect(copy.userData.partner).toBe(copiedChild);
    // The outside node has no counterpart in the copy, so the reference still leads to the
    // original.
    expect(copied.outside).toBe(outside);
  });

  it('copies public fields and node state, not private state, and shares no data', () => {
    const engine = bootEngine();
    const { root, card } = liveTree(engine);
    const copy = instantiate(root);
    const copied = copy.getComponent(FixtureCard)!;
    const copiedChild = copy.getChildByName('Child')!;
    const copiedLabel = copiedChild.getComponent(FixtureLabel)!;
    expect([copied.title, copiedLabel.text, copiedLabel._drawn]).toEqual(['live', 'hi', false]);
    expect(copiedChild.position.toArray()).toEqual([1, 2, 3]);
    expect(copiedChild.active).toBe(false);
    // Changes are made on the copy and looked for in the original; a shared vector or array would
    // show 99 or a third step there.
    copied.offset!.x = 99;
    copied.steps.push(9);
    expect(card.offset!.x).toBe(4);
    expect(card.steps).toEqual([7, 8]);
  });

  it('copies Maps, Sets, typed arrays and class instances, keeping their shape and inner references', () => {
    bootEngine();
    const root = new Node('Root');
    const child = new Node('Child');
    root.addChild(child);
    const h = root.addComponent(Holdings);
    h.byName.set('a', [1]);
    h.picked.add('x');
    h.tally.add('k');
    h.tally.owner = child;
    // Closes a cycle, which a copy without a memory of visited objects would follow forever.
    h.shared.self = h.shared;
    h.nodesByKey.set('child', child);
    const c = instantiate(root).getComponent(Holdings)!;
    const copiedChild = c.node.getChildByName('Child');
    // From here the copy is changed field by field; the original must keep its first values.
    c.byName.get('a')!.push(2);
    c.picked.add('y');
    c.tally.add('k');
    c.samples[0] = 9;
    c.shared.n = 5;
    expect([h.byName.get('a'), [...h.picked], h.tally.counts.get('k'), h.samples[0], h.shared.n]).toEqual([[1], ['x'], 1, 1, 1]);
    // `k` was counted once before copying and once on the copy, giving 2 here and 1 in the
    // original. `again` reads 5 although only `shared` was changed, because both fields still lead
    // to one record.
    expect([c.byName.get('a'), [...c.picked], c.tally.counts.get('k'), c.samples[0], c.again.n]).toEqual([[1, 2], ['x', 'y'], 2, 9, 5]);
    expect(c.tally).toBeInstanceOf(Tally);
    expect(c.shared.self).toBe(c.shared);
    expect(c.tally.owner).toBe(copiedChild);
    expect(c.nodesByKey.get('child')).toBe(copiedChild);
    // The handle's `clone()` opened a new one, so the ids differ.
    expect(c.handle.id).not.toBe(h.handle.id);
  });

  it('gives the copy no parent and no life-cycle calls until attached', () => {
    const engine = bootEngine();
    const { root } = liveTree(engine);
    // Attaching the live tree has already logged the original's hooks; they are dropped so that
    // only the copy's calls count.
    fixtureCalls.length = 0;
    const copy = instantiate(root);
    expect(copy.parent).toBeNull();
    expect(copy.activeInHierarchy).toBe(false);
    expect(fixtureCalls).toEqual([]);
    engine.scene.addChild(copy);
    expect(fixtureCalls).toEqual(['Root.onLoad']); // the child was copied inactive
  });
});

describe('a label built or copied is laid out in its own overflow mode from the first frame', () => {
  // headless metrics: a narrow character advances half the font size
  const cases = [
    { overflow: 'shrink', text: 'aaaaaaaaaaaa', wrap: false, rect: [200, 40], lines: ['aaaaaaaaaaaa'], fontSize: 33 },
    { overflow: 'clamp', text: 'aaaa bbbb cccc dddd', wrap: true, rect: [200, 40], lines: ['aaaa bbbb', 'cccc dddd'], fontSize: 40 },
    { overflow: 'resize-height', text: 'aaaa bbbb cccc dddd', wrap: true, rect: [200, 80], lines: ['aaaa bbbb', 'cccc dddd'], fontSize: 40 },
  ] as const;

  function firstFrame(engine: ReturnType<typeof bootUi>['engine'], draws: ReturnType<typeof bootUi>['draws'], text: string) {
    // A single frame on purpose: a layout that is right only from the second frame on must fail.
    engine.step();
    const drawn = draws.findText(text)!;
    return { rect: [drawn.rect.width, drawn.rect.height], lines: [...drawn.label!.lines], fontSize: drawn.label!.actualFontSize };
  }

  it.each(cases)('a prefab $overflow label whose text comes before its mode', ({ overflow, text, wrap, rect, lines, fontSize }) => {
    const { engine, canvas, draws } = bootUi();
    // the text and font first, as a descriptor may list them; the mode last
    const made = new Prefab(prefab(node('Caption', { components: [
      comp('UiRect', { contentSize: { $size: [200, 40] } }),
      comp('Label', { fontSize: 40, lineHeight: 40, string: text, enableWrapText: wrap, overflow }),
    ] })));
    const copy = instantiate(made);
    canvas.addChild(copy);
    expect(firstFrame(engine, draws, text)).toEqual({ rect, lines, fontSize });
  });

  it.each(cases)('a copy of a live $overflow label', ({ overflow, text, wrap, rect, lines, fontSize }) => {
    const { engine, canvas, draws } = bootUi();
    // Has no parent and is never drawn, so the copy cannot profit from a layout already made for
    // the original.
    const live = uiNode('Caption', null, 200, 40);
    const label = live.addComponent(Label);
    // Here the mode is set before the text, so a wrong result would come from the order in which
    // the copy's fields are assigned.
    label.overflow = overflow;
    label.enableWrapText = wrap;
    live.getComponent(UiRect)!.setContentSize(200, 40);
    label.string = text;
    const copy = instantiate(live);
    canvas.addChild(copy);
    expect(firstFrame(engine, draws, text)).toEqual({ rect, lines, fontSize });
  });
});
