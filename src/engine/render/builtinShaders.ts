import { registerShader, type UniformDef } from './Shader';

/** Names of the shaders every build has. */
export const BuiltinShader = {
  UNLIT: 'unlit',
  STANDARD: 'standard',
  SCREW: 'screw',
  MERGE_EFFECT: 'mergeEffect',
  MERGE_FRAME_ANIM: 'mergeFrameAnim',
  TRAIL_MERGE: 'trailMerge',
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
