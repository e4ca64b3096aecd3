/*
 * Pins down how the process-wide event bus behaves: what reaches a listener, in which order, and
 * what happens when the listeners change while an event is being delivered. Subscribing returns a
 * handler, or null for a refused duplicate, and that handler can later be used to unsubscribe.
 * Most listeners write their calls into a shared string array, so the order of that array is the
 * order of delivery. Isolation between cases rests on fresh ids; two cases sharing an id would
 * hear each other's leftover listeners.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clog, type ClogLevel } from './clog';
import { EventManager } from './EventManager';

// Every test uses its own id: the bus is process-wide and never reset.
let _nextId = 900000;
function freshId(): number {
  return _nextId++;
}

/** A listener object whose plain methods record what they got, as game components are. */
class Recorder {
  constructor(
    readonly name: string,
    readonly calls: string[],
  ) {}

  onEvent(...args: unknown[]): void {
    // `JSON.stringify` gives undefined for undefined, hence the fallback text. A call with 7 on
    // `a` is recorded as a(7), one without values as a().
    this.calls.push(`${this.name}(${args.map((a) => JSON.stringify(a) ?? 'undefined').join(',')})`);
  }
}

afterEach(() => {
  // Runs after a failed case too, so a sink installed by one case does not go on collecting lines
  // from the next.
  clog.setSink(null);
});

describe('the payload is cut at the first value not given', () => {
  // Only undefined ends the payload: null, 0, false and '' are delivered as values. With 'a',
  // undefined, 'c' the listener gets just 'a', and a leading undefined leaves it no arguments at
  // all.
  it.each([
    { given: [], got: [] },
    { given: [1], got: [1] },
    { given: [null, 2], got: [null, 2] },
    { given: [0, false, ''], got: [0, false, ''] },
    { given: ['a', undefined, 'c'], got: ['a'] },
    { given: [undefined, 'b', 'c'], got: [] },
  ])('emit($given) delivers $got', ({ given, got }) => {
    const id = freshId();
    const received: unknown[][] = [];
    const target = {
      onEvent(...args: unknown[]) {
        received.push(args);
      },
    };
    EventManager.on(id, target.onEvent, target);
    EventManager.emit(id, ...given);
    // The outer list also proves a single call: an empty `got` still demands one delivery, with no
    // arguments.
    expect(received).toEqual([got]);
  });

  it('calls each listener on its own target', () => {
    const id = freshId();
    const calls: string[] = [];
    const a = new Recorder('a', calls);
    EventManager.on(id, a.onEvent, a);
    EventManager.emit(id, 7);
    expect(calls).toEqual(['a(7)']);
  });
});

describe('listeners run newest first, one-shot listeners after the others', () => {
  it('orders ordinary then one-shot, each newest first, and drops the one-shot ones after one delivery', () => {
    const id = freshId();
    const calls: string[] = [];
    const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((n) => new Recorder(n, calls));
    // The two kinds are subscribed in turn (c, a, d, b), so plain newest-first order would give b,
    // d, a, c. The expected b, a, d, c shows that all ordinary listeners come before the one-shot
    // ones.
    EventManager.once(id, c.onEvent, c);
    EventManager.on(id, a.onEvent, a);
    EventManager.once(id, d.onEvent, d);
    EventManager.on(id, b.onEvent, b);
    EventManager.emit(id, 1);
    EventManager.emit(id, 2);
    expect(calls).toEqual(['b(1)', 'a(1)', 'd(1)', 'c(1)', 'b(2)', 'a(2)']);
  });

  it('refuses the same callback and target twice but keeps the same callback on another target', () => {
    const id = freshId();
    const calls: string[] = [];
    const a = new Recorder('a', calls);
    const b = new Recorder('b', calls);
    expect(EventManager.on(id, a.onEvent, a)).not.toBeNull();
    expect(EventManager.on(id, a.onEvent, a)).toBeNull();
    EventManager.on(id, a.onEvent, b); // the same method, another target: another listener
    EventManager.emit(id);
    expect(calls).toEqual(['b()', 'a()']);
  });

  it('refuses a one-shot duplicate only within the one-shot list', () => {
    const id = freshId();
    const calls: string[] = [];
    const a = new Recorder('a', calls);
    EventManager.on(id, a.onEvent, a);
    // The ordinary subscription of the same pair does not stand in the way, so `a` hears the
    // single emit twice, once as each kind.
    expect(EventManager.once(id, a.onEvent, a)).not.toBeNull();
    expect(EventManager.once(id, a.onEvent, a)).toBeNull();
    EventManager.emit(id);
    expect(calls).toEqual(['a()', 'a()']);
  });

  it('gives every subscription its own growing id', () => {
    const id = freshId();
    const a = new Recorder('a', []);
    const first = EventManager.on(id, a.onEvent, a);
    const second = EventManager.once(id, a.onEvent, a);
    // Both kinds draw on the same numbering. The step is exactly 1 because nothing else subscribes
    // between the two calls.
    expect(second!.id).toBe(first!.id + 1);
  });
});

