/** Mono 16-bit PCM WAV: the one format every browser decodes. */
export function encodeWav(pcm: Int16Array, sampleRate: number): Uint8Array {
  const dataBytes = pcm.length * 2;
  // The header takes 44 bytes and the samples follow directly.
  const out = new Uint8Array(44 + dataBytes);
  const view = new DataView(out.buffer);
  const text = (at: number, s: string): void => {
    for (let i = 0; i < s.length; i++) out[at + i] = s.charCodeAt(i);
  };
  text(0, 'RIFF');
  // The RIFF size leaves out its own tag and size field: 44 - 8 = 36, plus the data.
  view.setUint32(4, 36 + dataBytes, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, sampleRate, true);
  // Bytes per second, then bytes per sample frame: one channel of two bytes.
  view.setUint32(28, sampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, dataBytes, true);
  pcm.forEach((s, i) => view.setInt16(44 + i * 2, s, true));
  return out;
}

export interface WavInfo {
  sampleRate: number;
  channels: number;
  bitsPerSample: number;
  pcm: Int16Array;
}

/** Reads back what `encodeWav` writes (the plain 44-byte layout only). */
export function decodeWav(file: Uint8Array): WavInfo {
  // The offset matters because the array may be a view into a larger buffer, as Node's file
  // buffers can be.
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  const tag = (at: number): string => String.fromCharCode(...file.subarray(at, at + 4));
  // Tags are looked for at fixed positions, so a file with an extra chunk before the data is
  // rejected.
  if (tag(0) !== 'RIFF' || tag(8) !== 'WAVE' || tag(12) !== 'fmt ' || tag(36) !== 'data') throw new Error('not a plain PCM WAV');
  // The size is in bytes: 8 bytes give 4 samples.
  const count = view.getUint32(40, true) / 2;
  const pcm = new Int16Array(count);
  for (let i = 0; i < count; i++) pcm[i] = view.getInt16(44 + i * 2, true);
  return { sampleRate: view.getUint32(24, true), channels: view.getUint16(22, true), bitsPerSample: view.getUint16(34, true), pcm };
}
