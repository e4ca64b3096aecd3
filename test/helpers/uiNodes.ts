import { Canvas, InputManager, Label, Node, screenView, Sprite, UiRect, type Engine } from '../../src/engine';
import type { DrawList, HeadlessBackend } from '../../src/engine/backends/headless';
import { SpriteFrame } from '../../src/engine/assets/SpriteFrame';
import { Texture } from '../../src/engine/assets/Texture';
import { bootEngine, type BootOptions } from './bootEngine';

export interface UiBoot {
  engine: Engine;
  canvas: Node;
  input: InputManager;
  draws: DrawList;
}

/** A headless engine with a screen of `widthPx` x `heightPx` and a canvas under the scene root. */
export function bootUi(widthPx = 720, heightPx = 1280, options: BootOptions = {}): UiBoot {
  screenView.setScreenSize(widthPx, heightPx);
  const engine = bootEngine(options);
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

/** A sprite frame of `width` x `height` pixels named `name`, made without any picture. */
export function testFrame(name: string, width = 64, height = 64): SpriteFrame {
  return SpriteFrame.fromTexture(new Texture(width, height, { kind: 'rgba8', data: new Uint8Array(width * height * 4) }), name);
}

/** A node under `parent` drawing `frame` over a `width` x `height` rect at (x, y). */
export function spriteNode(name: string, parent: Node | null, frame: SpriteFrame, width: number, height: number, x = 0, y = 0): Node {
  const node = uiNode(name, parent, width, height, x, y);
  const sprite = node.addComponent(Sprite);
  sprite.sizeMode = 'custom';
  sprite.spriteFrame = frame;
  return node;
}

/** A node under `parent` showing `text`. */
export function labelNode(name: string, parent: Node | null, text: string, x = 0, y = 0): Node {
  const node = uiNode(name, parent, 0, 0, x, y);
  node.addComponent(Label).string = text;
  return node;
}
