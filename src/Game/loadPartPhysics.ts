import { clog } from '../main/framework/clog';

/** Loads the physics path of falling parts as its own chunk; false (logged) when it cannot. */
export async function loadPartPhysics(): Promise<boolean> {
  // the build's own flag, not the engine's `PHYSICS_BUILD`: only a branch this module shows dead
  // keeps the bundler from emitting the chunk into a build without physics
  if (typeof __PHYSICS_BUILD__ !== 'undefined' && !__PHYSICS_BUILD__) return false;
  try {
    const { installPartPhysics } = await import('./PartPhysics');
    installPartPhysics();
    return true;
  } catch (err) {
    clog.error('物理系统加载失败', String(err));
    return false;
  }
}
