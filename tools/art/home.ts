/** Home screen pieces, plus the small game icons other screens load by path. */
import { nut } from './sideTarvek';
import { INK, SHADOW_OPACITY, TONES } from './palette';
import { picture, type Picture } from './picture';
import { glossyCircle, glossyRect, outlined, roundRectPath, shine } from './shapes';
import { circle, path, rect, SvgDoc } from './svg';

/**
 * Draws the home screen's larger pieces and two square game icons. Small helpers return shape
 * strings, the builders layer them on a document of their own, and picture files the result. The
 * two icons go to folders of their own instead of the shared one, and since other screens load by
 * path, those folder and file names must stay in step with their users.
 */
const FOLDER = 'home';

/** A small screw head used as a decoration (untinted, steel). */
function decoScrew(cx: number, cy: number, r: number): string[] {
  const steel = TONES.steel;
  // Half the length of the cross along each axis. At r = 11 the arms reach 5.5 units and the
  // stroke is 3.08 wide; below r of about 7.1 the minimum of 2 keeps the slot visible.
  const d = r * 0.5;
  return [
    circle(cx, cy + 1.5, r, { fill: INK, opacity: SHADOW_OPACITY }),
    circle(cx, cy, r, { fill: steel.edge }),
    circle(cx, cy - 0.8, r - 1.5, { fill: steel.light }),
    path(`M${cx - d} ${cy - d}L${cx + d} ${cy + d}M${cx + d} ${cy - d}L${cx - d} ${cy + d}`, {
      stroke: steel.edge,
      'stroke-width': Math.max(2, r * 0.28),
      'stroke-linecap': 'round',
    }),
  ];
}

/**
 * A four-pointed star whose sides curve in toward the centre. The control points sit at 0.22 of
 * the radius, 2.2 units for r = 10; a larger share makes it fatter. It returns one string, so
 * callers add it without spreading.
 */
function sparkle(cx: number, cy: number, r: number): string {
  const k = r * 0.22;
  return path(
    `M${cx} ${cy - r}Q${cx + k} ${cy - k} ${cx + r} ${cy}Q${cx + k} ${cy + k} ${cx} ${cy + r}` +
      `Q${cx - k} ${cy + k} ${cx - r} ${cy}Q${cx - k} ${cy - k} ${cx} ${cy - r}Z`,
    { fill: '#FFFFFF' },
  );
}

/** The title plate: code writes the game's name over its middle. */
function logoPanel(): Picture {
  const w = 560;
  const h = 220;
  const doc = new SvgDoc(w, h);
  // The yellow field runs from 19 to 185, and the screw rows at 40 and 164 both sit 21 units
  // inside it. Screws and sparkles stay near the border to leave the middle free for the name.
  doc.add(
    ...glossyRect(doc, 0, 0, w, h, 48, TONES.orange, { lip: 14, gloss: 0.4 }),
    rect(18, 16, w - 36, h - 50, 34, { fill: TONES.orange.edge, opacity: 0.55 }),
    rect(20, 19, w - 40, h - 54, 32, { fill: doc.linear([[0, TONES.yellow.light], [1, TONES.yellow.base]]) }),
    rect(40, 26, w - 80, 44, 22, { fill: '#FFFFFF', opacity: 0.4 }),
    ...decoScrew(42, 40, 11),
    ...decoScrew(w - 42, 40, 11),
    ...decoScrew(42, h - 56, 11),
    ...decoScrew(w - 42, h - 56, 11),
    sparkle(90, 88, 10),
    sparkle(w - 96, 132, 8),
    sparkle(w - 132, 56, 6),
  );
  return picture(FOLDER, 'logo_panel', doc);
}

/**
 * Layers a shadow, a white rim, a green disc and a white triangle. The triangle's corners average
 * to about 111,106, which is why it looks centred although its box lies right of the middle.
 */
function playButton(): Picture {
  const doc = new SvgDoc(220, 220);
  const triangle = 'M90 66L154 106L90 146Z';
  // A round-joined stroke in the fill's own colour rounds the corners and grows the triangle by 8
  // units on every side.
  const roundTriangle = { 'stroke-width': 16, 'stroke-linejoin': 'round' };
  doc.add(
    circle(110, 112, 108, { fill: INK, opacity: 0.2 }),
    circle(110, 108, 108, { fill: '#FFFFFF' }),
    ...glossyCircle(doc, 110, 108, 98, TONES.green, 12),
    path(triangle, { ...roundTriangle, fill: INK, stroke: INK, opacity: 0.2, transform: 'translate(0 4)' }),
    path(triangle, { ...roundTriangle, fill: TONES.green.edge, stroke: TONES.green.edge, 'stroke-width': 24 }),
    path(triangle, { ...roundTriangle, fill: '#FFFFFF', stroke: '#FFFFFF' }),
  );
  return picture(FOLDER, 'play_btn', doc);
}

