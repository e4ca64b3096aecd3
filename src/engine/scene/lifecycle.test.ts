/*
 * Pins down when life-cycle hooks run and in what order, including while hooks themselves change
 * the tree. A Recorder component writes "name.hook" into the shared `calls` array, and tests
 * compare that log with an exact list. Many scenarios are table rows that build a tree, change it
 * and step the engine. The last group looks only at the order of updates, and at the version
 * counter that tells whether the update lists were rebuilt.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { bootEngine } from '../../../test/helpers/bootEngine';
import { Component, Node, registerComponent, type Engine } from '..';
import { runtime } from './runtime';

type Hook = 'onLoad' | 'start' | 'onEnable' | 'onDisable' | 'update' | 'lateUpdate' | 'onDestroy';

/**
 * One array for the whole file; it is emptied in place and never replaced.
 */
const calls: string[] = [];

/** Logs "name.hook"; an action per hook runs once, after the log line, to mutate the tree mid-loop. */
class Recorder extends Component {
  /**
   * Replaces the node's name in the log, to tell two recorders on one node apart.
   */
  tag = '';
  actions: Partial<Record<Hook, (self: Recorder) => void>> = {};
  override onLoad(): void { this._log('onLoad'); }
  override start(): void { this._log('start'); }
  override onEnable(): void { this._log('onEnable'); }
  override onDisable(): void { this._log('onDisable'); }
  override update(): void { this._log('update'); }
  override lateUpdate(): void { this._log('lateUpdate'); }
  override onDestroy(): void { this._log('onDestroy'); }

  private _log(hook: Hook): void {
    calls.push(`${this.tag || this.node.name}.${hook}`);
    const action = this.actions[hook];
    if (action === undefined) return;
    // Removed before it runs, because the action may set off the same hook again and would
    // otherwise repeat itself.
    delete this.actions[hook];
    action(this);
  }
}
registerComponent('Recorder', Recorder);

/**
 * Makes a node with a Recorder on it and attaches it last. With an active parent, attaching runs
 * onLoad and onEnable at once, so the actions have to be in place by then.
 */
function rec(name: string, parent: Node | null = null, actions: Recorder['actions'] = {}): Node {
  const n = new Node(name);
  n.addComponent(Recorder).actions = actions;
  if (parent !== null) parent.addChild(n);
  return n;
}

let engine: Engine;

beforeEach(() => {
  engine = bootEngine();
  calls.length = 0;
});

describe('life-cycle hooks run in order', () => {
  it('activates parents before children, starts before the first update', () => {
    const a = rec('a');
    rec('b', a);
    engine.scene.addChild(a);
    engine.step();
    // Loading and enabling go node by node down the tree; start, update and lateUpdate are
    // separate rounds, each finished for both nodes before the next begins.
    expect(calls).toEqual(['a.onLoad', 'a.onEnable', 'b.onLoad', 'b.onEnable', 'a.start', 'b.start', 'a.update', 'b.update', 'a.lateUpdate', 'b.lateUpdate']);
  });

  it('deactivates, re-activates and destroys', () => {
    const a = rec('a');
    rec('b', a);
    engine.scene.addChild(a);
    engine.step();
    calls.length = 0;
    a.active = false;
    a.active = true;
    a.destroy();
    // Switching back on brings no second onLoad. On destroy, both nodes are disabled before either
    // gets onDestroy.
    expect(calls).toEqual(['a.onDisable', 'b.onDisable', 'a.onEnable', 'b.onEnable', 'a.onDisable', 'b.onDisable', 'a.onDestroy', 'b.onDestroy']);
    expect(a.isValid).toBe(false);
  });

  it('re-parents without hooks between active parents, and with them into and out of inactive places', () => {
    const left = rec('left', engine.scene);
    const shelf = new Node('shelf'); // inactive parent
    shelf.active = false;
    engine.scene.addChild(shelf);
    const item = rec('item', left);
    // Gets the first start out of the way, so none turns up in the log below.
    engine.step();
    calls.length = 0;
    item.setParent(engine.scene);
    // A marker: nothing logged before it means the move between two active parents called no hook.
    calls.push('|');
    // Four moves in turn: into an inactive parent, back under an active one, out of the tree and
    // in again, giving disable, enable, disable, enable.
    item.setParent(shelf);
    item.setParent(left);
    item.removeFromParent();
    left.addChild(item);
    engine.step();
    expect(calls).toEqual(['|', 'item.onDisable', 'item.onEnable', 'item.onDisable', 'item.onEnable', 'left.update', 'item.update', 'left.lateUpdate', 'item.lateUpdate']);
  });

  it('toggles a component with `enabled`; start still runs once, before its first update', () => {
    const a = rec('a', engine.scene);
    const comp = a.getComponent(Recorder)!;
    // Switched off before the first frame, so neither start nor update runs in it.
    comp.enabled = false;
    engine.step();
    comp.enabled = true;
    engine.step();
    comp.enabled = false;
    // Off and on again between frames: onDisable and onEnable run at once, but start doesn't come
    // back.
    comp.enabled = true;
    engine.step();
    expect(calls).toEqual([
      'a.onLoad', 'a.onEnable', 'a.onDisable',
      'a.onEnable', 'a.start', 'a.update', 'a.lateUpdate',
      'a.onDisable', 'a.onEnable', 'a.update', 'a.lateUpdate',
    ]);
  });
});

