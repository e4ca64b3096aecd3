import { Node, Prefab, seededRandom, UiRect, Vec3 } from '../src/engine';
import { GlobalPool } from '../src/main/framework/GlobalPool';
import { DiffuseEffect } from '../src/UI/widgets/DiffuseEffect';
import { DiffuseEffectManager } from '../src/UI/widgets/DiffuseEffectManager';
import { effectRandom } from '../src/UI/widgets/effectRandom';
import { RibbonEffectLayer } from '../src/UI/widgets/RibbonEffectLayer';
import ribbonPiece from '../assets/UI/Assets/CustomPerfabs/ribbonEffect.prefab';
import { bootUi, testFrame } from '../test/helpers/uiNodes';
import type { Benchmark, Figure } from './types';

// The 2D effects a player sees most, headless: a frame with nothing playing, with 20 star bursts
// in flight at once, and with the win confetti firing. The timed call is one frame each; the
// bursts and volleys start again as they end, so every frame has the same load. The timed frames
// run without the headless draw list (the browser draws through WebGL): what they time and count
// collections of is the effects' own work; the figures count what the draw list would show.

const BURSTS = 20;
const STAR = testFrame('starEffect', 120, 120);
const RIBBONS = ['rect', 'circle', 'triangle', 'star', 'curl', 'strip'].map((n) => testFrame(`ribbon_${n}`, 24, 16));

function starLayer(withDrawList = false): { step: () => void; mgr: DiffuseEffectManager; spritesDrawn: () => number } {
  effectRandom.next = seededRandom(11);
  DiffuseEffectManager.diffuseEffectPool.length = 0;
  DiffuseEffect.clearPool();
  const ui = bootUi();
  const layer = new Node('DiffuseEffectLayer');
  layer.addComponent(UiRect).setContentSize(720, 1280);
  const mgr = layer.addComponent(DiffuseEffectManager);
  mgr.sfArr = [STAR];
  ui.canvas.addChild(layer);
  if (!withDrawList) ui.engine.backend = null;
  return { step: () => ui.engine.step(), mgr, spritesDrawn: () => ui.draws.length };
}

const _at = new Vec3();

/** Keeps `count` bursts in flight, each started at a point of its own. */
function topUp(mgr: DiffuseEffectManager, count: number): void {
  for (let i = mgr.effects.length; i < count; i++) mgr.onShowDiffuseEffect(STAR, _at.set(((i * 97) % 600) - 300, ((i * 131) % 1000) - 500, 0));
}

export const emptyEffectFrame: Benchmark = {
  unit: 'frame',
  setup() {
    const { step } = starLayer();
    return step;
  },
};

export const twentyStarBursts: Benchmark = {
  unit: 'frame',
  against: 'emptyEffectFrame',
  setup() {
    const { step, mgr } = starLayer();
    for (let i = 0; i < 200; i++) {
      topUp(mgr, BURSTS);
      step();
    }
    return () => {
      topUp(mgr, BURSTS);
      step();
    };
  },
};

export const spritesDrawnByTwentyBursts: Figure = {
  figure: true,
  unit: 'sprites drawn per frame',
  measure() {
    const { step, mgr, spritesDrawn } = starLayer(true);
    topUp(mgr, BURSTS);
    step();
    return spritesDrawn();
  },
};

function confetti(withDrawList = false): { step: () => void; layer: RibbonEffectLayer; spritesDrawn: () => number } {
  effectRandom.next = seededRandom(5);
  const ui = bootUi();
  GlobalPool.clear();
  GlobalPool.createPool('ribbonEffect', new Prefab(ribbonPiece));
  const root = new Node('ribbon');
  root.addComponent(UiRect).setContentSize(720, 1280);
  const pieces = new Node('effectLayer');
  const cannons = new Node('direcLayer');
  root.addChild(pieces);
  root.addChild(cannons);
  for (const [x, angle] of [[-330, 60], [330, 120]]) {
    const cannon = new Node('cannon');
    cannon.setPosition(x, -560, 0);
    cannon.angle = angle;
    cannons.addChild(cannon);
  }
  const layer = root.addComponent(RibbonEffectLayer);
  layer.effectLayer = pieces;
  layer.direcLayer = cannons;
  layer.loadSprite = () => {
    layer.spriteFrameArr = RIBBONS;
    layer.isLoadFinish = true;
  };
  ui.canvas.addChild(root);
  if (!withDrawList) ui.engine.backend = null;
  const step = (): void => {
    // fire again once the last volley's pieces are down
    if (layer.curCount === 0 && layer.effectArr.length === 0) {
      root.active = false;
      root.active = true;
    }
    ui.engine.step();
  };
  return { step, layer, spritesDrawn: () => ui.draws.length };
}

export const winConfetti: Benchmark = {
  unit: 'frame',
  against: 'emptyEffectFrame',
  setup() {
    const { step } = confetti();
    for (let i = 0; i < 600; i++) step(); // two full showers: the pool holds every piece
    return step;
  },
};

export const confettiPiecesAtPeak: Figure = {
  figure: true,
  unit: 'sprites drawn at the fullest frame',
  measure() {
    const { step, spritesDrawn } = confetti(true);
    let most = 0;
    for (let i = 0; i < 120; i++) {
      step();
      most = Math.max(most, spritesDrawn());
    }
    return most;
  },
};
