// Labels drawn from the shared label sheet against the same text drawn into a texture of its own
// (a label too tall for a sheet), and a text given a new place in the sheet.
import type { Engine } from '../../src/engine';
import { colorFromHex, Label, Node, screenView, UiRect } from '../../src/engine';
import type { WebGLBackend } from '../../src/engine/backends/webgl';

const TEXT = '标签 Sheet Ag 123';
const WIDTH = 300;
/** Taller than a label sheet at any device scale: this label keeps a texture of its own. */
const TALL = 1200;
const SHORT = 48;

export interface LabelSheetReport {
  /** Largest channel difference between the text from the sheet and from its own texture, and the pixels that differ at all. */
  sheetVsOwn: number;
  sheetVsOwnPixels: number;
  /** Pixels of the text that are not the clear colour (the text was drawn at all). */
  inked: number;
  /** Largest channel difference after the text changed and came back (a new place in the sheet). */
  newPlace: number;
  /** UI draw calls with the sheet label shown, and with it hidden. */
  callsWith: number;
  callsWithout: number;
  /** Largest channel difference of a neighbour label's text after this one changed text beside it. */
  neighbour: number;
  /** Label sheets while more texts are shown than one sheet holds, and once they have long gone. */
  sheetsWhenFull: number;
  sheetsAfter: number;
  /** Largest channel difference between the text from the first sheet and from the one started after it. */
  laterSheet: number;
  /** GPU textures freed once the labels have long gone, besides the sheets dropped (the big label's own). */
  ownFreed: number;
}

/** Texts of this size that fill more than one sheet at any device scale up to 3. */
const FILLERS = 70;
/** Frames after which an undrawn label's place is freed (and then an empty sheet dropped), with some to spare. */
const EVICTION_FRAMES = 300;

/** A top-left aligned label whose rect's top-left corner sits at (`left`, `top`) in UI world space. */
function twin(parent: Node, name: string, height: number, left: number, top: number): Label {
  const node = new Node(name);
  const rect = node.addComponent(UiRect);
  rect.setAnchorPoint(0, 1);
  parent.addChild(node);
  const origin = parent.getComponent(UiRect)!.getWorldBounds();
  node.setPosition(left - origin.x - origin.width / 2, top - origin.y - origin.height / 2, 0);
  const label = node.addComponent(Label);
  label.overflow = 'clamp';
  label.horizontalAlign = 'left';
  label.verticalAlign = 'top';
  label.fontSize = 30;
  label.lineHeight = 36;
  label.color = colorFromHex('#ffe082');
  label.string = TEXT;
  rect.setContentSize(WIDTH, height); // after the overflow mode: a label that resizes would have sized it to its text
  return label;
}

function pixelsApart(a: Uint8Array, b: Uint8Array): number {
  let n = 0;
  for (let i = 0; i < a.length; i += 4) if (a[i] !== b[i] || a[i + 1] !== b[i + 1] || a[i + 2] !== b[i + 2]) n++;
  return n;
}

function maxDiff(a: Uint8Array, b: Uint8Array): number {
  let most = 0;
  for (let i = 0; i < a.length; i++) most = Math.max(most, Math.abs(a[i] - b[i]));
  return most;
}

export function labelSheetReport(engine: Engine, backend: WebGLBackend): LabelSheetReport {
  const canvas = engine.scene.getChildByName('Canvas')!;
  const h = canvas.getComponent(UiRect)!.height;
  const left = 40;
  const top = h - 140;
  // the text's area on screen, in screen pixels
  const x = Math.ceil(screenView.uiToScreenX(left));
  const y = Math.ceil(screenView.uiToScreenY(top - SHORT));
  const w = Math.floor(screenView.uiToScreenX(left + WIDTH)) - x;
  const hh = Math.floor(screenView.uiToScreenY(top)) - y;
  const shoot = (): Uint8Array => {
    engine.step();
    return backend.readScreenPixels(x, y, w, hh);
  };
  engine.stop();
  const tall = twin(canvas, 'ownLabel', TALL, left, top);
  const short = twin(canvas, 'sheetLabel', SHORT, left, top);
  const neighbour = twin(canvas, 'neighbourLabel', SHORT, left, top - 2 * SHORT);
  tall.node.active = false;
  const fromSheet = shoot();
  const callsWith = backend.stats.uiBatches;
  const nx = Math.ceil(screenView.uiToScreenX(left));
  const ny = Math.ceil(screenView.uiToScreenY(top - 3 * SHORT));
  const neighbourBefore = backend.readScreenPixels(nx, ny, w, hh);
  short.string = 'changed 改了';
  engine.step();
  short.string = TEXT;
  const again = shoot();
  const neighbourAfter = backend.readScreenPixels(nx, ny, w, hh);
  const fillers: Label[] = [];
  for (let i = 0; i < FILLERS; i++) {
    const filler = twin(canvas, `filler${i}`, SHORT, left, top - 4 * SHORT);
    filler.string = `第 ${i} 行 filler`;
    fillers.push(filler);
  }
  engine.step();
  const sheetsWhenFull = backend.stats.labelSheets;
  short.node.active = false;
  const later = twin(canvas, 'laterLabel', SHORT, left, top);
  const fromLater = shoot();
  later.node.destroy();
  for (const filler of fillers) filler.node.destroy();
  const blank = shoot();
  const callsWithout = backend.stats.uiBatches;
  tall.node.active = true;
  const fromOwn = shoot();
  const { textures: texturesWithOwn, labelSheets: sheetsWithOwn } = backend.stats;
  for (const label of [tall, short, neighbour]) label.node.destroy();
  for (let i = 0; i < EVICTION_FRAMES; i++) engine.step();
  const sheetsAfter = backend.stats.labelSheets;
  const ownFreed = texturesWithOwn - backend.stats.textures - (sheetsWithOwn - sheetsAfter);
  engine.run();
  return { sheetVsOwn: maxDiff(fromSheet, fromOwn), sheetVsOwnPixels: pixelsApart(fromSheet, fromOwn), inked: pixelsApart(blank, fromSheet), newPlace: maxDiff(fromSheet, again), callsWith, callsWithout, neighbour: maxDiff(neighbourBefore, neighbourAfter),
    sheetsWhenFull,
    sheetsAfter,
    laterSheet: maxDiff(fromSheet, fromLater),
    ownFreed,
  };
}
