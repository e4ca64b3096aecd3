import { Canvas, Engine, HeadlessBackend, InputManager, Node, screenView, UiRect, type DrawList } from '../../src/engine';
import { bootEngine } from './bootEngine';

export interface UiBoot {
  engine: Engine;
  canvas: Node;
  input: InputManager;
  draws: DrawList;
}

/** A headless engine with a screen of `widthPx` x `heightPx` and a canvas under the scene root. */
export function bootUi(widthPx = 720, heightPx = 1280): UiBoot {
  screenView.setScreenSize(widthPx, heightPx);
  const engine = bootEngine();
  const canvas = new Node('Canvas');
  canvas.addComponent(Canvas);
  engine.scene.addChild(canvas);
  return { engine, canvas, input: InputManager.of(engine), draws: (engine.backend as HeadlessBackend).drawList };
}

/** A node with a rect of `width` x `height` at (x, y) under `parent`. */
export function uiNode(name: string, parent: Node | null, width: number, height: number, x = 0, y = 0): Node {
  const node = new Node(name);
  const rect = node.addComponent(UiRect);
  rect.setContentSize(width, height);
  node.setPosition(x, y, 0);
  parent?.addChild(node);
  return node;
}
