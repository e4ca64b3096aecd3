/*
 * Drives the static screen manager against an in-memory "UI" bundle and checks what it shows,
 * announces, logs and drops from its list. Each test starts from a reset manager that has finished
 * `init`; the UIChanged names and log lines are collected in arrays. Tests ask for screens by
 * name, step the engine until loads have landed, then read the shown list, the nodes and those
 * arrays.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { stepUntil } from '../../../test/helpers/bootEngine';
import { bootUi, uiNode } from '../../../test/helpers/uiNodes';
import { comp, MemorySource, node, prefab, type Engine } from '../../engine';
import type { BundleManifest } from '../../engine/assets/types';
import { BasicUI } from '../framework/BasicUI';
import { clog } from '../framework/clog';
import { EventManager } from '../framework/EventManager';
import { GameEvents } from '../framework/EventTypes';
import { GlobalData } from '../framework/GlobalData';
import { GlobalDataType } from '../framework/GlobalEnum';
import { GlobalPool } from '../framework/GlobalPool';
import { Loader } from '../data/Loader';
import { UIEnum } from './UIEnum';
import { UISystem } from './UISystem';

/**
 * With `withComponent` false the prefab loads but holds no BasicUI, so its record ends up loaded
 * with a null `cmp`.
 */
function screen(name: string, withComponent = true) {
  return { path: `${name}/${name}`, type: 'Prefab' as const, name, data: prefab(node(name, { components: withComponent ? [comp('UiRect'), comp('BasicUI')] : [comp('UiRect')] })) };
}

/**
 * MapUI is left out on purpose to serve as the missing prefab. The two resident screens are absent
 * as well: their failure callbacks still count them as done, so `init` can finish.
 */
const manifest: BundleManifest = {
  name: 'UI',
  assets: [
    screen(UIEnum.SettingUI),
    screen(UIEnum.CollectUI),
    screen(UIEnum.GiftUI),
    screen(UIEnum.HomeUI),
    screen(UIEnum.RankListUI),
    screen(UIEnum.WinUI),
    screen(UIEnum.ShopUI, false),
    { path: 'Assets/CustomPerfabs/screwHole', type: 'Prefab', name: 'screwHole', data: prefab(node('screwHole')) },
  ],
};

let engine: Engine;
let announced: string[];
let logs: string[];

// The order matters: the "UILayer" node and the Canvas entry must exist before `init` reads them,
// and the reset must come first because `init` returns at once while `isInit` is true.
beforeEach(async () => {
  ({ engine } = bootUi(720, 1280, { source: new MemorySource().addBundle(manifest) }));
  const canvas = engine.scene.children[0];
  uiNode('UILayer', canvas, 720, 1280);
  GlobalData.set(GlobalDataType.Canvas, canvas);
  Loader.resetForTests(null);
  UISystem.resetForTests();
  GlobalPool.clear();
  announced = [];
  logs = [];
  // The listener reads the variable `announced`, not one fixed array, so a listener left by an
  // earlier test would push into the new array too and each name would count twice.
  EventManager.off(GameEvents.UIChanged);
  EventManager.on(GameEvents.UIChanged, (name: unknown) => announced.push(name as string));
  clog.setSink((_level, title, detail) => logs.push(`${title}${detail}`));
  UISystem.init();
  await stepUntil(engine, () => UISystem.isInitFinished);
});

const shown = (name: string) => UISystem.isShown(name);
/**
 * The condition never holds, so the engine is stepped up to the limit and the resulting rejection
 * is swallowed.
 */
const settle = () => stepUntil(engine, () => false, 3).catch(() => undefined);

describe('the screen manager builds one layer per screen and pools the custom prefabs', () => {
  it('makes the layers in screen order and a pool per custom prefab', () => {
    expect(UISystem.uiLayer!.children.map((c) => c.name)).toEqual(Object.values(UIEnum));
    expect(GlobalPool.get('screwHole')).not.toBeNull();
  });
});

