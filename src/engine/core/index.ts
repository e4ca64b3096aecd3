export { Asset } from './Asset';
export { Scheduler, type TimerHandle } from './Scheduler';
export { Emitter, engineEvents, type EngineEvents, type EventMap } from './Emitter';
export { sys, NATIVE_RUNTIME_GLOBAL, type HostKind, type NativeRuntime, type OsKind } from './sys';
export { MemoryStorage, defaultStorage, type KeyValueStorage } from './storage';
export { log, type LogLevel, type LogSink } from './log';
export { PHYSICS_BUILD } from './physicsBuild';
