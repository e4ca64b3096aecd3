import { DoubleSide, NormalBlending, ShaderMaterial, type IUniform, type WebGLProgramParametersWithUniforms } from 'three';

// GLSL of the mesh shaders that three's own materials do not cover, and the patches that give
// three's materials this engine's uniforms and per-instance attributes.

/** Places a vertex through the node's matrix, and through the copy's matrix when instanced. */
const PLACE = /* glsl */ `
vec4 placeInWorld(vec3 p) {
#ifdef USE_INSTANCING
  return modelMatrix * instanceMatrix * vec4(p, 1.0);
#else
  return modelMatrix * vec4(p, 1.0);
#endif
}
`;

const SRGB_TO_LINEAR = /* glsl */ `
vec3 srgbToLinear(vec3 c) {
  return mix(pow(c * 0.9478672986 + vec3(0.0521327014), vec3(2.4)), c * 0.0773993808, vec3(lessThanEqual(c, vec3(0.04045))));
}
`;

/** Rotation by Euler angles in degrees, XYZ order (the engine's one order). */
const ROTATE_XYZ = /* glsl */ `
mat3 rotationXYZ(vec3 deg) {
  vec3 r = radians(deg);
  float cx = cos(r.x); float sx = sin(r.x);
  float cy = cos(r.y); float sy = sin(r.y);
  float cz = cos(r.z); float sz = sin(r.z);
  mat3 rx = mat3(1.0, 0.0, 0.0, 0.0, cx, sx, 0.0, -sx, cx);
  mat3 ry = mat3(cy, 0.0, -sy, 0.0, 1.0, 0.0, sy, 0.0, cy);
  mat3 rz = mat3(cz, sz, 0.0, -sz, cz, 0.0, 0.0, 0.0, 1.0);
  return rx * ry * rz;
}
`;

const EFFECT_FRAGMENT = /* glsl */ `
uniform sampler2D mainTexture;
uniform vec4 mainColor;
uniform float hasTexture;
varying vec2 vUv;
varying vec4 vTint;
void main() {
  vec4 c = mainColor * vTint;
  if (hasTexture > 0.5) c *= texture2D(mainTexture, vUv);
  gl_FragColor = c;
  #include <colorspace_fragment>
}
`;

// Copy k of a merged burst: scale trans0.w, turn by trans1.xyz (degrees), move to trans0.xyz,
// opacity trans1.w; its texture offset comes from a_animData0.xy.
const MERGE_EFFECT_VERTEX = /* glsl */ `
attribute vec4 a_animData0;
uniform vec4 trans0[110];
uniform vec4 trans1[110];
uniform vec4 tilingOffset;
varying vec2 vUv;
varying vec4 vTint;
${PLACE}
${ROTATE_XYZ}
void main() {
  int k = int(a_animData0.w + 0.5);
  vec4 t0 = trans0[k];
  vec4 t1 = trans1[k];
  vec3 p = rotationXYZ(t1.xyz) * (position * t0.w) + t0.xyz;
  vUv = uv * tilingOffset.xy + tilingOffset.zw + a_animData0.xy;
  vTint = vec4(1.0, 1.0, 1.0, t1.w);
  gl_Position = projectionMatrix * viewMatrix * placeInWorld(p);
}
`;

// As above, plus a sprite-sheet cell at trans2.xy (cells of 1 / sheetCells) and a tint trans3.
const MERGE_FRAME_VERTEX = /* glsl */ `
attribute vec4 a_animData0;
uniform vec4 trans0[55];
uniform vec4 trans1[55];
uniform vec4 trans2[55];
uniform vec4 trans3[55];
uniform vec2 sheetCells;
uniform vec4 tilingOffset;
varying vec2 vUv;
varying vec4 vTint;
${PLACE}
${ROTATE_XYZ}
${SRGB_TO_LINEAR}
void main() {
  int k = int(a_animData0.w + 0.5);
  vec4 t0 = trans0[k];
  vec4 t1 = trans1[k];
  vec3 p = rotationXYZ(t1.xyz) * (position * t0.w) + t0.xyz;
  vec2 cell = (uv * tilingOffset.xy + tilingOffset.zw) / max(sheetCells, vec2(1.0));
  vUv = cell + trans2[k].xy;
  vec4 tint = trans3[k];
  vTint = vec4(srgbToLinear(tint.rgb), tint.a * t1.w);
  gl_Position = projectionMatrix * viewMatrix * placeInWorld(p);
}
`;

// Trail ribbons: vertex of entry e = transData[a_animData.x] = (x, visibility, z, angle in
// radians); the mesh's own x and -z turned by the angle in the x-y plane, a_animData.y on y, all
// times the visibility, used as a world position.
const TRAIL_VERTEX = /* glsl */ `
attribute vec4 a_animData;
uniform vec4 transData[220];
uniform vec4 tilingOffset;
varying vec2 vUv;
varying vec4 vTint;
void main() {
  vec4 e = transData[int(a_animData.x + 0.5)];
  float a = e.w;
  vec2 own = vec2(position.x, -position.z);
  vec2 turned = vec2(own.x * cos(a) - own.y * sin(a), own.x * sin(a) + own.y * cos(a));
  vec3 p = (vec3(e.x, 0.0, e.z) + vec3(turned, 0.0) + vec3(0.0, a_animData.y, 0.0)) * e.y;
  vUv = uv * tilingOffset.xy + tilingOffset.zw;
  vTint = vec4(1.0);
  gl_Position = projectionMatrix * viewMatrix * vec4(p, 1.0);
}
`;

