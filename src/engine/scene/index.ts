export { Node, NodeEvent, type NodeUserData, type ComponentClass } from './Node';
export { Component } from './Component';
export { registerComponent, componentClassByName, registeredComponentNames } from './registry';
export type * from './PrefabData';
