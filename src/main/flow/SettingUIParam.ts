/** What the settings screen is shown with. */
export interface SettingUIParam {
  /** Opened from a level: the screen offers to leave it. */
  isInLv: boolean;
  /** Called when the screen closes: true to leave the level, false to play on. */
  cb?: (isLeave: boolean) => void;
}
