import { registerShader, type UniformDef } from './Shader';

/** Names of the shaders every build has. */
export const BuiltinShader = {
  UNLIT: 'unlit',
  STANDARD: 'standard',
  SCREW: 'screw',
  MERGE_EFFECT: 'mergeEffect',
  MERGE_FRAME_ANIM: 'mergeFrameAnim',
  TRAIL_MERGE: 'trailMerge',
  /** A sprite-sheet quad stepped by the engine's running time. */
  FRAME_ANIM: 'frameAnim',
  /** Sprite shaders (UI custom materials); see the WebGL back end's sprite programs. */
  SPRITE_CURTAIN: 'spriteCurtain',
  SPRITE_CIRCLE_MASK: 'spriteCircleMask',
  SPRITE_RECT_MASK: 'spriteRectMask',
  SPRITE_FLIP_BOOK: 'spriteFlipBook',
} as const;

const WHITE = [1, 1, 1, 1] as const;
/** Texture scale (xy) and offset (zw). */
const NO_TILING = [1, 1, 0, 0] as const;

const surface: Record<string, UniformDef> = {
  mainColor: { type: 'color', default: WHITE },
  mainTexture: { type: 'texture' },
  tilingOffset: { type: 'vec4', default: NO_TILING },
};

const vec4Array = (count: number): UniformDef => ({ type: 'vec4[]', count });

registerShader({
  name: BuiltinShader.UNLIT,
  uniforms: surface,
  colorUniform: 'mainColor',
  textureUniform: 'mainTexture',
});

registerShader({
  name: BuiltinShader.STANDARD,
  lit: true,
  uniforms: surface,
  colorUniform: 'mainColor',
  textureUniform: 'mainTexture',
});

// Screws: tint per instance (rgb, hide flag) and (clip offset along -x, rim highlight strength).
registerShader({
  name: BuiltinShader.SCREW,
  lit: true,
  uniforms: { mainColor: { type: 'color', default: WHITE }, mainTexture: { type: 'texture' } },
  instancedAttributes: { inBodyColor: [1, 1, 1, 0], inParam2: [0, 0, 0, 0] },
  colorUniform: 'mainColor',
  textureUniform: 'mainTexture',
});

// Merged bursts: copy k of the mesh reads entry k of the arrays; k is a_animData0.w.
registerShader({
  name: BuiltinShader.MERGE_EFFECT,
  transparent: true,
  uniforms: { ...surface, trans0: vec4Array(110), trans1: vec4Array(110) },
  attributes: ['a_animData0'],
  colorUniform: 'mainColor',
  textureUniform: 'mainTexture',
});

registerShader({
  name: BuiltinShader.MERGE_FRAME_ANIM,
  transparent: true,
  uniforms: {
    ...surface,
    trans0: vec4Array(55),
    trans1: vec4Array(55),
    trans2: vec4Array(55),
    trans3: vec4Array(55),
    /** Sprite-sheet columns and rows. */
    sheetCells: { type: 'vec2', default: [1, 1] },
  },
  attributes: ['a_animData0'],
  colorUniform: 'mainColor',
  textureUniform: 'mainTexture',
});

registerShader({
  name: BuiltinShader.TRAIL_MERGE,
  transparent: true,
  uniforms: { ...surface, transData: vec4Array(220) },
  attributes: ['a_animData'],
  colorUniform: 'mainColor',
  textureUniform: 'mainTexture',
});

registerShader({
  name: BuiltinShader.FRAME_ANIM,
  transparent: true,
  uniforms: { ...surface, playData: { type: 'vec4', default: [0, 0, 0, 0] }, frameData: { type: 'vec4', default: [1, 1, 10, 1] } },
  colorUniform: 'mainColor',
  textureUniform: 'mainTexture',
});

// Sprite materials. The curtain darkens all but a round opening: maskSize = (opening 0..1, edge
// softness, sprite width, sprite height).
registerShader({ name: BuiltinShader.SPRITE_CURTAIN, transparent: true, uniforms: { maskSize: { type: 'vec4', default: [1, 0.03, 720, 1280] } } });

// A round hole one fifth of the screen wide: screenSize = (W, H, 0, 0), maskTilingOffset = (5, 5,
// -x / W, y / H) for a hole at (x, y) from the screen centre.
registerShader({
  name: BuiltinShader.SPRITE_CIRCLE_MASK,
  transparent: true,
  uniforms: { screenSize: { type: 'vec4', default: [720, 1280, 0, 0] }, maskTilingOffset: { type: 'vec4', default: [5, 5, 0, 0] } },
});

// A rectangular hole: maskSize = (half width / W, half height / H, centre x / W, centre y / H), centre from the screen centre.
registerShader({ name: BuiltinShader.SPRITE_RECT_MASK, transparent: true, uniforms: { maskSize: { type: 'vec4', default: [1, 1, 0, 0] } } });

// One cell of a sprite sheet: customUv = (cell width, cell height, column offset, row offset) as shares of the frame, rows from the top.
registerShader({ name: BuiltinShader.SPRITE_FLIP_BOOK, transparent: true, uniforms: { customUv: { type: 'vec4', default: [1, 1, 0, 0] } } });
