/*
 * Pins the numbering of the event ids, so an edit that shifts, drops or duplicates one fails here.
 * The table gives a base, an event count and some sample ids for each enum, and `members` turns
 * the enum object into an ordered list to compare with them. A last test looks at all exports
 * together, since the bus keys listeners by the bare number and a shared id would mix two events.
 */
import { describe, expect, it } from 'vitest';
import * as EventTypes from './EventTypes';

type Container = Record<string, string | number>;

/** Numeric members of a TypeScript enum, in declaration order. */
function members(container: Container): [string, number][] {
  // A numeric enum also maps each value back to its name at run time, so SDKEvents holds both
  // LoginFinished: 1 and "1": "LoginFinished". Keeping only number values drops that reverse half.
  return Object.entries(container).filter((entry): entry is [string, number] => typeof entry[1] === 'number');
}

describe('the event catalogue numbers every container from its own base', () => {
  it.each([
    { name: 'SDKEvents', base: 0, events: 72, sample: { LoginFinished: 1, ShowVideo: 6, LoadFinish: 55, ChangeLanguage: 72 } },
    { name: 'SceneEvents', base: 200, events: 1, sample: { ShadowEnable: 201 } },
    { name: 'GameEvents', base: 1000, events: 21, sample: { GameStart: 1003, GameOver: 1008, ShowTips: 1019, EnterChooseLv: 1021 } },
    { name: 'TouchEvents', base: 1100, events: 11, sample: { SetTouchEnable: 1101, PinchGestureMove: 1110 } },
    { name: 'CameraEvents', base: 1200, events: 9, sample: { SetCameraPos: 1201, ScreenShot: 1209 } },
    { name: 'UIEvents', base: 1300, events: 19, sample: { ShowTouchMask: 1305, ShowLoadingExitAnim: 1315, HideOtherPopUI: 1319 } },
    { name: 'GridMapEvents', base: 2000, events: 1, sample: { HideMapGrid: 2001 } },
    { name: 'CurLevelEvents', base: 2050, events: 20, sample: { removeModel: 2057, onSetToRotation: 2070 } },
    { name: 'TestEvents', base: 2100, events: 2, sample: { HideOtherUI: 2102 } },
    { name: 'RoleEvents', base: 2300, events: 0, sample: {} },
    { name: 'EffectEvents', base: 2400, events: 10, sample: { ShowBoomErea: 2401, show3dToUIEffect: 2410 } },
    { name: 'EnemyEvents', base: 2500, events: 0, sample: {} },
    { name: 'HomeUIEvents', base: 2600, events: 3, sample: { ChangeLvModel: 2603 } },
    { name: 'LevelInfoEvents', base: 2700, events: 13, sample: { checkCanRemoveScrews: 2705, removeOneScrew: 2709, ShowHoleTip: 2713 } },
    { name: 'GuideUIEvents', base: 2800, events: 10, sample: { onGuideStep: 2805, showGuideFingerAnim: 2810 } },
    { name: 'SignUIEvents', base: 3000, events: 1, sample: { SignSuccess: 3001 } },
    { name: 'MissionUIEvents', base: 3200, events: 2, sample: { MissionAwardClick: 3202 } },
    { name: 'HomeSceneEvents', base: 3300, events: 2, sample: { ChooseLvModel: 3302 } },
    { name: 'GiftUIEvents', base: 3400, events: 1, sample: { RefreshTip: 3401 } },
    { name: 'DiffuseEffect', base: 3500, events: 1, sample: { ShowClickDiffEffect: 3501 } },
    { name: 'AdSkipEvents', base: 3600, events: 3, sample: { GetAdSkip: 3601, RefreshAdSkip: 3603 } },
    { name: 'QDEvents', base: 4000, events: 11, sample: { DailyGift: 4001, ranking_click: 4011 } },
    { name: 'QDcnEvents', base: 4100, events: 0, sample: {} },
  ])('$name starts at $base with $events events', ({ name, base, events, sample }) => {
    const container = (EventTypes as unknown as Record<string, Container>)[name];
    const list = members(container);
    expect(list[0]).toEqual(['Index', base]);
    // `Index` is in the list but is not counted as an event: CurLevelEvents has 21 members and 20
    // events.
    expect(list.length - 1).toBe(events);
    list.forEach(([, value], i) => expect(value).toBe(base + i)); // no gaps
    // Two members that swap places still leave a sequence without gaps; only names tied to numbers
    // reveal the swap, and only for the names sampled.
    for (const [member, id] of Object.entries(sample)) expect(container[member]).toBe(id);
  });

  it('holds 23 containers and 236 ids, no two of them alike', () => {
    // Every runtime export of the module counts as a container, so a new enum, or any other
    // exported value, changes the 23.
    const containers = Object.values(EventTypes as unknown as Record<string, Container>);
    const ids = containers.flatMap((c) => members(c).map(([, v]) => v));
    expect(containers).toHaveLength(23);
    // The 213 events of the table plus one `Index` for each of the 23 containers.
    expect(ids).toHaveLength(236);
    expect(new Set(ids).size).toBe(236);
  });
});
