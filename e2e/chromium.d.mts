/** The system's Chromium: CHROME_PATH, else the first browser found on PATH; null when none. */
export function findChromium(): string | null;
