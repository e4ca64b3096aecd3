/**
 * The guide panel's picture: two looks stacked in one texture, shown one half at a time. The
 * lower half (texture offset 0) is the start: a window behind closed shutters; the upper half
 * (offset 0.5) is the end: the window open on a sunny garden.
 */
export function guidePictureSvg(): string {
  const slats = Array.from({ length: 6 }, (_, i) => 300 + i * 34)
    .map((y) => `<rect x="34" y="${y}" width="86" height="22" rx="5" fill="#C98B52"/><rect x="136" y="${y}" width="86" height="22" rx="5" fill="#C98B52"/>`)
    .join('');
  const rays = Array.from({ length: 8 }, (_, i) => {
    const a = (i * Math.PI) / 4;
    const x1 = (178 + Math.cos(a) * 38).toFixed(1);
    const y1 = (70 + Math.sin(a) * 38).toFixed(1);
    const x2 = (178 + Math.cos(a) * 54).toFixed(1);
    const y2 = (70 + Math.sin(a) * 54).toFixed(1);
    return `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="#FFC83D" stroke-width="8" stroke-linecap="round"/>`;
  }).join('');
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="512" viewBox="0 0 256 512">',
    // end look: open window, sky, sun, hill and a flower
    '<rect width="256" height="256" fill="#F6F4EE"/>',
    '<rect x="20" y="20" width="216" height="216" rx="14" fill="#8CD3F5"/>',
    rays,
    '<circle cx="178" cy="70" r="30" fill="#FFD54A"/>',
    '<path d="M20 190 Q90 130 160 170 T236 160 V222 Q236 236 222 236 H34 Q20 236 20 222 Z" fill="#7CCB6B"/>',
    '<line x1="80" y1="200" x2="80" y2="140" stroke="#3F9B4F" stroke-width="6"/>',
    '<circle cx="80" cy="126" r="22" fill="#F28DB2"/><circle cx="80" cy="126" r="9" fill="#FFE27A"/>',
    '<circle cx="58" cy="66" r="14" fill="#FFFFFF"/><circle cx="76" cy="60" r="18" fill="#FFFFFF"/><circle cx="96" cy="68" r="13" fill="#FFFFFF"/>',
    // start look: closed shutters
    '<rect y="256" width="256" height="256" fill="#8C5A3C"/>',
    '<rect x="20" y="276" width="216" height="216" rx="14" fill="#6B4430"/>',
    slats,
    '<rect x="124" y="284" width="8" height="200" fill="#8C5A3C"/>',
    '<path d="M128 474 l-14 -14 a9 9 0 0 1 14 -12 a9 9 0 0 1 14 12 z" fill="#E0705F"/>',
    '</svg>',
    '',
  ].join('');
}
