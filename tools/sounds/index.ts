/** Writes every game sound into the AudioAssets bundle: `npm run sounds`. */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { SAMPLE_RATE } from './dsp';
import { renderAll } from './catalogue';

const AUDIO_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../assets/AudioAssets');

const SOUND_FILE = /\.(wav|mp3|ogg)$/;

function main(): void {
  fs.mkdirSync(AUDIO_DIR, { recursive: true });
  const sounds = renderAll();
  const written = new Set(sounds.map((s) => s.fileName));
  // A sound that changed format must not leave its old file behind as a second clip of that name.
  for (const old of fs.readdirSync(AUDIO_DIR)) if (SOUND_FILE.test(old) && !written.has(old)) fs.rmSync(path.join(AUDIO_DIR, old));
  for (const s of sounds) {
    fs.writeFileSync(path.join(AUDIO_DIR, s.fileName), s.bytes);
    console.log(`${s.fileName.padEnd(16)} ${(s.pcm.length / SAMPLE_RATE).toFixed(2).padStart(6)} s ${(s.bytes.length / 1024).toFixed(1).padStart(7)} KB`);
  }
}

main();
