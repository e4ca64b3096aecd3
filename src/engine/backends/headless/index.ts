export { HeadlessBackend, type WarmUpRecord } from './HeadlessBackend';
export { DrawList, type DrawEntry } from './DrawList';
export { MeshDrawList, type MeshDrawEntry } from './MeshDrawList';
export { TargetDraws, type TargetDraw } from './TargetDraws';
