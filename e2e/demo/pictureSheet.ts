// Pictures drawn from their cell in the UI sheet against the same pictures drawn from a texture of
// their own: stretched sliced, as a flip-book cell, and minified so mipmaps are read.
import type { AssetBundle, Engine } from '../../src/engine';
import { Material, Node, screenView, Sprite, SpriteFrame, Texture, UiRect } from '../../src/engine';
import type { WebGLBackend } from '../../src/engine/backends/webgl';

export interface PictureSheetCase {
  what: string;
  /** Whether the sheet's frame is a cell of a larger texture (the picture is in a sheet at all). */
  fromSheet: boolean;
  /** Largest channel difference between the two, and the pixels that differ by more than 8. */
  largest: number;
  over8: number;
  /** Pixels that are not the page's clear colour behind them (something was drawn). */
  inked: number;
}

interface Setup {
  what: string;
  picture: string;
  w: number;
  h: number;
  style: (s: Sprite) => void;
}

const SETUPS: Setup[] = [
  { what: 'sliced, stretched wide', picture: 'common/btn_green', w: 420, h: 130, style: (s) => (s.type = 'sliced') },
  { what: 'sliced, squeezed below its insets', picture: 'common/btn_green', w: 60, h: 60, style: (s) => (s.type = 'sliced') },
  { what: 'at its own size', picture: 'home/level_badge', w: 220, h: 72, style: () => undefined },
  { what: 'at half its size', picture: 'home/level_badge', w: 110, h: 36, style: () => undefined },
  {
    what: 'a flip-book cell',
    picture: 'common/coin',
    w: 90,
    h: 90,
    style: (s) => {
      const book = Material.create('spriteFlipBook')!;
      book.setUniform('customUv', [0.5, 0.5, 0.5, 0]); // the top-right quarter
      s.customMaterial = book;
    },
  },
];

function load<T>(bundle: AssetBundle, path: string, type: new (...args: never[]) => T): Promise<T> {
  return new Promise((resolve, reject) => bundle.load(path, type as never, (err, asset) => (err !== null || asset === null ? reject(err ?? new Error(path)) : resolve(asset as T))));
}

export async function pictureSheetReport(engine: Engine, backend: WebGLBackend, ui: AssetBundle): Promise<PictureSheetCase[]> {
  const canvas = engine.scene.getChildByName('Canvas')!;
  const out: PictureSheetCase[] = [];
  for (const setup of SETUPS) {
    const frame = await load(ui, `Assets/Images/${setup.picture}/spriteFrame`, SpriteFrame);
    const texture = await load(ui, `Assets/Images/${setup.picture}`, Texture);
    const own = SpriteFrame.fromTexture(texture);
    own.insets = { ...frame.insets };
    const node = new Node('sheetTwin');
    node.addComponent(UiRect).setContentSize(setup.w, setup.h);
    const sprite = node.addComponent(Sprite);
    sprite.sizeMode = 'custom';
    setup.style(sprite);
    node.setPosition(0, -40, 0);
    canvas.addChild(node);
    const b = node.getComponent(UiRect)!.getWorldBounds();
    const x = Math.floor(screenView.uiToScreenX(b.x)) - 2;
    const y = Math.floor(screenView.uiToScreenY(b.y)) - 2;
    const w = Math.ceil(screenView.uiToScreenX(b.x + b.width)) - x + 4;
    const h = Math.ceil(screenView.uiToScreenY(b.y + b.height)) - y + 4;
    const shoot = async (f: SpriteFrame | null): Promise<Uint8Array> => {
      sprite.spriteFrame = f;
      engine.step(); // asks for the picture
      for (let i = 0; i < 100 && backend.picturesLoading > 0; i++) await new Promise((r) => setTimeout(r, 20));
      engine.step();
      return backend.readScreenPixels(x, y, w, h);
    };
    engine.stop();
    const blank = await shoot(null);
    const fromSheet = await shoot(frame);
    const fromOwn = await shoot(own);
    engine.run();
    node.destroy();
    let largest = 0;
    let over8 = 0;
    let inked = 0;
    for (let i = 0; i < fromSheet.length; i += 4) {
      const d = Math.max(Math.abs(fromSheet[i] - fromOwn[i]), Math.abs(fromSheet[i + 1] - fromOwn[i + 1]), Math.abs(fromSheet[i + 2] - fromOwn[i + 2]));
      largest = Math.max(largest, d);
      if (d > 8) over8++;
      if (fromOwn[i] !== blank[i] || fromOwn[i + 1] !== blank[i + 1] || fromOwn[i + 2] !== blank[i + 2]) inked++;
    }
    out.push({ what: setup.what, fromSheet: frame.texture !== texture && frame.rect.width < frame.texture.width, largest, over8, inked });
  }
  return out;
}