describe('nodes outside the active scene get no hooks', () => {
  it('calls nothing in an inactive subtree until it is activated', () => {
    const a = rec('a');
    const b = rec('b', a);
    a.active = false;
    engine.scene.addChild(a);
    b.active = false;
    // The child's own flag changes, yet under an inactive parent it is not active in the tree, so
    // no hook runs.
    b.active = true;
    engine.step();
    expect(calls).toEqual([]);
    a.active = true;
    engine.step();
    expect(calls).toEqual(['a.onLoad', 'a.onEnable', 'b.onLoad', 'b.onEnable', 'a.start', 'b.start', 'a.update', 'b.update', 'a.lateUpdate', 'b.lateUpdate']);
  });

  it('calls nothing on a tree with no parent, even with components added to it, until it is attached', () => {
    const a = rec('a');
    rec('b', a);
    a.addComponent(Recorder).tag = 'a2';
    engine.step();
    expect(calls).toEqual([]);
    engine.scene.addChild(a);
    // Both components of a node are loaded before either is enabled, and only then does the child
    // follow.
    expect(calls).toEqual(['a.onLoad', 'a2.onLoad', 'a.onEnable', 'a2.onEnable', 'b.onLoad', 'b.onEnable']);
  });
});

describe('hooks may change the tree while the engine walks it', () => {
  interface Row {
    /**
     * Names the case in the test title.
     */
    what: string;
    /** Builds the tree and returns what to attach to the scene. */
    build(scene: Node): Node;
    /** After attaching: more to do before the frames. */
    then?(root: Node): void;
    /**
     * How many frames to step after attaching and `then`.
     */
    frames: number;
    expected: string[];
  }

  const rows: Row[] = [
    {
      what: 'onEnable adds a child: it activates at once; starts follow enable order, updates tree order',
      build: () => {
        // n is added behind b, but is enabled first while a is still being activated. So starts
        // run a, n, b, and updates run a, b, n.
        const a = rec('a', null, { onEnable: (self) => rec('n', self.node) });
        rec('b', a);
        return a;
      },
      frames: 1,
      expected: [
        'a.onLoad', 'a.onEnable', 'n.onLoad', 'n.onEnable', 'b.onLoad', 'b.onEnable',
        'a.start', 'n.start', 'b.start', 'a.update', 'b.update', 'n.update', 'a.lateUpdate', 'b.lateUpdate', 'n.lateUpdate',
      ],
    },
    {
      what: 'onLoad destroys a sibling not yet activated: it gets no hooks at all',
      build: () => {
        const a = rec('a');
        // `c` is declared on the next line; that works because the action runs only once the tree
        // is attached.
        const b = rec('b', a, { onLoad: () => c.destroy() });
        const c = rec('c', a);
        return b.parent!;
      },
      frames: 1,
      expected: ['a.onLoad', 'a.onEnable', 'b.onLoad', 'b.onEnable', 'a.start', 'b.start', 'a.update', 'b.update', 'a.lateUpdate', 'b.lateUpdate'],
    },
    {
      what: 'onLoad destroys its own node: its other components are never loaded',
      build: () => {
        // Destroying the node while it loads stops the activation: neither a2 nor b gets a hook,
        // and a itself is never enabled, so it gets no onDisable either.
        const a = rec('a', null, { onLoad: (self) => self.node.destroy() });
        a.addComponent(Recorder).tag = 'a2';
        rec('b', a);
        return a;
      },
      frames: 1,
      expected: ['a.onLoad', 'a.onDestroy'],
    },
    {
      what: 'onEnable deactivates its own node: children wait for the next activation',
      build: () => {
        // The node is off again before its child's turn, so b is first loaded by the switch in
        // `then`.
        const a = rec('a', null, { onEnable: (self) => (self.node.active = false) });
        rec('b', a);
        return a;
      },
      then: (a) => {
        calls.push('|');
        a.active = true;
      },
      frames: 1,
      expected: ['a.onLoad', 'a.onEnable', 'a.onDisable', '|', 'a.onEnable', 'b.onLoad', 'b.onEnable', 'a.start', 'b.start', 'a.update', 'b.update', 'a.lateUpdate', 'b.lateUpdate'],
    },
    {
      what: 'an update destroys a node later in tree order: it is not updated again',
      build: (scene) => {
        // c comes after a, so it is destroyed in the first frame after its start but before its
        // update. Both nodes attach straight to the scene here, which the runner allows for.
        const a = rec('a', scene, { update: () => c.destroy() });
        const c = rec('c', scene);
        return a;
      },
      frames: 2,
      expected: [
        'a.onLoad', 'a.onEnable', 'c.onLoad', 'c.onEnable',
        'a.start', 'c.start', 'a.update', 'c.onDisable', 'c.onDestroy', 'a.lateUpdate',
        'a.update', 'a.lateUpdate',
      ],
    },
    {
      what: 'start adds a node: it activates at once and starts next frame',
      // n joins the scene during the round of starts. It is enabled at once, but its start and
      // first update wait for the second frame.
      build: (scene) => rec('a', null, { start: () => rec('n', scene) }),
      frames: 2,
      expected: [
        'a.onLoad', 'a.onEnable',
        'a.start', 'n.onLoad', 'n.onEnable', 'a.update', 'a.lateUpdate',
        'n.start', 'a.update', 'n.update', 'a.lateUpdate', 'n.lateUpdate',
      ],
    },
    {
      what: 'onDisable moves a child out: the child stays active',
      build: () => {
        // k leaves while p is being switched off, so it gets no onDisable. It has not started yet,
        // which is why its start shows up in the frame that follows.
        const p = rec('p', null, { onDisable: () => k.setParent(engine.scene) });
        const k = rec('k', p);
        return p;
      },
      then: (p) => (p.active = false),
      frames: 1,
      expected: ['p.onLoad', 'p.onEnable', 'k.onLoad', 'k.onEnable', 'p.onDisable', 'k.start', 'k.update', 'k.lateUpdate'],
    },
    {
      what: 'a destroyed parent takes down children a hook added during its own destroy',
      build: () => {
        // The new child joins a parent that is already going down, so it is never loaded and logs
        // nothing, not even onDestroy.
        const a = rec('a', null, { onDisable: (self) => rec('late', self.node) });
        rec('b', a);
        return a;
      },
      then: (a) => a.destroy(),
      frames: 1,
      expected: ['a.onLoad', 'a.onEnable', 'b.onLoad', 'b.onEnable', 'a.onDisable', 'b.onDisable', 'a.onDestroy', 'b.onDestroy'],
    },
  ];

  it.each(rows)('$what', ({ build, then, frames, expected }) => {
    const root = build(engine.scene);
    // Some rows attach their nodes to the scene while building; attaching here is for the others.
    if (root.parent === null) engine.scene.addChild(root);
    // Runs between attaching and the first frame, so its hooks come before any start.
    then?.(root);
    for (let i = 0; i < frames; i++) engine.step();
    expect(calls).toEqual(expected);
  });
});

