export * from './core';
export * from './math';
export * from './scene';
export * from './backends/headless';
export * from './tween';
export * from './assets';
export * from './audio';
