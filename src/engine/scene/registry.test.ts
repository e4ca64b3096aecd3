/*
 * Checks the registry of plain classes: lookup goes by the explicit name, components stay out of
 * reach, and the latest registration wins. Registered names stay in module-level maps, so the
 * cases use different ones.
 */
import { describe, expect, it } from 'vitest';
import { classByName, componentClassByName, registerClass } from './registry';

describe('plain-class registry', () => {
  it('finds a class by the name it was registered under, not by its class name', () => {
    class Minified {
      readonly kind = 'Minified';
    }
    registerClass('RegistryTestRecord', Minified);
    expect(classByName('RegistryTestRecord')).toBe(Minified);
    expect(classByName('Minified')).toBeUndefined();
  });

  it('keeps plain classes apart from components', () => {
    class Plain {
      readonly kind = 'Plain';
    }
    registerClass('RegistryTestPlain', Plain);
    expect(componentClassByName('RegistryTestPlain')).toBeUndefined();
  });

  it('lets a newer class replace an older one under the same name', () => {
    class First {
      readonly kind = 'First';
    }
    class Second {
      readonly kind = 'Second';
    }
    registerClass('RegistryTestTwice', First);
    // Replacing the class also logs a warning, since the name already maps to a different class.
    registerClass('RegistryTestTwice', Second);
    expect(classByName('RegistryTestTwice')).toBe(Second);
  });
});
