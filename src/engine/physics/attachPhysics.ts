import type { Engine } from '../scene/Engine';
import { HingeJoint } from './HingeJoint';
import { PhysicsSystem } from './PhysicsSystem';
import type { PhysicsWorld } from './PhysicsWorld';
import { RigidBody } from './RigidBody';

/** Switches physics on for `engine` over `world`; bodies and hinges already enabled in its scene join. */
export function attachPhysics(engine: Engine, world: PhysicsWorld): PhysicsSystem {
  const existing = PhysicsSystem.of(engine);
  if (existing !== null) return existing;
  const system = new PhysicsSystem(world);
  engine.addSystem('physics', system);
  for (const body of engine.scene.getComponentsInChildren(RigidBody)) if (body.enabledInHierarchy) system._addBody(body);
  for (const joint of engine.scene.getComponentsInChildren(HingeJoint)) if (joint.enabledInHierarchy) system._addJoint(joint);
  return system;
}
