/*
 * Drives the camera rig as the game does, through EventManager events and customUpdate, and reads
 * the resulting poses back from its nodes. Each test builds a fresh rig with makeRig, which must
 * finish initLayer before an event can reach it. The 2D/3D flag and the event subscriptions are
 * global, so they are put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Camera, Node, Vec3 } from '../engine';
import { bootEngine } from '../../test/helpers/bootEngine';
import { EventManager } from '../main/framework/EventManager';
import { CameraEvents } from '../main/framework/EventTypes';
import { GlobalConfig } from '../main/config/GlobalConfig';
import { GlobalData } from '../main/framework/GlobalData';
import { GlobalDataType } from '../main/framework/GlobalEnum';
import { CameraLayer } from './CameraLayer';

/**
 * Its length is the square root of 64 + 196, about 16.12, the camera's start distance from the
 * rig's origin.
 */
const START = new Vec3(0, 8, 14);

/** A rig as the level prefab has it: "CameraLayer" at (1, 0, 0) turned 10° about y, "Camera3D" its first child. */
function makeRig(): { rig: CameraLayer; camera: Camera; root: Node } {
  const engine = bootEngine();
  const root = new Node('CameraLayer');
  root.setPosition(1, 0, 0);
  root.setRotationFromEuler(0, 10, 0);
  const self = new Node('Camera3D');
  self.setPosition(START);
  self.setRotationFromEuler(-20, 0, 0);
  const camera = self.addComponent(Camera);
  camera.orthoHeight = 9;
  root.addChild(self);
  const rig = root.addComponent(CameraLayer);
  engine.scene.addChild(root);
  // Comes last because init takes the first child as the camera node and records both poses as
  // they are then; reset returns to these.
  rig.initLayer();
  return { rig, camera, root };
}

/**
 * The position is local to the rig, so its length is the distance from the rig's origin wherever
 * the rig stands.
 */
const cameraDistance = (rig: CameraLayer): number => rig._cameraSelf!.position.length();

afterEach(() => {
  GlobalConfig.is3Dgame = true;
  for (const id of [CameraEvents.SetCameraSelfDistOffset, CameraEvents.SetCameraPos, CameraEvents.SetFollowPos, CameraEvents.SetCameraSelfRot, CameraEvents.SetCameraOrthoHeightOffset])
    EventManager.off(id);
});

describe('the camera rig', () => {
  it('registers the camera of its first child', () => {
    const { camera } = makeRig();
    expect(GlobalData.get(GlobalDataType.Camera3D)).toBe(camera);
  });

  it('is switched off in a 2D build but still registers its camera', () => {
    GlobalConfig.is3Dgame = false;
    const { rig, camera } = makeRig();
    // Only the node goes inactive; init has registered the camera before that.
    expect(rig.node.active).toBe(false);
    expect(GlobalData.get(GlobalDataType.Camera3D)).toBe(camera);
  });

  it('puts rig and camera back in their prefab pose at reset, however they were moved', () => {
    const { rig, camera, root } = makeRig();
    EventManager.emit(CameraEvents.SetCameraPos, new Vec3(5, 5, 5));
    EventManager.emit(CameraEvents.SetCameraSelfRot, new Vec3(30, 40, 0));
    EventManager.emit(CameraEvents.SetCameraSelfDistOffset, 12);
    EventManager.emit(CameraEvents.SetFollowPos, new Vec3(9, 9, 9));
    EventManager.emit(CameraEvents.SetCameraOrthoHeightOffset, 3);
    // The offset adds to the height recorded at init: 9 + 3 = 12.
    expect(camera.orthoHeight).toBe(12);
    rig.reset();
    // If reset kept the follow point (9, 9, 9), this frame would pull x from 1 to 1.8.
    rig.customUpdate(1 / 61); // no follow point any more
    expect(root.position.toArray()).toEqual([1, 0, 0]);
    expect(root.eulerAngles.y).toBeCloseTo(10, 6);
    expect(rig._cameraSelf!.position.toArray()).toEqual(START.toArray());
    expect(rig._cameraSelf!.eulerAngles.x).toBeCloseTo(-20, 6);
  });

  it.each([
    { d: 0, distance: START.length() },
    { d: 5, distance: START.length() + 5 },
    { d: -START.length(), distance: 0 },
  ])('slides the camera along its start line by d = $d', ({ d, distance }) => {
    const { rig } = makeRig();
    // With d = 5 the start vector is scaled by about 21.12 / 16.12; with d equal to minus its
    // length the factor is 0 and the camera sits on the rig's origin.
    EventManager.emit(CameraEvents.SetCameraSelfDistOffset, d, START);
    expect(cameraDistance(rig)).toBeCloseTo(distance, 6);
    // At distance 0 the vector has no direction, so there is no angle to compare.
    if (distance > 0) expect(rig._cameraSelf!.position.clone().normalize().angleTo(START)).toBeCloseTo(0, 6);
  });

  it('follows a point 0.1 of the way per 1/61 s frame, and keeps following the same object as it moves', () => {
    const { rig, root } = makeRig();
    const target = new Vec3(11, 0, 0);
    EventManager.emit(CameraEvents.SetFollowPos, target);
    rig.customUpdate(1 / 61);
    // From x = 1 towards 11, a tenth of the way is 1, which gives 2.
    expect(root.position.x).toBeCloseTo(2, 6);
    // Changed without a new event, so the rig has to read the object it was handed, not a copy.
    target.x = 22;
    rig.customUpdate(2 / 61); // a frame twice as long covers what two do: 1 - 0.9^2 of the way
    // The remaining way is 22 - 2 = 20, and 0.19 of it is 3.8, so x ends at 5.8.
    expect(root.position.x).toBeCloseTo(2 + 20 * 0.19, 6);
  });
});
