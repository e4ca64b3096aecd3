export { Engine, type Backend, type FramePhase, type FrameSystem, type EngineEventMap } from './Engine';
export { Scheduler, type TimerHandle } from './Scheduler';
export { Emitter, engineEvents, type EngineEvents, type EventMap } from './Emitter';
export { sys, type HostKind, type OsKind } from './sys';
export { MemoryStorage, defaultStorage, type KeyValueStorage } from './storage';
export { log, type LogLevel, type LogSink } from './log';
