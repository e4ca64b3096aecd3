// The first taps of a generated level in a real browser: the page's own screws are tapped with
// the mouse where the page draws them, they leave the model and fly into the tray, and the tray
// is saved as e2e/shots/play-*.png. Which screws to tap and what reached the tray are read from
// the page (`window.__game` under "?debug=1").
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { screenshot, type Session } from './harness';
import { curtainOpened, openLevel, settleLevel } from './levelPage';
import { AFTER_TAP_FRAMES, look, stepFrames, tapAt, type Look } from './levelPlay';

const LEVEL = 3;

let s: Session;
const taps: { id: number; toBox: boolean; landed: 'box' | 'hole' | 'stayed' }[] = [];
let last: Look;
let start: Look;

describe('a level is played in the page by tapping its screws', () => {
  beforeAll(async () => {
    s = await openLevel(LEVEL);
    await curtainOpened(s);
    await settleLevel(s.page); // the camera has glided in and the boxes are open
    start = await look(s);
    last = start;
    // two screws into boxes, then two whose colour has no box, into holes
    for (let tries = 0; tries < 14; tries++) {
      const boxed = taps.filter((t) => t.landed === 'box').length;
      const holed = taps.filter((t) => t.landed === 'hole').length;
      if (boxed >= 2 && holed >= 2) break;
      const tried = new Set(taps.map((t) => t.id));
      const want = boxed < 2;
      const pick = last.candidates.find((c) => c.toBox === want && !tried.has(c.id)) ?? last.candidates.find((c) => !tried.has(c.id));
      if (pick === undefined) break;
      await tapAt(s, last, pick);
      await stepFrames(s, AFTER_TAP_FRAMES);
      last = await look(s);
      const landed = last.tray.inBoxes.includes(pick.id) ? 'box' : last.tray.inHoles.includes(pick.id) ? 'hole' : 'stayed';
      taps.push({ id: pick.id, toBox: pick.toBox, landed });
      await screenshot(s.page, `play-tap-${taps.length}`);
    }
  });

  afterAll(async () => {
    await s?.close();
  });

  it('offers screws the player can see and tap, some of a colour with an open box', () => {
    expect(start.candidates.length).toBeGreaterThan(3);
    expect(start.candidates.some((c) => c.toBox)).toBe(true);
    expect(start.candidates.some((c) => !c.toBox)).toBe(true);
  });

  it('sends tapped screws of a box colour into the boxes and the others into the holes', () => {
    const boxed = taps.filter((t) => t.landed === 'box');
    const holed = taps.filter((t) => t.landed === 'hole');
    expect(boxed.length).toBeGreaterThanOrEqual(2);
    expect(holed.length).toBeGreaterThanOrEqual(2);
    expect(boxed.every((t) => t.toBox)).toBe(true);
    expect(holed.every((t) => !t.toBox)).toBe(true);
  });

  it('takes every screw that reached the tray out of the model, and none is lost: each is still held or left in a full box', () => {
    const reached = taps.filter((t) => t.landed !== 'stayed').map((t) => t.id);
    const held = [...last.tray.inBoxes, ...last.tray.inHoles];
    const goneWithBox = reached.filter((id) => !held.includes(id));
    expect(held.every((id) => reached.includes(id))).toBe(true);
    expect(goneWithBox.length % 3).toBe(0);
    expect(goneWithBox.every((id) => taps.find((t) => t.id === id)!.landed === 'box')).toBe(true);
    expect(last.tray.inModel).toBe(start.tray.inModel - reached.length);
    expect(last.tray.isStuck).toBe(false);
    expect(s.log.filter((l) => l.startsWith('[pageerror]') || /添加螺丝失败|BoxInfoCmp|TrayRules/.test(l))).toEqual([]);
  });
});
