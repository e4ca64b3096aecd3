export * from './core';
export * from './math';
export * from './scene';
export * from './tween';
export * from './assets';
export * from './audio';
export * from './render';
export * from './input';
export * from './ui';
export * from './anim';
export { createEngine } from './createEngine';
export { StatsOverlay, setDisplayStats, statsOverlayOf } from './debug/StatsOverlay';
// only the switch: the physics components and back end load with the chunk that needs them
export { enablePhysics } from './physics/physicsSwitch';
