import { log } from '../core/log';
import type { Component } from './Component';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- component constructors take no arguments
type AnyComponentClass = new (...args: any[]) => Component;

const _byName = new Map<string, AnyComponentClass>();

/**
 * Registers a component class under an explicit name: prefab data and by-name lookups use it, and
 * minifiers rename classes.
 */
export function registerComponent<T extends AnyComponentClass>(name: string, cls: T): T {
  const existing = _byName.get(name);
  if (existing !== undefined && existing !== cls) log.warn(`registerComponent: "${name}" registered again; the newer class wins`);
  _byName.set(name, cls);
  Object.defineProperty(cls, 'registeredName', { value: name, configurable: true, enumerable: false, writable: false });
  return cls;
}

export function componentClassByName(name: string): AnyComponentClass | undefined {
  return _byName.get(name);
}

export function registeredComponentNames(): string[] {
  return [..._byName.keys()];
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- plain classes take any constructor arguments
type AnyClass = abstract new (...args: any[]) => object;

const _plainByName = new Map<string, AnyClass>();

/** Registers a plain (non-component) class under an explicit name, for by-name lookups that survive minifying. */
export function registerClass<T extends AnyClass>(name: string, cls: T): T {
  const existing = _plainByName.get(name);
  if (existing !== undefined && existing !== cls) log.warn(`registerClass: "${name}" registered again; the newer class wins`);
  _plainByName.set(name, cls);
  Object.defineProperty(cls, 'registeredName', { value: name, configurable: true, enumerable: false, writable: false });
  return cls;
}

export function classByName(name: string): AnyClass | undefined {
  return _plainByName.get(name);
}