describe('unsubscribing', () => {
  // Sets up two ordinary listeners and the one-shot `c`, so an untouched emit gives b, a, c; each
  // `left` is that order without the removed ones. The non-null assertions hold because the id is
  // fresh, which rules out a refused duplicate.
  function subscribeThree(id: number, calls: string[]) {
    const [a, b, c] = ['a', 'b', 'c'].map((n) => new Recorder(n, calls));
    const handlers = [EventManager.on(id, a.onEvent, a)!, EventManager.on(id, b.onEvent, b)!, EventManager.once(id, c.onEvent, c)!];
    return { a, b, c, handlers };
  }

  it.each([
    { how: 'off(id) drops every listener, one-shot ones included', off: (id: number) => EventManager.off(id), left: [] },
    {
      how: 'off(id, handler) drops that subscription',
      off: (id: number, s: ReturnType<typeof subscribeThree>) => EventManager.off(id, s.handlers[1]),
      left: ['a()', 'c()'],
    },
    {
      how: 'off(id, cb, target) drops that pair',
      off: (id: number, s: ReturnType<typeof subscribeThree>) => EventManager.off(id, s.a.onEvent, s.a),
      left: ['b()', 'c()'],
    },
    {
      how: 'off(id, cb, target) reaches one-shot listeners',
      off: (id: number, s: ReturnType<typeof subscribeThree>) => EventManager.off(id, s.c.onEvent, s.c),
      left: ['b()', 'a()'],
    },
    {
      how: 'offGroup drops all the given subscriptions',
      off: (id: number, s: ReturnType<typeof subscribeThree>) => EventManager.offGroup(id, [s.handlers[0], s.handlers[2]]),
      left: ['b()'],
    },
    {
      how: 'offGroup with subscriptions of another id drops nothing',
      // The handler passed in has the same callback and target as a's own subscription under `id`.
      // That `a` still runs shows the group is matched by subscription, not by an equal pair.
      off: (id: number, s: ReturnType<typeof subscribeThree>) => {
        const otherId = freshId();
        const other = EventManager.on(otherId, s.a.onEvent, s.a)!;
        EventManager.offGroup(id, [other]);
      },
      left: ['b()', 'a()', 'c()'],
    },
    {
      how: 'off of a pair that never subscribed does nothing',
      // All recorders share one prototype method, so the stranger differs from the subscribed ones
      // in its target alone. Matching by callback only would remove somebody here.
      off: (id: number) => {
        const stranger = new Recorder('x', []);
        EventManager.off(id, stranger.onEvent, stranger);
      },
      left: ['b()', 'a()', 'c()'],
    },
  ])('$how', ({ off, left }) => {
    const id = freshId();
    const calls: string[] = [];
    const subs = subscribeThree(id, calls);
    off(id, subs);
    EventManager.emit(id);
    expect(calls).toEqual(left);
  });

  it('removes the newest equal entry when the same method listens on several targets', () => {
    const id = freshId();
    const calls: string[] = [];
    const a = new Recorder('a', calls);
    const b = new Recorder('b', calls);
    EventManager.on(id, a.onEvent, a);
    EventManager.on(id, a.onEvent, b);
    // The pair on `a` is the older entry. It goes and b's stays, so the search must compare the
    // target as well as the callback.
    EventManager.off(id, a.onEvent, a);
    EventManager.emit(id);
    expect(calls).toEqual(['b()']);
  });
});

