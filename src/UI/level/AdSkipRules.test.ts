/*
 * Drives the ticket rules without an engine, over a plain store and hooks that log their calls in
 * order. Time moves only when a test calls the helper that steps the rules, so landings can be
 * checked to a fraction of a second. The tests hold the record and the shown count apart: the
 * record changes at once, while the shown count waits for flights, a redraw or the counter's
 * return.
 */
import { describe, expect, it, vi } from 'vitest';
import { clog } from '../../main/framework/clog';
import { AdSkipRules, type TicketStore } from './AdSkipRules';

const DT = 1 / 61;

interface Icon {
  id: number;
}

/** Rules over a plain store, with every hook recorded. */
function setup(tickets = 0, withIcons = true) {
  // `saves` counts the writes, so a test can tell a refused change from one that wrote the same
  // number again.
  const store = { tickets, saves: 0 };
  const ticketStore: TicketStore = {
    get tickets() {
      return store.tickets;
    },
    saveTickets(count) {
      store.tickets = count;
      store.saves++;
    },
  };
  const calls: string[] = [];
  let nextIcon = 1;
  const out: Icon[] = [];
  const rules = new AdSkipRules<Icon>(ticketStore, {
    iconPose: () => ({ x: 100, y: 1200, s: 0.8, o: 1 }),
    takeIcon: () => {
      if (!withIcons) return null;
      const icon = { id: nextIcon++ };
      out.push(icon);
      return icon;
    },
    releaseIcon: (icon) => {
      const at = out.indexOf(icon);
      // An icon leaves `out` when given back, so a second release finds nothing and fails the
      // test; an empty `out` means no icon was lost.
      if (at < 0) throw new Error('icon given back twice');
      out.splice(at, 1);
    },
    showCount: (n) => calls.push(`show ${n}`),
    refreshed: () => calls.push('refresh'),
    toast: (text) => calls.push(`toast ${text}`),
  });
  /** Steps until `seconds` have passed, noting when the shown count changes. */
  const run = (seconds: number): { at: number; shown: number }[] => {
    const changes: { at: number; shown: number }[] = [];
    // Rounds to whole frames, so the time run differs slightly from the time asked: 0.4 s is 24.4
    // frames, run as 24, or about 0.393 s. `at` is counted from the start of this call.
    const frames = Math.round(seconds / DT);
    for (let f = 1; f <= frames; f++) {
      const before = rules.shownCount;
      rules.step(DT);
      if (rules.shownCount !== before) changes.push({ at: f * DT, shown: rules.shownCount });
    }
    return changes;
  };
  return { store, rules, calls, out, run };
}

describe('winning tickets', () => {
  it('saves them at once and counts each up as its icon lands, 0.1 s apart, the first after 0.9 s', () => {
    const { store, rules, calls, out, run } = setup(2);
    rules.enable();
    // Enabling has already logged `show 2`; clearing the log leaves just the calls the win makes.
    calls.length = 0;
    expect(rules.get(3, { x: 360, y: 640 })).toBe(true);
    expect(store).toEqual({ tickets: 5, saves: 1 });
    // No `show` is logged yet: the record holds 5 while the counter stays at 2 until an icon
    // lands.
    expect(calls).toEqual(['refresh']);
    expect(out).toHaveLength(3);
    const changes = run(1.5);
    expect(changes.map((c) => c.shown)).toEqual([3, 4, 5]);
    // Each flight lasts 0.4 + 0.5 s after a delay of 0, 0.1 or 0.2 s. One decimal of precision
    // allows 0.05 s either way, enough for landings that fall on frame ends.
    [0.9, 1.0, 1.1].forEach((t, i) => expect(changes[i].at).toBeCloseTo(t, 1));
    expect(out).toHaveLength(0);
    // A landed flight stays in the list until the following step removes it; the run goes well
    // past the last landing.
    expect(rules.flights).toHaveLength(0);
  });

  it('drops each icon 150 units below where it was won, then flies it onto the counter icon', () => {
    const { rules, run } = setup();
    rules.enable();
    rules.get(1, { x: 360, y: 640 });
    // The flight is held here because the rules drop it from their list after landing, while its
    // pose is still read below.
    const flight = rules.flights[0];
    expect(flight).toMatchObject({ x: 360, y: 640, s: 1, o: 0.5, isShown: true });
    run(0.4);
    expect(flight.x).toBeCloseTo(360, 3);
    expect(flight.y).toBeCloseTo(490, 0);
    // The first leg raises the opacity factor from 0.5 to 2; values above 1 are valid here and are
    // capped where the icon is drawn.
    expect(flight.o).toBeCloseTo(2, 1);
    // Brings the total to 54 frames, about 0.885 s, just short of the landing at 0.9 s; the 3
    // frames run below carry it past.
    run(0.49);
    expect(flight.x).toBeCloseTo(100, -1);
    expect(flight.y).toBeCloseTo(1200, -1);
    expect(flight.s).toBeCloseTo(0.8, 1);
    expect(flight.isLanded).toBe(false);
    run(0.05);
    expect(flight.isLanded).toBe(true);
  });

  it('keeps the later icons hidden until their turn to leave', () => {
    const { rules, run } = setup();
    rules.enable();
    rules.get(3);
    expect(rules.flights.map((f) => f.isShown)).toEqual([true, false, false]);
    // Seven frames, about 0.115 s: past the second icon's delay of 0.1 s but before the third's of
    // 0.2 s.
    run(0.12);
    expect(rules.flights.map((f) => f.isShown)).toEqual([true, true, false]);
  });

  it('shows the new count at once when asked without animation', () => {
    const { rules, calls } = setup(1);
    rules.enable();
    calls.length = 0;
    rules.get(2, undefined, false);
    // The redraw comes before the refresh, so the counter already shows the new count when the
    // refresh is sent.
    expect(calls).toEqual(['show 3', 'refresh']);
    expect(rules.flights).toHaveLength(0);
  });

  it('moves the count at once when no icon can be had to fly', () => {
    const { rules } = setup(0, false);
    rules.enable();
    rules.get(2);
    expect(rules.shownCount).toBe(2);
    expect(rules.flights).toHaveLength(0);
  });
});

