/*
 * Exercises the Emitter's removal, lookup and observer rules by recording each call as a string
 * and comparing the whole list. The first group builds its listeners through one helper, which
 * shares a single function between two owners and a targetless subscription, so that only the
 * target tells them apart. The observer group checks that observers come before listeners and that
 * a throwing one stays contained.
 */
import { describe, expect, it } from 'vitest';
import { Emitter } from './Emitter';
import { log } from './log';

type Events = { ping: [n: number]; pong: [] };

/** Two owners listening with one shared method, plus a free function. */
function setUp() {
  const heard: string[] = [];
  const emitter = new Emitter<Events>();
  // Called with the slot's target as `this`; the targetless subscription gets undefined, hence the
  // `free` fallback. Emitting 1 to all three gives `a:1`, `b:1`, `free:1`.
  function onPing(this: { name: string } | undefined, n: number): void {
    heard.push(`${this?.name ?? 'free'}:${n}`);
  }
  const a = { name: 'a' };
  const b = { name: 'b' };
  emitter.on('ping', onPing, a);
  emitter.on('ping', onPing, b);
  emitter.on('ping', onPing);
  return { emitter, heard, onPing, a, b };
}

describe('a listener leaves only when its method and target both match', () => {
  // Each row names one removal, and `left` lists who still hears the emit, in subscription order.
  // The stranger row passes a new object that also has the name `a`: targets are compared by
  // identity, so nothing matches.
  it.each([
    { how: 'off(name, fn, a) removes a only', act: 'a', left: ['b:1', 'free:1'] },
    { how: 'off(name, fn) removes the one subscribed without a target', act: 'none', left: ['a:1', 'b:1'] },
    { how: 'off(name, fn, stranger) removes nothing', act: 'stranger', left: ['a:1', 'b:1', 'free:1'] },
    { how: 'offAll(name) removes every target', act: 'all', left: [] },
    { how: 'offTarget(b) removes b in every event', act: 'target b', left: ['a:1', 'free:1'] },
  ])('$how', ({ act, left }) => {
    const { emitter, heard, onPing, a, b } = setUp();
    if (act === 'a') emitter.off('ping', onPing, a);
    else if (act === 'none') emitter.off('ping', onPing);
    else if (act === 'stranger') emitter.off('ping', onPing, { name: 'a' });
    else if (act === 'all') emitter.offAll('ping');
    else emitter.offTarget(b);
    emitter.emit('ping', 1);
    expect(heard).toEqual(left);
  });

  it('answers hasListener for the exact pair, or for any listener without a method', () => {
    const { emitter, onPing, a } = setUp();
    // Takes away just the targetless subscription; the ones for `a` and `b` stay, so the name
    // still has listeners while the exact pair without a target is gone.
    emitter.off('ping', onPing);
    expect([emitter.hasListener('ping', onPing, a), emitter.hasListener('ping', onPing), emitter.hasListener('ping')]).toEqual([true, false, true]);
    expect(emitter.hasListener('pong')).toBe(false);
  });

  it('lets a listener remove a later one mid-emit: the removed one is not called, the rest are', () => {
    const heard: string[] = [];
    const emitter = new Emitter<Events>();
    function onPing(this: { name: string }, n: number): void {
      heard.push(`${this.name}:${n}`);
    }
    const b = { name: 'b' };
    // Subscribed first, so it runs before `b` is reached. The running emit keeps walking the old
    // array, where the slot of `b` is now marked gone and skipped, and `c` keeps its turn. In the
    // second emit the removal finds nothing.
    emitter.on('ping', () => emitter.off('ping', onPing, b));
    emitter.on('ping', onPing, b);
    emitter.on('ping', onPing, { name: 'c' });
    emitter.emit('ping', 2);
    emitter.emit('ping', 3);
    expect(heard).toEqual(['c:2', 'c:3']);
  });
});

describe('an observer hears every emit before the listeners', () => {
  it('hears names nobody listens to, in order, and stops hearing once it leaves', () => {
    const heard: string[] = [];
    // The widened map lets the test emit a name that has no listener and no entry in `Events`.
    const emitter = new Emitter<Events & Record<string, unknown[]>>();
    const watcher = { tag: 'w' };
    function onAny(this: typeof watcher, name: string, ...args: unknown[]): void {
      heard.push(`${this.tag}:${name}(${args.join(',')})`);
    }
    emitter.on('ping', (n) => heard.push(`ping:${n}`));
    emitter.observe(onAny, watcher);
    emitter.observe(onAny, watcher); // a second subscription of the same pair is one
    emitter.emit('ping', 4);
    emitter.emit('nobody-here', 'x', 2);
    emitter.unobserve(onAny, watcher);
    emitter.emit('ping', 5);
    expect(heard).toEqual(['w:ping(4)', 'ping:4', 'w:nobody-here(x,2)', 'ping:5']);
  });

  it('a throwing observer is logged and the listeners still hear the emit', () => {
    const heard: number[] = [];
    const emitter = new Emitter<Events>();
    const errors: string[] = [];
    const previous = log.setSink((level, message) => {
      if (level === 'error') errors.push(message);
    });
    emitter.observe(() => {
      throw new Error('boom');
    });
    emitter.on('ping', (n) => heard.push(n));
    emitter.emit('ping', 6);
    // Restored ahead of the expectations because the sink is shared by the whole module: a failed
    // expectation would otherwise leave later log lines going into `errors`.
    log.setSink(previous);
    expect(heard).toEqual([6]);
    expect(errors).toEqual(['Emitter.emit: an observer of "ping" threw']);
  });
});