describe('updates follow tree order through moves, and moves of nodes that do not update rebuild nothing', () => {
  /** The order `update` ran in during one frame. */
  function updateOrder(): string[] {
    calls.length = 0;
    engine.step();
    // "p1.update" becomes "p1"; "p1.lateUpdate" is dropped, as it doesn't end in ".update".
    return calls.filter((c) => c.endsWith('.update')).map((c) => c.slice(0, -'.update'.length));
  }

  // The expected orders are to be read against the starting order p1, a, a1, b, c.
  it.each<{ what: string; change: (n: Record<string, Node>) => void; order: string[] }>([
    { what: 'a holder of updaters moved under another parent', change: (n) => n.b.addChild(n.a), order: ['p1', 'b', 'a', 'a1', 'c'] },
    { what: 'a node moved to the front of its siblings', change: (n) => n.c.setSiblingIndex(0), order: ['c', 'p1', 'a', 'a1', 'b'] },
    { what: 'a plain node holding an updater moved to the back', change: (n) => n.plain.setSiblingIndex(-1), order: ['a', 'a1', 'b', 'c', 'p1'] },
    { what: 'a subtree switched off', change: (n) => (n.a.active = false), order: ['p1', 'b', 'c'] },
    { what: 'an updater destroyed', change: (n) => n.b.destroy(), order: ['p1', 'a', 'a1', 'c'] },
    { what: 'the only updater under a plain node removed from its node', change: (n) => n.p1.getComponent(Recorder)!.destroy(), order: ['a', 'a1', 'b', 'c'] },
    { what: 'an updater added deep under a plain branch that held none', change: (n) => rec('d', n.leaf), order: ['d', 'p1', 'a', 'a1', 'b', 'c'] },
    {
      what: 'a branch made apart, an updater added deep in it, then the branch attached',
      change: (n) => {
        const branch = new Node('branch');
        branch.addChild(new Node('mid'));
        // The updater is added while the branch has no parent, so attaching the branch has to
        // bring a node two levels down into the lists.
        rec('deep', branch.children[0]);
        n.plain.addChild(branch);
      },
      order: ['p1', 'deep', 'a', 'a1', 'b', 'c'],
    },
    {
      what: 'a holder of updaters taken out, then put back under a plain branch',
      change: (n) => {
        // Both a and a1 leave the tree and return below leaf, which comes before p1, so they now
        // lead.
        n.a.removeFromParent();
        n.leaf.addChild(n.a);
      },
      order: ['a', 'a1', 'p1', 'b', 'c'],
    },
    { what: 'an updater added to a plain node of the branch', change: (n) => (n.leaf.addComponent(Recorder).tag = 'leafRec'), order: ['leafRec', 'p1', 'a', 'a1', 'b', 'c'] },
  ])('$what', ({ change, order }) => {
    const root = new Node('root');
    engine.scene.addChild(root);
    // Added to the root before a, so what updates below it comes first.
    const plain = new Node('plain'); // no component of its own
    root.addChild(plain);
    const n: Record<string, Node> = { plain, a: rec('a', root), b: rec('b', root), c: rec('c', root) };
    n.leaf = new Node('leaf'); // a plain branch below, with nothing that updates
    // The twig is added before p1, so an updater placed under leaf runs ahead of p1.
    plain.addChild(new Node('twig'));
    plain.children[0].addChild(n.leaf);
    n.a1 = rec('a1', n.a);
    n.p1 = rec('p1', plain);
    // This frame also settles the order before the change, so the change has to be noticed
    // afterwards, not just found by a first build.
    expect(updateOrder()).toEqual(['p1', 'a', 'a1', 'b', 'c']);
    change(n);
    expect(updateOrder()).toEqual(order);
  });

  it('moving, reordering and switching nodes that hold no updater leaves the update lists as they are', () => {
    const root = new Node('root');
    engine.scene.addChild(root);
    rec('u', root);
    const plain = new Node('plain');
    plain.addChild(new Node('leaf'));
    root.addChild(plain);
    // Moves guest from plain to the root, which leaves plain without an updater below it.
    root.addChild(rec('guest', plain)); // held an updater once, holds none now
    // Lets the lists catch up with the setup, so the version read next is a settled one.
    engine.step();
    const version = runtime.listVersion;
    plain.setSiblingIndex(0);
    plain.active = false;
    plain.active = true;
    engine.scene.addChild(plain);
    plain.destroy();
    // Five changes to plain, from reordering to destroying it, must not have touched the lists.
    expect(runtime.listVersion).toBe(version);
    // The counter-check: adding a real updater does raise the version, so the equality above isn't
    // true merely because the counter stands still.
    rec('late', root);
    expect(runtime.listVersion).toBeGreaterThan(version);
  });
});
