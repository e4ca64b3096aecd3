/**
 * Base of the static systems (storage, audio, platform, adverts, screens), used only through
 * statics. Start-up calls each `init` once and polls `isInitFinished` every frame.
 *
 * Each system sets its flags on itself (`this.isInit = true` inside a static method makes an own
 * property of that class), so one system's flags never show through another's or the base's.
 */
export class BasicSystem {
  /** True once the system's `init` has begun; `init` returns at once when it is set. */
  static isInit = false;
  /** True once the system is ready for use. */
  static isInitFinished = false;

  /** Replaced by each system's own set-up, which sets `isInit` first. */
  static init(_data?: unknown): void {}
}
