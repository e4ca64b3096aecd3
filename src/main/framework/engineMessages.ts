/** The engine-wide messages the game sends over the engine's own event target, with their payloads. */
declare module '../../engine' {
  interface EngineEvents {
    /** The daily gift changed what the player holds; screens with prop or revive offers redraw. */
    'refresh-recoverInfo': [];
  }
}

export {};
