/** Writes every game sound into the AudioAssets bundle, and the side game's into its own: `npm run sounds`. */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { SAMPLE_RATE } from './dsp';
import { renderAll, SIDE_TARVEK_SOUNDS, SOUNDS, type SoundSpec } from './catalogue';

const REPO = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

const SOUND_FILE = /\.(wav|mp3|ogg)$/;

function write(dir: string, specs: readonly SoundSpec[]): void {
  const audioDir = path.join(REPO, dir);
  fs.mkdirSync(audioDir, { recursive: true });
  const sounds = renderAll(specs);
  const written = new Set(sounds.map((s) => s.fileName));
  // A sound that changed format must not leave its old file behind as a second clip of that name.
  for (const old of fs.readdirSync(audioDir)) if (SOUND_FILE.test(old) && !written.has(old)) fs.rmSync(path.join(audioDir, old));
  for (const s of sounds) {
    fs.writeFileSync(path.join(audioDir, s.fileName), s.bytes);
    console.log(`${s.fileName.padEnd(16)} ${(s.pcm.length / SAMPLE_RATE).toFixed(2).padStart(6)} s ${(s.bytes.length / 1024).toFixed(1).padStart(7)} KB`);
  }
}

write('assets/AudioAssets', SOUNDS);
write('assets/side_tarvek/assets/audio', SIDE_TARVEK_SOUNDS);