// A sprite-sheet quad whose frame comes from the engine's running time: playData = (plays, 0 = for
// ever; shared flag; unused; start time), frameData = (columns, rows, frames per second, frames in
// one play); frames run left to right, rows from the top, and hold the last one after the plays.
const FRAME_ANIM_VERTEX = /* glsl */ `
uniform vec4 playData;
uniform vec4 frameData;
uniform float engineTime;
uniform vec4 tilingOffset;
varying vec2 vUv;
varying vec4 vTint;
${PLACE}
void main() {
  vec2 cells = max(floor(frameData.xy), vec2(1.0));
  float frames = max(1.0, floor(frameData.w));
  float f = floor(max(0.0, engineTime - playData.w) * frameData.z);
  if (playData.x > 0.0) f = min(f, playData.x * frames - 1.0);
  f = mod(f, frames);
  vec2 cell = vec2(mod(f, cells.x), cells.y - 1.0 - floor(f / cells.x));
  vUv = ((uv * tilingOffset.xy + tilingOffset.zw) + cell) / cells;
  vTint = vec4(1.0);
  gl_Position = projectionMatrix * viewMatrix * placeInWorld(position);
}
`;

const EFFECT_VERTEX: Record<string, string> = {
  mergeEffect: MERGE_EFFECT_VERTEX,
  mergeFrameAnim: MERGE_FRAME_VERTEX,
  trailMerge: TRAIL_VERTEX,
  frameAnim: FRAME_ANIM_VERTEX,
};

/** The engine's running time in seconds, shared by every effect program; the back end sets it each frame. */
export const effectClock: IUniform<number> = { value: 0 };

export function isEffectShader(name: string): boolean {
  return name in EFFECT_VERTEX;
}

/** A material of one of the merged-effect shaders; `uniforms` holds one slot per contract uniform. */
export function makeEffectMaterial(shaderName: string, uniforms: Record<string, IUniform>): ShaderMaterial {
  const material = new ShaderMaterial({
    uniforms,
    vertexShader: EFFECT_VERTEX[shaderName],
    fragmentShader: EFFECT_FRAGMENT,
    transparent: true,
    depthWrite: false,
    blending: NormalBlending,
    side: DoubleSide,
  });
  material.name = shaderName;
  return material;
}

/** Gives a three.js material a `tilingOffset` (scale xy, offset zw) on its texture coordinates. */
export function patchTiling(shader: WebGLProgramParametersWithUniforms, tiling: IUniform): void {
  shader.uniforms.tilingOffset = tiling;
  shader.vertexShader = shader.vertexShader
    .replace('#include <common>', '#include <common>\nuniform vec4 tilingOffset;')
    .replace('#include <uv_vertex>', '#include <uv_vertex>\n#ifdef USE_MAP\nvMapUv = uv * tilingOffset.xy + tilingOffset.zw;\n#endif');
}

/**
 * The screw look on a lit material: per-instance `inBodyColor` (sRGB tint, hide flag that scales
 * the screw to nothing) and `inParam2` (clip offset: the part at local x <= -1.2 + offset is cut;
 * rim highlight strength: (1 - max(0, n.v))^0.2).
 */
export function patchScrew(shader: WebGLProgramParametersWithUniforms): void {
  shader.vertexShader = shader.vertexShader
    .replace(
      '#include <common>',
      `#include <common>
attribute vec4 inBodyColor;
attribute vec4 inParam2;
varying vec3 vBodyColor;
varying float vLocalX;
varying float vClipX;
varying float vHighlight;
${SRGB_TO_LINEAR}`,
    )
    .replace(
      '#include <begin_vertex>',
      `vec3 transformed = position * (1.0 - inBodyColor.w);
vLocalX = position.x;
vClipX = -1.2 + inParam2.x;
vBodyColor = srgbToLinear(inBodyColor.rgb);
vHighlight = inParam2.y;`,
    );
  shader.fragmentShader = shader.fragmentShader
    .replace('#include <common>', '#include <common>\nvarying vec3 vBodyColor;\nvarying float vLocalX;\nvarying float vClipX;\nvarying float vHighlight;')
    .replace('#include <color_fragment>', '#include <color_fragment>\nif (vLocalX <= vClipX) discard;\ndiffuseColor.rgb *= vBodyColor;')
    .replace(
      '#include <opaque_fragment>',
      'outgoingLight += vec3(pow(1.0 - max(0.0, dot(normal, normalize(vViewPosition))), 0.2) * vHighlight);\n#include <opaque_fragment>',
    );
}
