import { Engine, HeadlessBackend, MemoryStorage, sys } from '../../src/engine';

export interface BootOptions {
  frameRate?: number;
}

/** A fresh headless engine with memory storage: time moves only through `step` / `advance`. */
export function bootEngine(options: BootOptions = {}): Engine {
  const engine = new Engine();
  engine.backend = new HeadlessBackend();
  if (options.frameRate !== undefined) engine.frameRate = options.frameRate;
  sys.setStorage(new MemoryStorage());
  return engine;
}