describe('spending tickets', () => {
  it('takes them from the record, sinks an icon out of the counter and tells the player', () => {
    const { store, rules, calls, run } = setup(3);
    rules.enable();
    calls.length = 0;
    expect(rules.use(1)).toBe(true);
    expect(store).toEqual({ tickets: 2, saves: 1 });
    expect(calls).toEqual(['refresh', 'toast 使用了1张广告卷']);
    const flight = rules.flights[0];
    expect(flight).toMatchObject({ x: 100, y: 1200, s: 0.8, o: 1 });
    const changes = run(0.6);
    expect(changes).toHaveLength(1);
    expect(changes[0].shown).toBe(2);
    expect(changes[0].at).toBeCloseTo(0.5, 1);
    // The end pose is 150 units under the counter icon, 1200 - 150 = 1050, and fully transparent.
    expect(flight).toMatchObject({ y: 1050, o: 0 });
  });

  it('refuses a use of more tickets than the player holds, so the count never goes below zero', () => {
    const { store, rules, calls } = setup(1);
    const warn = vi.spyOn(clog, 'warn').mockImplementation(() => undefined);
    rules.enable();
    calls.length = 0;
    expect(rules.use(2)).toBe(false);
    expect(warn).toHaveBeenCalledWith('AdSkipRules.use: more tickets asked for than held', '2 > 1');
    warn.mockRestore();
    expect(store).toEqual({ tickets: 1, saves: 0 });
    expect(calls).toEqual([]);
  });

  it('while the counter is hidden: saved and announced, no icon, the new count shown when it comes back', () => {
    const { store, rules, calls, out } = setup(2);
    // The counter was never enabled, so this use neither starts a flight nor redraws; enabling
    // later reads the count from the record.
    rules.use(1);
    expect(store.tickets).toBe(1);
    expect(calls).toEqual(['refresh', 'toast 使用了1张广告卷']);
    expect(out).toHaveLength(0);
    rules.enable();
    expect(rules.shownCount).toBe(1);
  });
});

describe('counts that are not a whole number above zero change nothing', () => {
  // The text '3' is not converted, and 0.5 is floored to 0, which counts as nothing to add or
  // spend.
  it.each([undefined, null, 0, -2, Number.NaN, Number.POSITIVE_INFINITY, '3', 0.5])('%s', (count) => {
    const { store, rules, calls } = setup(4);
    rules.enable();
    calls.length = 0;
    expect(rules.get(count)).toBe(false);
    expect(rules.use(count)).toBe(false);
    expect(store).toEqual({ tickets: 4, saves: 0 });
    expect(calls).toEqual([]);
  });
});

describe('hiding the counter mid-flight', () => {
  it('gives every icon back and shows the record when it is shown again', () => {
    const { rules, out, run } = setup(0);
    rules.enable();
    rules.get(3);
    // After about 0.3 s all three icons have left, as the last waits 0.2 s, but none has landed.
    run(0.3);
    rules.disable();
    expect(out).toHaveLength(0);
    expect(rules.flights).toHaveLength(0);
    // With the flights gone these steps move nothing, so the 3 below comes from the record and not
    // from late landings.
    run(2);
    rules.enable();
    expect(rules.shownCount).toBe(3);
  });
});
