export { Engine, type Backend, type FramePhase, type FrameSystem, type EngineEventMap } from './Engine';
export { Node, NodeEvent, type NodeUserData, type ComponentClass, type NodeBound } from './Node';
export { Component } from './Component';
export { registerComponent, componentClassByName, registeredComponentNames, registerClass, classByName } from './registry';
export type * from './PrefabData';
export { Prefab } from './Prefab';
export { instantiate } from './instantiate';
export { EventHandler } from './EventHandler';
export { prefab, node, comp, ref, vec2, vec3, vec4, size, color, type NodeOptions } from './prefabBuilders';
