import { execSync } from 'node:child_process';
import fs from 'node:fs';

/** The system's Chromium: CHROME_PATH, else the first browser found on PATH; null when none. */
export function findChromium() {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv && fs.existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { stdio: 'pipe' }).toString().trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return null;
}
