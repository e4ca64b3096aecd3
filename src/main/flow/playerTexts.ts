/**
 * What the player is told when something the game needs cannot be loaded. Diagnostic details go
 * to the log only.
 */
export const PLAYER_TEXTS = {
  loadFailed: '加载失败，请检查网络后重试',
  levelLoadFailed: '关卡加载失败，请稍后再试',
  /** A screen of the game itself could not be opened: nothing the player's network can change. */
  screenFailed: '界面打开失败，请稍后重试',
  retry: '重试',
} as const;