/**
 * A purple pill with a white rim of 4 units at the top and sides. The side insets of 36 hold the
 * round ends of radius 35, leaving 148 units to stretch.
 */
function levelBadge(): Picture {
  const doc = new SvgDoc(220, 72, { left: 36, right: 36, top: 30, bottom: 38 });
  doc.add(
    rect(0, 0, 220, 70, 35, { fill: '#FFFFFF' }),
    ...glossyRect(doc, 4, 4, 212, 66, 31, TONES.purple, { lip: 7 }),
  );
  return picture(FOLDER, 'level_badge', doc);
}

/** Frame around the home 3D preview: a ring with an open middle. */
function previewFrame(): Picture {
  const s = 480;
  const doc = new SvgDoc(s, s, { left: 56, right: 56, top: 56, bottom: 60 });
  const ring = (inset: number, hole: number, r: number, rHole: number): string =>
    roundRectPath(inset, inset, s - inset * 2, s - inset * 2, r) +
    roundRectPath(hole, hole, s - hole * 2, s - hole * 2, rHole);
  // Both outlines share one path, and the even-odd rule leaves the area inside both unfilled.
  // Without it the opening could be filled in.
  const evenOdd = { 'fill-rule': 'evenodd' };
  // Radii change along with the insets to keep the bands parallel: moving the edge in by 2 turns
  // 48 into 46, and the hole's 30 into 32. The last ring reaches 4 units into the opening as a
  // shade.
  doc.add(
    path(ring(0, 22, 48, 30), { ...evenOdd, fill: INK, opacity: 0.2, transform: 'translate(0 4)' }),
    path(ring(0, 22, 48, 30), { ...evenOdd, fill: TONES.blue.edge }),
    path(ring(2, 20, 46, 32), { ...evenOdd, fill: doc.linear([[0, TONES.blue.light], [1, TONES.blue.base]]) }),
    path(ring(8, 14, 40, 36), { ...evenOdd, fill: '#FFFFFF', opacity: 0.35 }),
    path(ring(20, 26, 32, 26), { ...evenOdd, fill: INK, opacity: 0.25 }),
  );
  return picture(FOLDER, 'preview_frame', doc);
}

/** The game's own icon, shown by the sidebar shortcut screen. */
function gameIcon(): Picture {
  const doc = new SvgDoc(128, 128);
  doc.add(
    ...glossyRect(doc, 0, 0, 128, 128, 30, TONES.blue, { lip: 8 }),
    circle(64, 60, 34, { fill: TONES.blue.edge, opacity: 0.5 }),
    ...outlined(doc, [(attrs) => circle(64, 58, 32, attrs)], TONES.yellow, 3),
    path('M64 38V78M44 58H84', { stroke: TONES.yellow.edge, 'stroke-width': 10, 'stroke-linecap': 'round' }),
    shine(50, 42, 9, 5, -35, 0.8),
  );
  return picture('NavigateToSceneUI/icon', 'screw_game', doc);
}

/** List icon of the side game: its board of nuts, some lit. */
function sideGameIcon(): Picture {
  const doc = new SvgDoc(128, 128);
  doc.add(...glossyRect(doc, 0, 0, 128, 128, 30, TONES.blue, { lip: 8 }));
  const lit = [true, false, true, false, true, false, true, true, false];
  // The index gives column k % 3 and row k / 3 rounded down, so k = 5 lands at 100,62. The tile is
  // added first so that the nuts lie on top.
  lit.forEach((isLit, k) => doc.add(...nut(doc, 28 + (k % 3) * 36, 28 + Math.floor(k / 3) * 34, 15, isLit ? TONES.gold : TONES.steel, isLit)));
  return picture('SideGame/icons', 'side_tarvek', doc);
}

export function homePictures(): Picture[] {
  return [logoPanel(), playButton(), levelBadge(), previewFrame(), gameIcon(), sideGameIcon()];
}
