/** The host's launch scene of a game opened from its sidebar. */
export const SIDEBAR_SCENE = '021036';

/** The saved record of the sidebar reward. */
export interface SidebarRec {
  isFinish: boolean;
  lastTime: number;
}

/** The local calendar day of a time stamp as one comparable number (yyyymmdd). */
export function localDay(ms: number): number {
  const d = new Date(ms);
  return d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
}

export const SidebarDay = {
  /**
   * Opens the reward again on a later local day. A clock set back to an earlier day than the
   * last claim opens nothing, so turning the clock back and forth never pays twice. True when
   * the record changed.
   */
  refresh(rec: SidebarRec, now: number): boolean {
    if (!rec.isFinish || localDay(now) <= localDay(rec.lastTime)) return false;
    rec.isFinish = false;
    return true;
  },

  canClaim(rec: SidebarRec, fromSidebar: boolean): boolean {
    return fromSidebar && !rec.isFinish;
  },

  claim(rec: SidebarRec, now: number): void {
    rec.isFinish = true;
    rec.lastTime = now;
  },

  isSidebarScene(msg: unknown): boolean {
    return typeof msg === 'object' && msg !== null && String((msg as { scene?: unknown }).scene) === SIDEBAR_SCENE;
  },
};
