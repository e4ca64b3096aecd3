import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { AssetManager, type AssetSource, type Engine } from '../../src/engine';
import { NodeFileSource } from '../../src/engine/assets/sources/NodeFileSource';
import { GlobalTmpData } from '../../src/main/data/GlobalTmpData';
import { Loader } from '../../src/main/data/Loader';
import { StorageSystem } from '../../src/main/data/StorageSystem';
import { bootEngine } from './bootEngine';

/**
 * Small level-data and model bundles made for the tests: a catalogue of 12 levels ("LevelData"),
 * a few records ("LevelData1"), the guide record, one model bundle ("LvBound1") and one preview
 * bundle ("LvSprite"), and a stand-in "Game" bundle. Level 11's model names a bundle that does not exist. After editing them
 * run `npx tsx tools/bundles.ts test/fixtures/levels`.
 */
export const LEVEL_FIXTURES = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../fixtures/levels');

/** A fresh engine over the level fixtures (or `source`), with the loader and the storage system reset. */
export function bootLevels(source: AssetSource = new NodeFileSource({ roots: [LEVEL_FIXTURES] })): Engine {
  const engine = bootEngine({ source });
  Loader.resetForTests(null);
  StorageSystem.resetForTests();
  GlobalTmpData.ExptData.qd_android_exp_lvData = 2;
  return engine;
}

/**
 * Steps the engine until `isDone()` holds. Unlike `stepUntil`, it lets promise continuations run
 * between frames (as the browser does), since the storage system awaits its bundle loads.
 */
export async function settleUntil(engine: Engine, isDone: () => boolean, maxFrames = 300): Promise<void> {
  const assets = AssetManager.of(engine);
  for (let frames = 0; ; frames++) {
    await assets.whenIdle();
    await new Promise((resolve) => setImmediate(resolve));
    if (isDone()) return;
    if (frames >= maxFrames) throw new Error(`settleUntil: not done after ${maxFrames} frames`);
    engine.step();
  }
}

/** Steps until the promise settles; resolves with its value. */
export async function settle<T>(engine: Engine, promise: Promise<T>): Promise<T> {
  let done = false;
  const value = promise.finally(() => (done = true));
  await settleUntil(engine, () => done);
  return value;
}

/** Runs the storage system's start-up until the catalogue is in or its failure is known. */
export async function initStorage(engine: Engine): Promise<void> {
  StorageSystem.init();
  await settleUntil(engine, () => StorageSystem.isInitFinished || StorageSystem.loadError !== null);
}
