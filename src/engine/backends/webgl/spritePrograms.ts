import { DoubleSide, NormalBlending, ShaderMaterial, Vector2, Vector3, Vector4, type IUniform } from 'three';
import { BuiltinShader } from '../../render/builtinShaders';
import type { Shader, UniformDef } from '../../render/Shader';

/**
 * Sprite quads: UI world position (design units), texture uv, position inside the sprite's rect
 * (0..1, bottom-left origin), the frame's uv rect (u0, v0, width, height), the premultiplied
 * tint (rgb × alpha, alpha = opacity), the grayscale switch and whether it is a label's text.
 */
const VERTEX = /* glsl */ `
attribute vec2 aLocal;
attribute vec4 aFrame;
attribute vec4 aColor;
attribute float aGray;
attribute float aText;
varying vec2 vUv;
varying vec2 vLocal;
varying vec4 vFrame;
varying vec4 vColor;
varying float vGray;
varying float vText;
void main() {
  vUv = uv;
  vLocal = aLocal;
  vFrame = aFrame;
  vColor = aColor;
  vGray = aGray;
  vText = aText;
  gl_Position = projectionMatrix * modelViewMatrix * vec4(position, 1.0);
}
`;

/** Shared by every sprite program: `spriteTexel(uv)` is the sprite's own look at `uv`, premultiplied. */
const FRAGMENT_HEAD = /* glsl */ `
uniform sampler2D mainTexture;
uniform sampler2D labelTexture;
uniform float texelKind;
varying vec2 vUv;
varying vec2 vLocal;
varying vec4 vFrame;
varying vec4 vColor;
varying float vGray;
varying float vText;

vec3 linearToSrgb(vec3 c) {
  return mix(pow(c, vec3(0.41666)) * 1.055 - vec3(0.055), c * 12.92, vec3(lessThanEqual(c, vec3(0.0031308))));
}

vec4 spriteTexel(vec2 uv) {
  vec4 t = texture2D(mainTexture, uv);
  // render targets hold linear values with straight alpha; pictures are sRGB, premultiplied
  if (texelKind > 0.5) t = vec4(linearToSrgb(t.rgb) * t.a, t.a);
  // a label's text comes from the batch's label sheet (sampled beside, so both reads see the same derivatives)
  vec4 text = texture2D(labelTexture, uv);
  if (vText > 0.5) t = text;
  vec3 rgb = t.rgb;
  if (vGray > 0.5) rgb = vec3(dot(rgb, vec3(0.299, 0.587, 0.114)));
  return vec4(rgb * vColor.rgb, t.a * vColor.a);
}
`;

const DEFAULT_BODY = /* glsl */ `
void main() {
  gl_FragColor = spriteTexel(vUv);
}
`;

/**
 * Fragment bodies of the sprite shaders, by shader name. A body sees the uniforms of the shader's
 * contract, `spriteTexel(uv)`, `vUv`, `vLocal` (0..1 across the sprite), `vFrame` (the frame's uv
 * rect) and writes a premultiplied `gl_FragColor`.
 */
const _bodies = new Map<string, string>([
  [
    BuiltinShader.SPRITE_CURTAIN,
    /* glsl */ `
void main() {
  vec2 p = (vLocal - 0.5) * maskSize.zw;
  float d = length(p) / max(0.5 * length(maskSize.zw), 1.0);
  float opening = maskSize.x * 1.02;
  float cover = smoothstep(opening - maskSize.y, opening, d);
  gl_FragColor = spriteTexel(vUv) * cover;
}
`,
  ],
  [
    BuiltinShader.SPRITE_CIRCLE_MASK,
    /* glsl */ `
void main() {
  vec2 t = vec2(vLocal.x, 1.0 - vLocal.y);
  vec2 d = (t - 0.5 + maskTilingOffset.zw) * maskTilingOffset.xy;
  d.y *= screenSize.y / max(screenSize.x, 1.0);
  float cover = smoothstep(0.47, 0.5, length(d));
  gl_FragColor = spriteTexel(vUv) * cover;
}
`,
  ],
  [
    BuiltinShader.SPRITE_RECT_MASK,
    /* glsl */ `
void main() {
  vec2 q = abs(vLocal - 0.5 - maskSize.zw);
  float inside = step(q.x, maskSize.x) * step(q.y, maskSize.y);
  gl_FragColor = spriteTexel(vUv) * (1.0 - inside);
}
`,
  ],
  [
    BuiltinShader.SPRITE_FLIP_BOOK,
    /* glsl */ `
void main() {
  vec2 cell = vec2(customUv.z + vLocal.x * customUv.x, customUv.w + (1.0 - vLocal.y) * customUv.y);
  vec2 uv = vec2(vFrame.x + cell.x * vFrame.z, vFrame.y + (1.0 - cell.y) * vFrame.w);
  gl_FragColor = spriteTexel(uv);
}
`,
  ],
]);

/**
 * Adds (or replaces) the fragment body drawn for sprites whose custom material uses shader
 * `shaderName`; the shader's contract must be registered with `registerShader` too.
 */
export function registerSpriteProgram(shaderName: string, fragmentBody: string): void {
  _bodies.set(shaderName, fragmentBody);
}

export function hasSpriteProgram(shaderName: string): boolean {
  return _bodies.has(shaderName);
}

function glslType(def: Readonly<UniformDef>): string {
  switch (def.type) {
    case 'float':
      return 'float';
    case 'vec2':
      return 'vec2';
    case 'vec3':
      return 'vec3';
    case 'texture':
      return 'sampler2D';
    default:
      return 'vec4';
  }
}

/** A value of the right type, so a uniform is never uploaded as null. */
function emptyValue(def: Readonly<UniformDef>): unknown {
  switch (def.type) {
    case 'float':
      return 0;
    case 'vec2':
      return new Vector2();
    case 'vec3':
      return new Vector3();
    case 'vec4[]':
      return new Float32Array(Math.max(1, def.count ?? 1) * 4);
    case 'texture':
      return null;
    default:
      return new Vector4();
  }
}

function declarations(shader: Shader): string {
  let out = '';
  for (const [name, def] of shader.uniforms) {
    if (name === 'mainTexture' || name === 'labelTexture') continue;
    out += def.type === 'vec4[]' ? `uniform vec4 ${name}[${Math.max(1, def.count ?? 1)}];\n` : `uniform ${glslType(def)} ${name};\n`;
  }
  return out;
}

/** A sprite material: premultiplied blending, no depth, drawn in the order it is given. */
export function makeSpriteMaterial(shader: Shader | null): ShaderMaterial {
  const uniforms: Record<string, IUniform> = { mainTexture: { value: null }, labelTexture: { value: null }, texelKind: { value: 0 } };
  let body = DEFAULT_BODY;
  let head = FRAGMENT_HEAD;
  if (shader !== null) {
    body = _bodies.get(shader.name) ?? DEFAULT_BODY;
    head = declarations(shader) + FRAGMENT_HEAD;
    for (const [name, def] of shader.uniforms) if (name !== 'mainTexture') uniforms[name] = { value: emptyValue(def) };
  }
  const material = new ShaderMaterial({
    uniforms,
    vertexShader: VERTEX,
    fragmentShader: head + body,
    transparent: true,
    depthTest: false,
    side: DoubleSide,
    depthWrite: false,
    blending: NormalBlending,
    premultipliedAlpha: true,
  });
  material.name = shader === null ? 'sprite' : `sprite:${shader.name}`;
  return material;
}
