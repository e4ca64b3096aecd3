/** The engine-wide messages the game sends over the engine's own event target, with their payloads. */
declare module '../../engine' {
  interface EngineEvents {
    /** The daily gift changed what the player holds; screens with prop or revive offers redraw. */
    'refresh-recoverInfo': [];
    /** The local adapter has no host page for a policy: the game shows its own text. */
    'show-policy-page': [page: 'user' | 'privacy'];
    // Between the side-game host and a side game (src/sideGames/SidePage.ts). A side game is
    // outside code: what it sends is typed unknown, so the host checks it before acting.
    'sideGame-pause': [];
    'sideGame-resume': [];
    'sideGame-audio-playEffect': [clip: unknown];
    'sideGame-audio-playBGM': [clip: unknown];
    'sideGame-shake': [level?: unknown];
    'sideGame-exit': [];
  }
}

export {};
