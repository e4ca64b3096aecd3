export { HeadlessBackend } from './HeadlessBackend';
export { DrawList, type DrawEntry } from './DrawList';
