export { RigidBody } from './RigidBody';
export { BoxCollider } from './BoxCollider';
export { HingeJoint } from './HingeJoint';
export { PhysicsSystem } from './PhysicsSystem';
export { attachPhysics } from './attachPhysics';
export { enablePhysics, providePhysics } from './physicsSwitch';
export type { BoxShapeDesc, HingeDesc, PhysicsBody, PhysicsJoint, PhysicsWorld, RigidBodyType } from './PhysicsWorld';
