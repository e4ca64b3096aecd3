import { clog } from '../main/framework/clog';

/** Loads the physics path of falling parts as its own chunk; false (logged) when it cannot. */
export async function loadPartPhysics(): Promise<boolean> {
  try {
    const { installPartPhysics } = await import('./PartPhysics');
    installPartPhysics();
    return true;
  } catch (err) {
    clog.error('物理系统加载失败', String(err));
    return false;
  }
}
