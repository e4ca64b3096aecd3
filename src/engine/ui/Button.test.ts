/*
 * Drives buttons, progress bars and text inputs through a booted UI and checks what a player or
 * listener would observe. The button cases share one fixture, which puts a button on a full-size
 * screen node, binds a named handler and records emitted clicks. Simulated touches then go in at
 * screen coordinates, and the two records show whether a click came out. The remaining cases set
 * component properties directly and read back the sprite, the node width or the emitted text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootUi, spriteNode, testFrame, uiNode } from '../../../test/helpers/uiNodes';
import { Button, Component, EventHandler, log, ProgressBar, registerComponent, screenView, Sprite, TextInput, UiRect, type TouchEvent } from '..';

afterEach(() => {
  // The screen view is shared by every test, and the touch coordinates below assume 720 by 1280,
  // so the size is put back after each one.
  screenView.setScreenSize(720, 1280);
  vi.restoreAllMocks();
});

class ShopScreen extends Component {
  calls: string[] = [];

  onBuy(event: TouchEvent, data: string): void {
    // Data and touch id go into one string, so a single comparison covers both: touch 3 with
    // gold100 gives buy:gold100:3.
    this.calls.push(`buy:${data}:${event.getID()}`);
  }
}
registerComponent('ShopScreen', ShopScreen);

function shop() {
  const ui = bootUi();
  const screen = uiNode('screen', ui.canvas, 720, 1280);
  const handlerHost = screen.addComponent(ShopScreen);
  const buy = uiNode('buy', screen, 200, 80);
  const button = buy.addComponent(Button);
  // The component and method are given as strings, so renaming either one breaks the binding
  // without a type error.
  button.clickEvents = [new EventHandler(screen, 'ShopScreen', 'onBuy', 'gold100')];
  const order: string[] = [];
  // Records whether the emitted argument is this very Button component, not merely that a click
  // happened.
  buy.on('click', (b: Button) => order.push(`click:${b === button}`));
  return { ...ui, screen, buy, button, handlerHost, order };
}

describe('a button clicks on a touch that ends inside it', () => {
  it('calls its bound handler with the event and custom data, then emits click', () => {
    const s = shop();
    s.input.touchStart(3, 360, 640);
    s.input.touchEnd(3, 400, 660);
    expect(s.handlerHost.calls).toEqual(['buy:gold100:3']);
    expect(s.order).toEqual(['click:true']);
  });

  it.each([
    { what: 'ends outside', end: [360, 900] },
    { what: 'is cancelled', end: null },
  ])('does not click when the touch $what', ({ end }) => {
    const s = shop();
    s.input.touchStart(1, 360, 640);
    if (end === null) s.input.touchCancel(1, 360, 640);
    else s.input.touchEnd(1, end[0], end[1]);
    expect(s.order).toEqual([]);
    expect(s.handlerHost.calls).toEqual([]);
  });

  it('a turned button clicks where it is drawn', () => {
    const s = shop();
    s.buy.angle = 90; // now 80 wide and 200 tall
    // 730 is 90 from the centre at 640: outside the unturned half height of 40, inside the turned
    // one of 100.
    s.input.touchStart(1, 360, 730);
    s.input.touchEnd(1, 360, 730);
    expect(s.order).toEqual(['click:true']);
  });

  it('a button that is not interactable still covers what is below but never clicks', () => {
    const s = shop();
    const below = vi.fn();
    s.screen.on('touch-start', below);
    s.button.interactable = false;
    s.input.touchStart(1, 360, 640);
    s.input.touchEnd(1, 360, 640);
    expect(s.order).toEqual([]);
    expect(below).toHaveBeenCalledTimes(1); // it bubbles, as nothing handled it
    s.button.interactable = true;
    s.input.touchStart(2, 360, 640);
    s.input.touchEnd(2, 360, 640);
    expect(s.order).toEqual(['click:true']);
    expect(below).toHaveBeenCalledTimes(1); // an interactable button keeps its touch
  });

  it('a handler bound to a missing method is logged and the click still happens', () => {
    const s = shop();
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => {});
    // Placed ahead of the working handler, so the recorded buy call proves that a failed lookup
    // does not end the loop.
    s.button.clickEvents.unshift(new EventHandler(s.screen, 'ShopScreen', 'noSuchMethod', ''));
    s.input.touchStart(1, 360, 640);
    s.input.touchEnd(1, 360, 640);
    expect(warn).toHaveBeenCalled();
    expect(s.handlerHost.calls).toEqual(['buy:gold100:1']);
  });
});

describe('progress bars and text inputs', () => {
  it.each([
    { mode: 'filled', progress: 0.3, fill: 0.3, width: 200 },
    { mode: 'horizontal', progress: 0.25, fill: 1, width: 100 },
    { mode: 'filled', progress: 1.7, fill: 1, width: 200 },
    { mode: 'filled', progress: -1, fill: 0, width: 200 },
  ] as const)('$mode at $progress', ({ mode, progress, fill, width }) => {
    const { canvas } = bootUi();
    const barNode = spriteNode('bar', canvas, testFrame('bar'), 200, 20);
    const sprite = barNode.getComponent(Sprite)!;
    sprite.type = 'filled';
    const bar = canvas.addComponent(ProgressBar);
    bar.mode = mode;
    // Horizontal mode resizes the node, 400 × 0.25 = 100, while filled mode keeps the width of 200
    // and clamps progress to 0..1.
    bar.totalLength = 400;
    bar.barSprite = sprite;
    bar.progress = progress;
    expect(sprite.fillRange).toBe(fill);
    expect(barNode.getComponent(UiRect)!.width).toBe(width);
  });

  it('a text input keeps a settable text, limited in characters, and reports the end of an edit', () => {
    const { canvas } = bootUi();
    const node = uiNode('edit', canvas, 300, 60);
    const input = node.addComponent(TextInput);
    input.maxLength = 3;
    const ended: string[] = [];
    node.on('editing-ended', (i: TextInput) => ended.push(i.string));
    // Four characters against a limit of three: the last one is dropped, and each Chinese
    // character counts as one.
    input.string = '关卡12';
    input.endEditing();
    expect(ended).toEqual(['关卡1']);
  });
});
