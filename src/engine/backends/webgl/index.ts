export { WebGLBackend, type WebGLBackendOptions, type FrameStats } from './WebGLBackend';
export { registerSpriteProgram } from './spritePrograms';
export { fontStack } from './fonts';