describe('showing and hiding screens by name', () => {
  it('shows a screen on its own layer and announces it as the top', async () => {
    UISystem.showUI(UIEnum.WinUI, { stars: 3 });
    await settle();
    const layer = UISystem.uiLayer!.getChildByName(UIEnum.WinUI)!;
    expect(layer.children[0].getComponent(BasicUI)!.node.active).toBe(true);
    expect(announced).toEqual([UIEnum.WinUI]);
    expect(logs).toContain('show UI:WinUI');
  });

  // GiftUI hides SettingUI before it is queued itself. The list is empty at that moment, so hiding
  // announces nothing.
  it('hides the other mutually exclusive screens first', async () => {
    UISystem.showUI(UIEnum.SettingUI);
    await settle();
    UISystem.showUI(UIEnum.GiftUI);
    await settle();
    expect([shown(UIEnum.SettingUI), shown(UIEnum.GiftUI)]).toEqual([false, true]);
    expect(UISystem.activeUIQueue).toEqual([UIEnum.GiftUI]);
  });

  // WinUI is already in the list, so it is not pushed again, and its active node makes the second
  // show return before announcing.
  it('keeps the place of a screen shown again and announces nothing new', async () => {
    UISystem.showUI(UIEnum.WinUI);
    UISystem.showUI(UIEnum.RankListUI);
    await settle();
    UISystem.showUI(UIEnum.WinUI);
    await settle();
    expect(UISystem.activeUIQueue).toEqual([UIEnum.WinUI, UIEnum.RankListUI]);
    expect(announced).toEqual([UIEnum.WinUI, UIEnum.RankListUI]);
  });

  it('announces the last screen again when the first of three is hidden', async () => {
    for (const name of [UIEnum.WinUI, UIEnum.RankListUI, UIEnum.HomeUI]) UISystem.showUI(name);
    await settle();
    // Drops the names announced while showing, so only what `hideUI` announces is left to compare.
    announced.length = 0;
    UISystem.hideUI(UIEnum.WinUI);
    expect(announced).toEqual([UIEnum.HomeUI]);
    expect(shown(UIEnum.WinUI)).toBe(false);
  });

  // The node is switched on through `loadUI`, which never touches the list. `hideUI` then finds no
  // entry to remove but still hides the active node.
  it('hides a screen that is active though never shown through the list, announcing nothing', async () => {
    UISystem.loadUI(UIEnum.WinUI, (n) => (n.active = true));
    await settle();
    UISystem.hideUI(UIEnum.WinUI);
    expect(shown(UIEnum.WinUI)).toBe(false);
    expect(announced).toEqual([]);
  });

  // Hiding takes the name off the list while the prefab is loading; when it arrives, the pending
  // show finds the name gone and stops.
  it('leaves a screen hidden when it was hidden before its prefab arrived', async () => {
    UISystem.showUI(UIEnum.RankListUI);
    UISystem.hideUI(UIEnum.RankListUI);
    await settle();
    expect(shown(UIEnum.RankListUI)).toBe(false);
    expect(announced).toEqual([]);
  });

  // Whichever request comes first starts the load; the other joins it, so the preload cannot
  // swallow the show.
  it('shows the home screen asked for while its preload is still loading', async () => {
    UISystem.showUI(UIEnum.HomeUI);
    await settle();
    expect(shown(UIEnum.HomeUI)).toBe(true);
    expect(announced).toEqual([UIEnum.HomeUI]);
  });
});

describe('a screen that cannot be shown leaves the list of shown screens', () => {
  // The two cases fail at different points: MapUI when its load returns null, ShopUI only after
  // loading, when the show finds no component. Both must leave WinUI alone in the list.
  it.each([
    { name: UIEnum.MapUI, why: 'no prefab', log: '要显示的UI:MapUI不存在' },
    { name: UIEnum.ShopUI, why: 'no screen component', log: 'UISystem.showUI: the screen has no screen componentShopUI' },
  ])('$why: logged, out of the list, the caller told', async ({ name, log }) => {
    UISystem.showUI(UIEnum.WinUI);
    let failed = 0;
    UISystem.showUI(name, undefined, () => failed++);
    await settle();
    expect(logs).toContain(log);
    expect(UISystem.activeUIQueue).toEqual([UIEnum.WinUI]);
    expect(failed).toBe(1);
    expect(announced).toEqual([UIEnum.WinUI]);
  });

  // A failed load sets `loadState` back to 0, so the second request loads again and logs a second
  // time.
  it('tries a missing prefab again on the next request', async () => {
    UISystem.showUI(UIEnum.MapUI);
    await settle();
    UISystem.showUI(UIEnum.MapUI);
    await settle();
    expect(logs.filter((l) => l === '要显示的UI:MapUI不存在')).toHaveLength(2);
  });
});

describe('the screen manager by name', () => {
  // Importing UISystem above has already run its `registerClass` call.
  it('is found under "UISystem"', async () => {
    const { classByName } = await import('../../engine');
    expect(classByName('UISystem')).toBe(UISystem);
  });
});
