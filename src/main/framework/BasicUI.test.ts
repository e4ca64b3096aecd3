/*
 * Drives a small screen subclass through show, hide and destroy on a booted test UI, and checks
 * its bus subscriptions and button sounds. Taps go in as touch input, reach the button nodes and
 * end as play records of a null audio back end, which the cases count. That back end is shared by
 * the whole file, while the UI is booted anew for each case. The sound cases step the engine
 * before counting, since a click may be recorded some steps after its tap.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Button, NullAudioBackend, setAudioBackend, type Node } from '../../engine';
import { stepUntil } from '../../../test/helpers/bootEngine';
import { bootUi, uiNode, type UiBoot } from '../../../test/helpers/uiNodes';
import { BasicUI } from './BasicUI';
import { EventManager } from './EventManager';
import { Loader } from '../data/Loader';

/** A test-only id: typed as a plain number, so the bus takes any payload for it. */
const REFRESH: number = 920001;

class ProbeScreen extends BasicUI {
  heard: unknown[] = [];

  override onEvents(): void {
    this.on(REFRESH, this._onRefresh, this);
  }

  private _onRefresh(value: unknown): void {
    this.heard.push(value);
  }
}

// One back end for the file: the audio system's player keeps the back end it first used.
const audio = new NullAudioBackend();
let ui: UiBoot;

beforeAll(() => {
  setAudioBackend(audio);
});

afterAll(() => {
  setAudioBackend(new NullAudioBackend());
});

beforeEach(() => {
  ui = bootUi();
  Loader.resetForTests(null);
  // Emptied in place because the back end outlives the case; clicks of an earlier case would
  // otherwise be counted again.
  audio.records.length = 0;
});

/** A full-screen screen, hidden, with an "ok" button and a "close" button inside a panel. */
function makeScreen(useClickAudio = true): { screen: ProbeScreen; ok: Node; close: Node } {
  const node = uiNode('ProbeScreen', null, 720, 1280);
  // Inactive before it joins the canvas, so `onLoad` waits for the first `show`. By then both
  // buttons exist and `useClickAudio` has its final value.
  node.active = false;
  ui.canvas.addChild(node);
  const ok = uiNode('ok', node, 200, 100, 0, -300);
  ok.addComponent(Button);
  const panel = uiNode('panel', node, 400, 400, 0, 300);
  const close = uiNode('close', panel, 80, 80, 150, 150);
  close.addComponent(Button);
  const screen = node.addComponent(ProbeScreen);
  screen.useClickAudio = useClickAudio;
  return { screen, ok, close };
}

/** Taps the centre of `node` (screen pixels equal design units on the 720 x 1280 test screen). */
function tap(node: Node, id: number): void {
  const p = node.worldPosition;
  ui.input.touchStart(id, p.x, p.y);
  ui.input.touchEnd(id, p.x, p.y);
}

function clicksPlayed(): number {
  return audio.records.filter((r) => r.action === 'play' && r.clip === 'BtnClick').length;
}

describe('a screen listens only while shown', () => {
  it('hears its events after show, none after hide, and subscribes once when shown twice', () => {
    const { screen } = makeScreen();
    screen.show();
    screen.show();
    // The second `show` ran `onEvents` again, but the bus refuses the same callback and target, so
    // 1 is heard once.
    EventManager.emit(REFRESH, 1);
    screen.hide();
    EventManager.emit(REFRESH, 2);
    expect(screen.heard).toEqual([1]);
    expect(EventManager.listenerCount(REFRESH)).toBe(0);
    expect(screen.node.active).toBe(false);
  });

  it('leaves no listener when destroyed while shown', () => {
    const { screen } = makeScreen();
    screen.show();
    // `hide` has not run here, so the listener has to be dropped by the destruction itself.
    screen.node.destroy();
    expect(EventManager.listenerCount(REFRESH)).toBe(0);
  });
});

describe('buttons of a screen play the click sound', () => {
  it('plays BtnClick once per tap on any button, the nested close button included', async () => {
    const { screen, ok, close } = makeScreen();
    screen.show();
    tap(ok, 1);
    tap(close, 2);
    await stepUntil(ui.engine, () => clicksPlayed() >= 2);
    // One step beyond the second click gives a surplus third one the chance to show up.
    ui.engine.step();
    expect(clicksPlayed()).toBe(2);
    screen.hide();
  });

  it('plays nothing with useClickAudio off', async () => {
    const { screen, ok } = makeScreen(false);
    screen.show();
    tap(ok, 1);
    // There is no click to wait for, so the case waits for the loader's queue to empty and then
    // runs half a second more.
    await stepUntil(ui.engine, () => Loader.subpackageSequence.length === 0);
    ui.engine.advance(0.5);
    expect(clicksPlayed()).toBe(0);
    screen.hide();
  });

  it('gives no sound to a button added after the screen first loaded', async () => {
    const { screen, ok } = makeScreen();
    screen.show();
    const late = uiNode('late', screen.node, 100, 100, 200, 0);
    late.addComponent(Button);
    tap(late, 1);
    tap(ok, 2); // proves the sound path works in this run
    await stepUntil(ui.engine, () => clicksPlayed() >= 1);
    ui.engine.advance(0.5);
    expect(clicksPlayed()).toBe(1);
    screen.hide();
  });
});