describe('changes during a dispatch', () => {
  // `first` lists who runs in the emit during which the change is made, `second` who runs in the
  // next one. Left alone, both would be c, b, a. The acting listener takes the place of the
  // recorder whose name it pushes, `c` unless the case says otherwise.
  it.each([
    {
      what: 'a listener that removes itself: the older ones still run once',
      act: (id: number, _l: Record<string, Recorder>, self: { onEvent(): void }) => EventManager.off(id, self.onEvent, self),
      first: ['c', 'b', 'a'],
      second: ['b', 'a'],
    },
    {
      what: 'a listener that removes an older one before its turn: it does not run',
      act: (id: number, l: Record<string, Recorder>) => EventManager.off(id, l.a.onEvent, l.a),
      first: ['c', 'b'],
      second: ['c', 'b'],
    },
    {
      what: 'a listener that removes a newer one that already ran: nobody runs twice',
      // With `b` acting, `c` has already had its turn. The removal must neither repeat `b` nor
      // skip `a`, and it shows only in the second emit.
      act: (id: number, l: Record<string, Recorder>) => EventManager.off(id, l.c.onEvent, l.c),
      actor: 'b',
      first: ['c', 'b', 'a'],
      second: ['b', 'a'],
    },
    {
      what: 'a listener that adds one: the new one waits for the next emit',
      act: (id: number, l: Record<string, Recorder>) => EventManager.on(id, l.d.onEvent, l.d),
      first: ['c', 'b', 'a'],
      second: ['d', 'c', 'b', 'a'],
    },
    {
      what: 'a listener that clears the id: the rest of the walk stops',
      act: (id: number) => EventManager.off(id),
      first: ['c'],
      second: [],
    },
  ])('$what', ({ act, actor = 'c', first, second }) => {
    const id = freshId();
    const calls: string[] = [];
    const l: Record<string, Recorder> = {};
    for (const n of ['a', 'b', 'c', 'd']) l[n] = new Recorder(n, calls);
    let acted = false;
    const acting = {
      onEvent(): void {
        calls.push(actor);
        // The change is made once, and the flag is set before `act` runs. In the second emit the
        // actor only records its name, so `second` shows the effect of a single change.
        if (acted) return;
        acted = true;
        act(id, l, acting);
      },
    };
    EventManager.on(id, l.a.onEvent, l.a);
    // Whichever listener acts, the order of subscription stays a, b, c, which keeps the expected
    // lists comparable between cases.
    if (actor === 'b') EventManager.on(id, acting.onEvent, acting);
    else EventManager.on(id, l.b.onEvent, l.b);
    if (actor === 'c') EventManager.on(id, acting.onEvent, acting);
    else EventManager.on(id, l.c.onEvent, l.c);
    // `splice(0)` empties the shared array while returning its content, so the second emit starts
    // from nothing. The brackets are cut because the actor pushes a bare name.
    const names = () => calls.splice(0).map((c) => c.replace('()', ''));
    EventManager.emit(id);
    expect(names()).toEqual(first);
    EventManager.emit(id);
    expect(names()).toEqual(second);
  });

  it('calls a one-shot listener added by an ordinary listener in the same emit', () => {
    const id = freshId();
    const calls: string[] = [];
    const late = new Recorder('late', calls);
    const adder = {
      onEvent(): void {
        calls.push('adder');
        // One-shot listeners are delivered after the ordinary ones, so one added at this point is
        // still in time for the running emit.
        EventManager.once(id, late.onEvent, late);
      },
    };
    EventManager.on(id, adder.onEvent, adder);
    EventManager.emit(id);
    expect(calls).toEqual(['adder', 'late()']);
  });

  it('drops a one-shot listener added during the one-shot walk without calling it', () => {
    const id = freshId();
    const calls: string[] = [];
    const late = new Recorder('late', calls);
    const adder = {
      onEvent(): void {
        calls.push('adder');
        // Added while the one-shot listeners are being delivered, `late` is dropped together with
        // them. The second emit and the count of 0 show that it was not kept for later.
        EventManager.once(id, late.onEvent, late);
      },
    };
    EventManager.once(id, adder.onEvent, adder);
    EventManager.emit(id);
    EventManager.emit(id);
    expect(calls).toEqual(['adder']);
    expect(EventManager.listenerCount(id)).toBe(0);
  });

  it('delivers a one-shot listener once even when a listener emits the same id again', () => {
    const id = freshId();
    const calls: string[] = [];
    const once = new Recorder('once', calls);
    let depth = 0;
    const reemitter = {
      onEvent(): void {
        calls.push(`re${depth}`);
        // `depth` is compared before it grows, so only the outer call emits again; the nested one
        // records re1 and the recursion ends.
        if (depth++ === 0) EventManager.emit(id);
      },
    };
    EventManager.on(id, reemitter.onEvent, reemitter);
    EventManager.once(id, once.onEvent, once);
    EventManager.emit(id);
    // The nested emit reaches the one-shot listener first and uses it up, so the outer emit finds
    // none left when its own turn for one-shot listeners comes.
    expect(calls).toEqual(['re0', 're1', 'once()']);
  });

  it('runs a nested emit to its end before the outer one goes on', () => {
    const outerId = freshId();
    const innerId = freshId();
    const calls: string[] = [];
    const inner = new Recorder('inner', calls);
    const after = new Recorder('after', calls);
    const nester = {
      onEvent(): void {
        calls.push('nester');
        EventManager.emit(innerId, 1);
      },
    };
    EventManager.on(innerId, inner.onEvent, inner);
    EventManager.on(outerId, after.onEvent, after);
    // Subscribed last, so it runs first. `after` is still waiting when the inner event is emitted,
    // which is what makes the order of the two visible.
    EventManager.on(outerId, nester.onEvent, nester);
    EventManager.emit(outerId);
    expect(calls).toEqual(['nester', 'inner(1)', 'after()']);
  });
});

describe('a listener that throws', () => {
  it('is logged and the others still get the event', () => {
    const id = freshId();
    const lines: [ClogLevel, string][] = [];
    clog.setSink((level, title) => lines.push([level, title]));
    const calls: string[] = [];
    const older = new Recorder('older', calls);
    const thrower = {
      onEvent(): void {
        throw new Error('boom');
      },
    };
    EventManager.on(id, older.onEvent, older);
    // The thrower is the newer one and runs first, so 5 reaching `older` proves that the error did
    // not end the walk.
    EventManager.on(id, thrower.onEvent, thrower);
    EventManager.emit(id, 5);
    expect(calls).toEqual(['older(5)']);
    expect(lines).toEqual([['error', `EventManager.emit: a listener of ${id} threw`]]);
  });
});
