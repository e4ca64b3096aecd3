export { RenderTarget, type PixelReader } from './RenderTarget';
export { renderSettings } from './renderSettings';
export { Shader, registerShader, shaderByName, type ShaderDef, type UniformDef, type UniformType } from './Shader';
export { BuiltinShader } from './builtinShaders';
export { Material, parseMaterialData, type MaterialData, type UniformValue, type UniformInput } from './Material';
export {
  Mesh,
  SubMesh,
  MeshAttribute,
  type MeshData,
  type SubMeshData,
  type CustomAttributeData,
  type VertexAttribute,
} from './Mesh';
export { MeshRenderer } from './MeshRenderer';
export { Camera, ClearFlag, type CameraProjection } from './Camera';
export { Light, type LightKind } from './Light';
export {
  raycastRenderer,
  raycastRenderers,
  raycastAll,
  renderersMeetingBox,
  RaycastResult,
  RaycastHit,
  RAY_EPSILON,
  type RayMode,
  type RayFaces,
  type RaycastOptions,
} from './raycast';
export { RaycastIndex } from './RaycastIndex';
export { ParticleSystem, MAX_PARTICLES, type ParticleSystemEvents } from './ParticleSystem';
