import { afterEach, describe, expect, it } from 'vitest';
import { Node } from '../../engine';
import { EventManager } from './EventManager';
import { CurLevelEvents, GameEvents } from './EventTypes';

afterEach(() => {
  EventManager.off(GameEvents.GameOver);
  EventManager.off(CurLevelEvents.removeScrew);
});

// The `@ts-expect-error` lines are the test: the type check fails if any of them compiles.
describe('bus payloads are checked when the code compiles', () => {
  it('delivers a listed payload as it was sent, the optional tail left out', () => {
    const heard: unknown[][] = [];
    EventManager.on(GameEvents.GameOver, (won, delay) => heard.push([won, delay]));
    EventManager.emit(GameEvents.GameOver, true, 2);
    EventManager.emit(GameEvents.GameOver, false);
    // @ts-expect-error a result is a boolean
    EventManager.emit(GameEvents.GameOver, 'won');
    // @ts-expect-error an event without a payload takes none
    EventManager.emit(GameEvents.GameLoadFinish, 1);
    expect(heard).toEqual([
      [true, 2],
      [false, undefined],
      ['won', undefined], // the bus itself delivers whatever it is given
    ]);
  });

  it('refuses a listener that expects something else than the payload', () => {
    const seen: string[] = [];
    EventManager.on(CurLevelEvents.removeScrew, (screw: Node) => seen.push(screw.name));
    // @ts-expect-error the payload is a node, not a number
    EventManager.on(CurLevelEvents.removeScrew, (count: number) => seen.push(typeof count));
    EventManager.emit(CurLevelEvents.removeScrew, new Node('screw'));
    expect(seen).toEqual(['object', 'screw']); // newest first: what such a listener would really get
  });
});
