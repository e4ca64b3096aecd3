/**
 * Everyday objects as screw models: furniture, vehicles, toys, machines, animals and buildings.
 * Each builder draws its variant and proportions from the seed, so two levels of one theme differ
 * in shape; `size` makes the screws denser and adds covering parts (trim, cushions, panels), so a
 * larger level has more layers to peel, not a larger footprint: the model must stay small enough
 * for its screw heads to be tapped on a phone.
 */
import type { Rng } from '../sounds/Rng';
import type { V3 } from './geometry';
import { capSite, faceSites, type Face, type Kit, type Site } from './kit';

/** Gap under a part that rests on screw heads (they stand 0.2 proud). */
const REST = 0.22;
/**
 * Turns a cylinder's local z axis to point up, so its +z end becomes the top and the heights
 * passed to `ringSites` become real heights above or below the cylinder's middle. The x axis stays
 * where it was.
 */
const STAND_UP: V3 = [-90, 0, 0];
/**
 * A quarter turn about y, which points a cylinder's local +z end toward +x, the front of the
 * vehicles and animals. Rear lights use -90 instead, so that their outer end faces -x.
 */
const ALONG_X: V3 = [0, 90, 0];

function pick<T>(rng: Rng, list: readonly T[]): T {
  // Uses one draw and relies on `next()` staying below 1, since an index equal to the length would
  // give undefined, as an empty list does. A value listed twice is twice as likely: [4, 4, 6]
  // gives 4 in two cases of three.
  return list[Math.floor(rng.next() * list.length)];
}

/** A proportion drawn from the seed, in tenths, so levels of one theme share many meshes. */
function dim(rng: Rng, min: number, max: number): number {
  // Takes one draw and rounds it to one decimal: 2.847 becomes 2.8. The rounding makes equal sizes
  // recur between seeds, and equal sizes are what lets a mesh be shared.
  return Math.round(rng.range(min, max) * 10) / 10;
}

/** Distance between neighbouring screws on a face: wide on small levels, close on large ones. */
function spacing(size: number): number {
  // Size 2 gives 1.1 and size 6 gives 0.7. From size 8 on the formula would fall to 0.5 or less,
  // so the floor of 0.55 holds and neighbouring heads keep some room between them.
  return Math.max(0.55, 1.3 - 0.1 * size);
}

/**
 * Indices into a V3 of the two box axes that span a face, as [u, v]: on '+x' u runs along z and v
 * along y. The order has to agree with the pairs `faceSites` takes, because `spread` builds its
 * pairs from this table.
 */
const FACE_UV: Record<Face, [number, number]> = { '+x': [2, 1], '-x': [2, 1], '+y': [0, 2], '-y': [0, 2], '+z': [0, 1], '-z': [0, 1] };

/** Sites spread over a face of a box `size`, `step` apart, `inset` from its edges (at least one, in the middle). */
function spread(size: V3, face: Face, step: number, inset = 0.3): Site[] {
  // The grid is the product of two independent rows, one along u and one along v, so a face gets
  // their counts multiplied. Sites are in the box's own frame and turn with the part.
  const [u, v] = FACE_UV[face];
  const axis = (extent: number): number[] => {
    // Room is what remains after the inset at both ends, and it can be negative on thin parts: a
    // 0.4 wide leg with inset 0.3 leaves -0.2 and gets one centred screw instead of none.
    const room = extent - 2 * inset;
    const n = room <= 0 ? 1 : Math.floor(room / step) + 1;
    if (n === 1) return [0];
    // The count is the largest that keeps neighbours at least `step` apart, and the row is then
    // stretched to reach both insets. Extent 3, step 1.1 and inset 0.35 leave 2.3 of room, so
    // three screws at -1.15, 0 and 1.15. The return above for n = 1 also keeps this from dividing
    // by zero.
    return Array.from({ length: n }, (_, i) => -room / 2 + (room * i) / (n - 1));
  };
  const uv: [number, number][] = [];
  for (const a of axis(size[u])) for (const b of axis(size[v])) uv.push([a, b]);
  return faceSites(size, face, uv);
}

/** Sites round a cylinder's side (local z its axis), `count` evenly, at each height of `zs`. */
function ringSites(radius: number, count: number, zs: readonly number[], from = 0): Site[] {
  const out: Site[] = [];
  for (const z of zs) {
    for (let i = 0; i < count; i++) {
      // Angles run from local +x toward +y, starting at `from`. With a count of 1 the single screw
      // sits exactly at `from`, which is how a lone screw is aimed to one side.
      const a = from + (2 * Math.PI * i) / count;
      out.push({ p: [radius * Math.cos(a), radius * Math.sin(a), z], n: [Math.cos(a), Math.sin(a), 0] });
    }
  }
  return out;
}

/**
 * The lists of colours are indexed by a random draw, so reordering or lengthening one changes the
 * colours that existing seeds produce.
 */
const WOODS = ['wood', 'darkwood', 'white'] as const;
const BRIGHT = ['red', 'orange', 'yellow', 'mint', 'teal', 'sky', 'navy', 'lilac', 'pink'] as const;

// ---- furniture ----

/** A chair: dining chair with a slatted back, armchair, or tall bar stool with rungs. */
function buildChair(kit: Kit, rng: Rng, size: number): void {
  const step = spacing(size);
  // The draws below form one sequence, so adding, removing or moving one changes the values after
  // it for the same seed. The other builders depend on their draw order in the same way.
  const kind = pick(rng, ['dining', 'arm', 'stool'] as const);
  const wood = pick(rng, WOODS);
  const cushion = pick(rng, BRIGHT);
  const w = dim(rng, 2.6, 3.2);
  const d = dim(rng, 2.4, 2.8);
  const legH = kind === 'stool' ? dim(rng, 3, 3.6) : dim(rng, 1.8, 2.2);
  // Pulling the centres in by half the leg's 0.4 width puts the outer leg faces flush with the
  // seat's edges. Index 0 is the front or right side and index 1 the back or left; the back posts
  // and slats rely on `zs[1]` being the rear.
  const xs = [w / 2 - 0.2, -(w / 2 - 0.2)];
  const zs = [d / 2 - 0.2, -(d / 2 - 0.2)];
  for (const x of xs) {
    for (const z of zs) {
      const leg: V3 = [0.4, legH, 0.4];
      // Side screws go on the outward x face, where the chair itself doesn't hide them. The 0.4
      // square top has room for one more, which ends up beneath the seat.
      kit.box(leg, wood, [x, legH / 2, z], [...spread(leg, x > 0 ? '+x' : '-x', step * 1.4), ...spread(leg, '+y', 1)]);
    }
  }
  if (kind === 'stool') {
    for (const z of zs) {
      const rung: V3 = [w - 0.8, 0.25, 0.25];
      // The rung is as long as the gap between the inner leg faces (w less two legs of 0.4). Its
      // centre is 0.33 out from the legs' centre line, which leaves its inner face 0.205 out, just
      // past the leg's own half width of 0.2.
      kit.box(rung, wood, [0, legH * 0.35, z + Math.sign(z) * 0.33], spread(rung, z > 0 ? '+z' : '-z', step));
    }
  }
  // Centre height of a 0.4 thick seat. With legs of 2 it is 2.42, so the underside is at 2.22 and
  // clears the 0.2 high screw heads on the legs by 0.02. The same sum of lower top, REST and half
  // thickness is used for stacked parts throughout.
  const seatY = legH + REST + 0.2;
  const seat: V3 = [w, 0.4, d];
  kit.box(seat, wood, [0, seatY, 0], [...spread(seat, '+y', step, 0.35), ...spread(seat, '+z', step), ...spread(seat, '-z', step)]);
  if (size >= 2) {
    const pad: V3 = [w - 0.7, 0.35, d - 0.7];
    // The pad is 0.7 shorter than the seat and moved 0.1 forward, so its rear edge is 0.45 from
    // the seat's back. The posts take up the first 0.4, so the two don't meet.
    kit.box(pad, cushion, [0, seatY + 0.2 + REST + 0.175, 0.1], spread(pad, '+y', step, 0.3));
  }
  // A stool ends here, before the back height is drawn, so it uses fewer draws than the other two
  // kinds.
  if (kind === 'stool') return;
  const backH = dim(rng, 2.4, 3);
  for (const x of xs) {
    const post: V3 = [0.4, backH, 0.4];
    kit.box(post, wood, [x, seatY + 0.2 + REST + backH / 2, zs[1]], [...spread(post, '-z', step), ...spread(post, '+y', 1)]);
  }
  // An armchair gets one tall cushioned panel. A dining chair gets two slats, or three above size
  // 4.
  const slats = kind === 'dining' ? 2 + (size > 4 ? 1 : 0) : 1;
  for (let k = 0; k < slats; k++) {
    const slat: V3 = [w - 0.1, kind === 'arm' ? backH * 0.7 : 0.45, 0.2];
    // Dining slats are shared out between 0.35 and 0.85 of the back height: two sit at those ends,
    // and three at 0.35, 0.6 and 0.85. The armchair panel ignores k and has one fixed height.
    const y = kind === 'arm' ? seatY + 0.4 + REST + backH * 0.45 : seatY + 0.4 + REST + backH * (0.35 + (0.5 * k) / Math.max(1, slats - 1));
    // In z this adds up the post's centre, its half depth 0.2, the REST gap and the slat's half
    // thickness 0.1, so the slats hang in front of the posts.
    kit.box(slat, kind === 'arm' ? cushion : wood, [0, y, zs[1] + 0.2 + REST + 0.1], spread(slat, '+z', step));
  }
  if (kind === 'arm') {
    for (const x of xs) {
      const arm: V3 = [0.45, 0.35, d];
      kit.box(arm, wood, [x + Math.sign(x) * 0.05, seatY + 1.1, 0.1], [...spread(arm, '+y', step), ...spread(arm, x > 0 ? '+x' : '-x', step)]);
      const support: V3 = [0.3, 0.8, 0.3];
      kit.box(support, wood, [x, seatY + 0.55, zs[0]], spread(support, '+z', 1));
    }
  }
}

/** A table with legs, side boards and things on it: a vase, a stack of books, a lamp or a fruit bowl. */
function buildTable(kit: Kit, rng: Rng, size: number): void {
  const step = spacing(size);
  const wood = pick(rng, WOODS);
  const w = dim(rng, 3.6, 4.4);
  const d = dim(rng, 2.2, 2.8);
  const legH = dim(rng, 2, 2.6);
  // Round in about 35% of tables. The draw happens before any part is placed, but only the top's
  // shape depends on it.
  const round = rng.next() < 0.35;
  for (const x of [w / 2 - 0.4, -(w / 2 - 0.4)]) {
    for (const z of [d / 2 - 0.35, -(d / 2 - 0.35)]) {
      const leg: V3 = [0.35, legH, 0.35];
      kit.box(leg, wood, [x, legH / 2, z], [...spread(leg, z > 0 ? '+z' : '-z', step * 1.3), ...spread(leg, '+y', 1)]);
    }
  }
  for (const z of [d / 2 - 0.1, -(d / 2 - 0.1)]) {
    const apron: V3 = [w - 0.4, 0.5, 0.15];
    // The outward shift of REST leaves exactly that gap between the apron's inner face (d/2 +
    // 0.045) and the leg's outer face (d/2 - 0.175), so the leg's side screws fit behind the
    // apron.
    kit.box(apron, wood, [0, legH - 0.35, z + Math.sign(z) * REST], spread(apron, z > 0 ? '+z' : '-z', step));
  }
  const topY = legH + REST + 0.17;
  // The diameter is capped at 1.3 times the depth so the disc doesn't stick out too far front and
  // back: w = 4 and d = 2.4 give a radius of 1.56. The rim gets one more screw for each step of
  // size.
  if (round) kit.cyl(Math.min(w, d * 1.3) / 2, 0.35, wood, [0, topY, 0], [capSite(0.35), ...ringSites(Math.min(w, d * 1.3) / 2, 6 + size, [0])], STAND_UP);
  else {
    const top: V3 = [w, 0.35, d];
    kit.box(top, wood, [0, topY, 0], [...spread(top, '+y', step, 0.3), ...spread(top, '+z', step), ...spread(top, '-z', step)]);
  }
  // The level on which the objects stand: above the table top by the height of its screw heads.
  // The heights below are counted from here.
  const on = topY + 0.17 + REST;
  // One object at sizes 0 and 1, then one more for every two sizes, up to four from size 6. The
  // cap must not exceed the length of `spots`, or x would be undefined.
  const things = 1 + Math.min(3, Math.floor(size / 2));
  const spots = [-w / 3, w / 3, 0, -w / 6];
  for (let k = 0; k < things; k++) {
    const x = spots[k];
    const kind = pick(rng, ['vase', 'books', 'lamp', 'bowl'] as const);
    if (kind === 'vase') {
      const h = dim(rng, 1, 1.6);
      kit.cyl(0.35, h, pick(rng, BRIGHT), [x, on + h / 2, 0], [capSite(h), ...ringSites(0.35, 4, [0])], STAND_UP);
    } else if (kind === 'books') {
      for (let b = 0; b < 3; b++) {
        const book: V3 = [1 - 0.1 * b, 0.3, 0.8];
        // Books are stacked with a REST gap because each has screws on its top face. Their centres
        // are 0.15, 0.67 and 1.19 above `on`, and each is 0.1 narrower than the one below.
        kit.box(book, pick(rng, BRIGHT), [x, on + 0.15 + b * (0.3 + REST), 0], [...spread(book, '+y', 0.6), ...spread(book, '+z', 0.6)]);
      }
    } else if (kind === 'lamp') {
      kit.cyl(0.4, 0.2, 'slate', [x, on + 0.1, 0], [capSite(0.2)], STAND_UP);
      // The stem starts a REST gap above the 0.2 thick base, so the base's cap screw fits under
      // it. One screw in its side holds it.
      kit.cyl(0.1, 1.2, 'grey', [x, on + 0.2 + REST + 0.6, 0], ringSites(0.1, 1, [0]), STAND_UP);
      const shade: V3 = [0.9, 0.6, 0.9];
      kit.box(shade, pick(rng, ['yellow', 'cream', 'pink']), [x, on + 1.6 + REST, 0], [...spread(shade, '+z', 0.6), ...spread(shade, '+y', 0.6)]);
    } else {
      kit.cyl(0.6, 0.35, pick(rng, ['sky', 'mint', 'white']), [x, on + 0.17, 0], [...ringSites(0.6, 6, [0])], STAND_UP);
      // Fruits of radius 0.22 at 0.25 either side of the middle leave 0.06 between them. The bowl
      // has no screw on top; its six are round the rim.
      for (const dx of [-0.25, 0.25]) kit.cyl(0.22, 0.3, pick(rng, ['red', 'orange', 'yellow']), [x + dx, on + 0.35 + REST + 0.15, 0], [capSite(0.3)], STAND_UP);
    }
  }
}

/** A bed: frame on short legs, a mattress, pillows, a blanket and a head board (a foot board on some). */
function buildBed(kit: Kit, rng: Rng, size: number): void {
  const step = spacing(size);
  const wood = pick(rng, WOODS);
  const w = dim(rng, 2.8, 3.4);
  const len = dim(rng, 4.2, 4.8);
  const sheet = pick(rng, ['white', 'cream', 'sky']);
  for (const x of [w / 2 - 0.25, -(w / 2 - 0.25)]) {
    for (const z of [len / 2 - 0.25, -(len / 2 - 0.25)]) {
      const leg: V3 = [0.4, 0.6, 0.4];
      kit.box(leg, wood, [x, 0.3, z], spread(leg, x > 0 ? '+x' : '-x', 1));
    }
  }
  const frame: V3 = [w, 0.5, len];
  kit.box(frame, wood, [0, 0.6 + REST + 0.25, 0], [...spread(frame, '+x', step), ...spread(frame, '-x', step), ...spread(frame, '+y', step * 1.2, 0.4)]);
  const mattress: V3 = [w - 0.3, 0.6, len - 0.4];
  // Adds the 0.6 legs, the 0.5 frame, a gap under each of frame and mattress, and half the
  // mattress: 1.84 in all. Changing the leg or frame height means changing the 1.1 here as well.
  const my = 1.1 + REST + REST + 0.3;
  kit.box(mattress, sheet, [0, my, 0.1], [...spread(mattress, '+y', step, 0.35), ...spread(mattress, '+z', step)]);
  const blanket: V3 = [w - 0.1, 0.2, len * 0.55];
  // Centred at 0.2 of the length and 0.55 of it long, the blanket runs from just short of the
  // middle to near the foot. For a length of 4.4 it starts at z = -0.33, clear of the pillows,
  // which end at -0.85.
  kit.box(blanket, pick(rng, BRIGHT), [0, my + 0.3 + REST + 0.1, len * 0.2], [...spread(blanket, '+y', step, 0.3), ...spread(blanket, '+z', step)]);
  const pillows = rng.next() < 0.5 ? 1 : 2;
  for (let k = 0; k < pillows; k++) {
    const pillow: V3 = [pillows === 1 ? w - 0.8 : w / 2 - 0.3, 0.4, 0.9];
    // One pillow is centred; two sit at a quarter of the width either side. With w = 3 they are
    // 1.2 wide at -0.75 and 0.75, which leaves 0.3 between them.
    const x = pillows === 1 ? 0 : (k - 0.5) * (w / 2);
    kit.box(pillow, pick(rng, ['white', 'pink', 'lilac', 'yellow']), [x, my + 0.3 + REST + 0.2, -len / 2 + 0.9], spread(pillow, '+y', 0.6, 0.25));
  }
  const headH = dim(rng, 1.8, 2.6);
  const head: V3 = [w + 0.2, headH, 0.3];
  // The board stands a REST gap behind the frame, and its face screws point backwards, away from
  // the mattress.
  kit.box(head, wood, [0, 0.6 + headH / 2, -len / 2 - 0.15 - REST], [...spread(head, '-z', step), ...spread(head, '+y', step)]);
  if (size >= 3) {
    const panel: V3 = [w - 0.6, headH * 0.6, 0.15];
    // From size 3 a panel is laid over the back of the head board, a REST gap beyond its screws,
    // which makes one more layer to remove there.
    kit.box(panel, pick(rng, BRIGHT), [0, 0.6 + headH * 0.55, -len / 2 - 0.3 - REST * 2 - 0.07], spread(panel, '-z', step));
  }
  if (rng.next() < 0.5) {
    const foot: V3 = [w + 0.2, 1.3, 0.3];
    kit.box(foot, wood, [0, 0.6 + 0.65, len / 2 + 0.15 + REST], [...spread(foot, '+z', step), ...spread(foot, '+y', step)]);
  }
}

/** A wardrobe or a chest of drawers: a body with doors or drawer fronts, knobs, legs and a crown. */
function buildCabinet(kit: Kit, rng: Rng, size: number): void {
  const step = spacing(size);
  const wood = pick(rng, WOODS);
  const front = pick(rng, ['cream', 'sky', 'mint', 'pink', 'wood']);
  // Decides more than height: tall bodies are narrower and get doors, low ones are wider and get
  // drawers.
  const tall = rng.next() < 0.5;
  const w = tall ? dim(rng, 2.8, 3.4) : dim(rng, 3.6, 4.2);
  const h = tall ? dim(rng, 3.9, 4.5) : dim(rng, 2.8, 3.4);
  const d = dim(rng, 1.4, 1.8);
  for (const x of [w / 2 - 0.3, -(w / 2 - 0.3)]) {
    for (const z of [d / 2 - 0.25, -(d / 2 - 0.25)]) kit.cyl(0.2, 0.5, 'darkwood', [x, 0.25, z], [capSite(0.5)], STAND_UP);
  }
  const body: V3 = [w, h, d];
  // Underside of the body: the 0.5 high feet plus room for the screws on top of them. The doors,
  // drawers and crown are placed from this level.
  const y0 = 0.5 + REST;
  kit.box(body, wood, [0, y0 + h / 2, 0], [...spread(body, '+z', step, 0.35), ...spread(body, '+x', step), ...spread(body, '-x', step), ...spread(body, '-z', step * 1.3)]);
  const crown: V3 = [w + 0.3, 0.3, d + 0.3];
  // The crown rests directly on the body without a REST gap, which works because the body has no
  // screws on its top face. Giving the body '+y' screws would need a gap here.
  kit.box(crown, wood, [0, y0 + h + 0.15, 0], spread(crown, '+y', step));
  // Centre plane shared by doors and drawers. With a half thickness of 0.08, their backs stay REST
  // in front of the body's front screws.
  const z = d / 2 + REST + 0.08;
  if (tall) {
    const doors = w > 3.1 ? 3 : 2;
    const dw = (w - 0.2) / doors;
    for (let k = 0; k < doors; k++) {
      const door: V3 = [dw - 0.1, h - 0.3, 0.16];
      // Doors divide the width less 0.1 at each side. With w = 3 there are two, 1.4 apart, at x =
      // -0.7 and 0.7; above w = 3.1 there are three.
      const x = -w / 2 + 0.1 + dw * (k + 0.5);
      kit.box(door, front, [x, y0 + h / 2, z], spread(door, '+z', step * 1.2, 0.3));
      if (size >= 2) {
        const knob: V3 = [0.25, 0.7, 0.15];
        // Even doors carry the knob near their right edge and odd ones near their left, so on a
        // two-door wardrobe the knobs meet in the middle. In z the knob clears the door's front
        // face by REST.
        kit.box(knob, 'slate', [x + (k % 2 === 0 ? 1 : -1) * (dw / 2 - 0.35), y0 + h / 2, z + 0.08 + REST + 0.075], spread(knob, '+z', 0.4));
      }
    }
  } else {
    const rows = 3;
    const rh = (h - 0.3) / rows;
    for (let r = 0; r < rows; r++) {
      const drawer: V3 = [w - 0.3, rh - 0.12, 0.16];
      // Rows are counted from the bottom. With h = 3 each takes 0.9, so the centres are 0.6, 1.5
      // and 2.4 above `y0`; the drawer itself is 0.12 lower than its row, which leaves a slit
      // between neighbours.
      const y = y0 + 0.15 + rh * (r + 0.5);
      kit.box(drawer, front, [0, y, z], spread(drawer, '+z', step * 1.2, 0.3));
      if (size >= 2) {
        const handle: V3 = [1, 0.22, 0.15];
        kit.box(handle, 'slate', [0, y, z + 0.08 + REST + 0.075], spread(handle, '+z', 0.5));
      }
    }
    // The vase stands on the crown, so its height adds the crown's 0.3 and a REST gap before half
    // its own 1.2.
    if (size >= 3) kit.cyl(0.35, 1.2, pick(rng, BRIGHT), [w / 4, y0 + h + 0.3 + REST + 0.6, 0], [capSite(1.2), ...ringSites(0.35, 4, [0])], STAND_UP);
  }
}

/** A sofa: a base, seat cushions, back cushions, arms and feet. */
function buildSofa(kit: Kit, rng: Rng, size: number): void {
  const step = spacing(size);
  const cloth = pick(rng, ['red', 'navy', 'teal', 'mint', 'lilac', 'orange']);
  const seats = pick(rng, [2, 3]);
  const sw = dim(rng, 1.3, 1.6);
  // The width follows from the seats, two or three of 1.3 to 1.6, so the cushions always fill the
  // base exactly.
  const w = seats * sw;
  const d = dim(rng, 2.2, 2.6);
  const armH = dim(rng, 0.9, 1.3);
  const backH = dim(rng, 1.2, 1.6);
  for (const x of [w / 2 - 0.2, -(w / 2 - 0.2)]) {
    for (const z of [d / 2 - 0.2, -(d / 2 - 0.2)]) kit.cyl(0.18, 0.5, 'darkwood', [x, 0.25, z], [capSite(0.5)], STAND_UP);
  }
  const base: V3 = [w, 0.8, d];
  kit.box(base, cloth, [0, 0.5 + REST + 0.4, 0], [...spread(base, '+z', step), ...spread(base, '+y', step * 1.2, 0.4), ...spread(base, '-z', step)]);
  // Top face of the base. The cushions add REST to it because the base has screws there.
  const top = 0.5 + REST + 0.8;
  for (let k = 0; k < seats; k++) {
    const x = -w / 2 + sw * (k + 0.5);
    const seat: V3 = [sw - 0.1, 0.45, d - 0.8];
    // The colour is drawn for each cushion, so seats of one sofa can differ. The 0.35 shift
    // forward leaves the strip at the rear to the back cushion: the seat starts 0.75 from the back
    // edge and the cushion ends at 0.525.
    kit.box(seat, pick(rng, [cloth, 'cream', 'white']), [x, top + REST + 0.22, 0.35], [...spread(seat, '+y', step, 0.3), ...spread(seat, '+z', step)]);
    const back: V3 = [sw - 0.1, backH, 0.45];
    kit.box(back, cloth, [x, top + REST + backH / 2, -d / 2 + 0.3], [...spread(back, '+z', step), ...spread(back, '-z', step)]);
    if (size >= 3) {
      const pillow: V3 = [0.9, 0.8, 0.25];
      kit.box(pillow, pick(rng, BRIGHT), [x, top + REST + 0.9, -d / 2 + 0.5 + REST + 0.2], spread(pillow, '+z', 0.5));
    }
  }
  for (const s of [1, -1]) {
    const arm: V3 = [0.45, armH, d];
    // Arms stand outside the base with a REST gap to its ends. Their screws are on the outer side
    // and on top, the two faces that don't look toward the cushions.
    kit.box(arm, cloth, [s * (w / 2 + 0.225 + REST), 0.5 + REST + armH / 2, 0], [...spread(arm, s > 0 ? '+x' : '-x', step), ...spread(arm, '+y', step)]);
  }
}

// ---- vehicles ----

/** A car: sedan, van, pickup or racer, on four wheels with lights and bumpers. */
function buildCar(kit: Kit, rng: Rng, size: number): void {
  const step = spacing(size);
  const kind = pick(rng, ['sedan', 'van', 'pickup', 'racer'] as const);
  const paint = pick(rng, ['red', 'navy', 'teal', 'yellow', 'orange', 'mint', 'sky']);
  // A racer has a fixed length and takes no draw here, so its later draws come one step earlier in
  // the sequence than for the other kinds.
  const len = kind === 'racer' ? 4.6 : dim(rng, 4.2, 5);
  const w = 2.2;
  const chassis: V3 = [len, 0.4, w - 0.4];
  // The chassis spans heights 0.6 to 1. It has screws on its underside as well as its top, so part
  // of it has to be undone from below.
  kit.box(chassis, 'slate', [0, 0.8, 0], [...spread(chassis, '+y', step * 1.3, 0.4), ...spread(chassis, '-y', step * 1.5)]);
  const wx = len / 2 - 0.9;
  for (const x of [wx, -wx]) {
    for (const s of [1, -1] as const) {
      const r = kind === 'van' ? 0.55 : 0.5;
      // The centre height equals the radius, so wheels of either size touch the ground at 0. Those
      // on the -z side are turned half round to point the same end outward.
      kit.cyl(r, 0.35, 'darkwood', [x, r, s * (w / 2 - 0.05)], [capSite(0.35, 1)], s > 0 ? [0, 0, 0] : [0, 180, 0]);
      if (size >= 4) kit.cyl(0.22, 0.12, 'grey', [x, r, s * (w / 2 + 0.12 + REST)], [capSite(0.12, 1)], s > 0 ? [0, 0, 0] : [0, 180, 0]);
    }
  }
  const bodyH = kind === 'racer' ? 0.6 : dim(rng, 0.7, 0.9);
  const body: V3 = [len, bodyH, w];
  // Starts from the chassis top at 1 and leaves REST for the screws on it. Taller bodies therefore
  // grow upward, and `top` follows.
  const by = 1 + REST + bodyH / 2;
  kit.box(body, paint, [0, by, 0], [...spread(body, '+z', step), ...spread(body, '-z', step), ...spread(body, '+x', step), ...spread(body, '-x', step)]);
  const top = by + bodyH / 2 + REST;
  if (kind === 'pickup') {
    const cab: V3 = [1.6, 1.1, w - 0.2];
    kit.box(cab, paint, [len / 2 - 1.2, top + 0.55, 0], [...spread(cab, '+y', step), ...spread(cab, '+z', step), ...spread(cab, '-z', step)]);
    for (const s of [1, -1]) {
      const rail: V3 = [len - 2.2, 0.5, 0.2];
      // The rail is sized to meet the cab: its front end, -0.9 + (len - 2.2) / 2, equals len / 2 -
      // 2, which is also the cab's rear face.
      kit.box(rail, 'white', [-0.9, top + 0.25, s * (w / 2 - 0.1)], spread(rail, s > 0 ? '+z' : '-z', step));
    }
    const crate: V3 = [1.2, 0.8, 1.2];
    kit.box(crate, 'wood', [-1.2, top + 0.4, 0], [...spread(crate, '+y', 0.6), ...spread(crate, '-x', 0.6)]);
  } else {
    // A van's cab covers nearly the whole length. Moved back by 0.35, it ends 0.1 from the rear
    // and leaves 0.8 in front as a bonnet.
    const cabLen = kind === 'van' ? len - 0.9 : kind === 'racer' ? 1.8 : len * 0.55;
    const cabH = kind === 'van' ? dim(rng, 1.4, 1.6) : kind === 'racer' ? 0.6 : dim(rng, 0.9, 1.1);
    const cab: V3 = [cabLen, cabH, w - 0.3];
    const cx = kind === 'van' ? -0.35 : -0.2;
    kit.box(cab, kind === 'van' ? paint : 'white', [cx, top + cabH / 2, 0], [...spread(cab, '+y', step), ...spread(cab, '+z', step), ...spread(cab, '-z', step)]);
    if (size >= 2) {
      const windows = kind === 'van' ? 3 : 2;
      for (const s of [1, -1]) {
        for (let k = 0; k < windows; k++) {
          const win: V3 = [cabLen / windows - 0.25, cabH * 0.5, 0.12];
          // The cab is cut into equal stretches with a window in the middle of each. The window is
          // 0.25 shorter than its stretch, which leaves the pillars between them.
          const x = cx - cabLen / 2 + (cabLen / windows) * (k + 0.5);
          kit.box(win, 'sky', [x, top + cabH * 0.58, s * ((w - 0.3) / 2 + REST + 0.06)], spread(win, s > 0 ? '+z' : '-z', 0.5, 0.2));
        }
      }
    }
    if (kind === 'racer') {
      const wing: V3 = [0.5, 0.15, w];
      // The wing's underside is at top + 0.525, just over the struts, which end at top + 0.5.
      kit.box(wing, 'slate', [-len / 2 + 0.3, top + 0.6, 0], spread(wing, '+y', step));
      for (const s of [1, -1]) kit.box([0.3, 0.5, 0.2], 'slate', [-len / 2 + 0.3, top + 0.25, s * 0.7], faceSites([0.3, 0.5, 0.2], s > 0 ? '+z' : '-z', [[0, 0]]));
    }
  }
  for (const end of [1, -1]) {
    const bumper: V3 = [0.3, 0.35, w];
    // Bumpers stand a REST gap off the body's ends, where the body has screws of its own. `end`
    // picks both the side and the outward face.
    kit.box(bumper, 'grey', [end * (len / 2 + 0.15 + REST), 1.05, 0], spread(bumper, end > 0 ? '+x' : '-x', step));
    if (size >= 3) {
      // Yellow marks +x as the front and red the rear. The rotation matches the end, so the
      // light's cap screw faces away from the car.
      for (const s of [1, -1]) kit.cyl(0.2, 0.12, end > 0 ? 'yellow' : 'red', [end * (len / 2 + REST + 0.06), by + 0.1, s * 0.65], [capSite(0.12)], end > 0 ? ALONG_X : [0, -90, 0]);
    }
  }
}

/** A small aeroplane: fuselage, wings (a biplane on some), tail, propeller and wheels. */
function buildPlane(kit: Kit, rng: Rng, size: number): void {
  const step = spacing(size);
  const paint = pick(rng, ['red', 'yellow', 'sky', 'orange', 'mint']);
  const trim = pick(rng, ['white', 'navy', 'slate']);
  const len = dim(rng, 4.4, 5);
  const span = dim(rng, 5, 5.8);
  const biplane = rng.next() < 0.4;
  const body: V3 = [len, 1.1, 1.1];
  const y = 1.6;
  kit.box(body, paint, [0, y, 0], [...spread(body, '+z', step), ...spread(body, '-z', step), ...spread(body, '+y', step), ...spread(body, '-y', step * 1.3)]);
  const wing: V3 = [1.4, 0.2, span];
  // The wing hangs under the fuselage by its half height of 0.55, a REST gap and the wing's half
  // thickness. The gap is needed because both facing sides carry screws.
  kit.box(wing, trim, [0.4, y - 0.55 - REST - 0.1, 0], [...spread(wing, '+y', step, 0.35), ...spread(wing, '-y', step * 1.3, 0.35)]);
  if (biplane) {
    const upper: V3 = [1.3, 0.2, span - 0.6];
    kit.box(upper, trim, [0.4, y + 1.2, 0], [...spread(upper, '+y', step, 0.35)]);
    for (const s of [1, -1]) kit.box([0.15, 1, 0.15], 'slate', [0.4, y + 0.45, s * (span / 2 - 0.6)], faceSites([0.15, 1, 0.15], '+x', [[0, 0]]));
  }
  const nose = 0.5;
  // Nose and propeller are chained along x, each a REST gap beyond the last: the propeller's
  // position below counts two gaps plus the nose length.
  kit.cyl(0.5, nose, trim, [len / 2 + REST + nose / 2, y, 0], [capSite(nose)], ALONG_X);
  const blade: V3 = [0.12, 2.2, 0.3];
  // A step of 0.8 on the 2.2 long blade gives three screws, at its centre and 0.8 to either side.
  // It is turned about x, so its front face keeps pointing forward at every angle.
  kit.box(blade, 'darkwood', [len / 2 + REST * 2 + nose + 0.06, y, 0], spread(blade, '+x', 0.8), [pick(rng, [0, 30, 60]), 0, 0]);
  const fin: V3 = [0.9, 1.2, 0.2];
  kit.box(fin, trim, [-len / 2 + 0.5, y + 0.55 + REST + 0.6, 0], [...spread(fin, '+z', 0.6), ...spread(fin, '-z', 0.6)]);
  const tail: V3 = [0.8, 0.15, 2.4];
  kit.box(tail, trim, [-len / 2 + 0.5, y + 0.55 + REST + 0.07, 0], spread(tail, '+y', step));
  for (const s of [1, -1]) {
    // The strut's screw is on the inward side, since the wheel stands against the outward one.
    kit.box([0.2, 0.6, 0.2], 'slate', [0.6, 0.55, s * 0.8], faceSites([0.2, 0.6, 0.2], s > 0 ? '-z' : '+z', [[0, -0.1]]));
    kit.cyl(0.35, 0.25, 'darkwood', [0.6, 0.35, s * (0.8 + 0.22)], [capSite(0.25, 1)], s > 0 ? [0, 0, 0] : [0, 180, 0]);
  }
  if (size >= 3) {
    const cockpit: V3 = [1, 0.5, 0.9];
    kit.box(cockpit, 'sky', [0.2, y + 0.55 + REST + 0.25, 0], [...spread(cockpit, '+z', 0.5), ...spread(cockpit, '-z', 0.5)]);
  }
}

/** A boat: a hull in two courses, a deck, a cabin with windows, and a mast with a sail or a funnel. */
function buildBoat(kit: Kit, rng: Rng, size: number): void {
  const step = spacing(size);
  const hullColour = pick(rng, ['red', 'navy', 'white', 'teal']);
  const len = dim(rng, 4, 4.6);
  const w = dim(rng, 1.8, 2.2);
  const sail = rng.next() < 0.5;
  const keel: V3 = [len - 1.2, 0.6, w - 0.6];
  // The lower course has screws on its two long sides and none on top, where the hull covers it.
  kit.box(keel, hullColour, [0, 0.3, 0], [...spread(keel, '+z', step), ...spread(keel, '-z', step)]);
  const hull: V3 = [len, 0.9, w];
  kit.box(hull, hullColour, [0, 0.6 + REST + 0.45, 0], [...spread(hull, '+z', step), ...spread(hull, '-z', step), ...spread(hull, '+x', step), ...spread(hull, '-x', step)]);
  const bow: V3 = [w, 0.9, 0.9];
  // The sites are written out by hand because `spread` lays out box faces. They are in the prism's
  // own frame, on its two ends at z = 0.45 and -0.45 and 0.15 below the middle, and turn with it.
  // The position keeps REST in front of the hull's '+x' screws.
  kit.prism(bow, hullColour, [len / 2 + 0.45 + REST, 0.6 + REST + 0.45, 0], [1, -1].map((z) => ({ p: [0, -0.15, (z * bow[2]) / 2] as V3, n: [0, 0, z] as V3 })), [0, 90, -90]);
  // Underside of the deck: keel 0.6, hull 0.9 and two gaps, 1.94 in all. The cabin, mast and sail
  // are placed from it, so a change of hull height has to be made here too.
  const deckY = 0.6 + REST + 0.9 + REST;
  const deck: V3 = [len - 0.3, 0.2, w - 0.2];
  kit.box(deck, 'wood', [0, deckY + 0.1, 0], spread(deck, '+y', step, 0.3));
  const cabin: V3 = [1.8, 1.1, w - 0.7];
  const cy = deckY + 0.2 + REST + 0.55;
  kit.box(cabin, pick(rng, ['white', 'cream', 'yellow']), [-0.6, cy, 0], [...spread(cabin, '+z', step), ...spread(cabin, '-z', step), ...spread(cabin, '+y', step), ...spread(cabin, '+x', step)]);
  if (size >= 2) {
    for (const s of [1, -1]) {
      const win: V3 = [1.2, 0.4, 0.12];
      kit.box(win, 'sky', [-0.6, cy + 0.15, s * ((w - 0.7) / 2 + REST + 0.06)], spread(win, s > 0 ? '+z' : '-z', 0.45, 0.2));
    }
  }
  if (sail) {
    const mastH = dim(rng, 2.4, 2.8);
    // The mast stands on the deck itself. Besides the cap it has one side screw 0.4 above its
    // foot, and the start angle of pi points that screw backwards to -x.
    kit.cyl(0.12, mastH, 'darkwood', [0.9, deckY + 0.2 + mastH / 2, 0], [capSite(mastH), ...ringSites(0.12, 1, [-mastH / 2 + 0.4], Math.PI)], STAND_UP);
    const canvas: V3 = [0.15, mastH - 1, 1.8];
    // A quarter turn about y lays the 1.8 side along x, so the screws given on '+x' end up facing
    // -z. The white panel below is not turned and has its screws on the other side, toward +z.
    kit.box(canvas, pick(rng, ['white', 'cream', 'pink']), [0.9, deckY + 0.2 + mastH / 2 + 0.3, 0], faceSites(canvas, '+x', [[0, 0], [0.5, 0.8], [-0.5, -0.8]]), [0, 90, 0]);
    kit.box([1.7, mastH - 1.1, 0.12], 'white', [1.8, deckY + 0.2 + mastH / 2 + 0.1, 0], faceSites([1.7, mastH - 1.1, 0.12], '+z', [[0, 0], [0, 0.9], [0, -0.9]]));
  } else {
    const funnelH = 1.4;
    // The funnel stands above the cabin roof with the usual gap for the roof's screws. Its ring is
    // 0.3 above the middle.
    kit.cyl(0.4, funnelH, pick(rng, ['red', 'orange', 'navy']), [-0.6, cy + 0.55 + REST + funnelH / 2, 0], [capSite(funnelH), ...ringSites(0.4, 4, [0.3])], STAND_UP);
  }
}

// ---- toys and machines ----

/** A toy rocket: body courses of shrinking discs, fins, round windows and a nose. */
function buildRocket(kit: Kit, rng: Rng, size: number): void {
  const paint = pick(rng, ['white', 'cream', 'sky']);
  const accent = pick(rng, ['red', 'orange', 'navy', 'teal']);
  const courses = 3;
  let y = 0;
  let r = dim(rng, 1.1, 1.3);
  for (let k = 0; k < courses; k++) {
    const h = dim(rng, 1.1, 1.35);
    // Screws follow the circumference, with at least four. At size 2 and a first radius of 1.2 the
    // courses get 7, 6 and 5.
    const count = Math.max(4, Math.round((2 * Math.PI * r) / spacing(size)));
    kit.cyl(r, h, k % 2 === 0 ? paint : accent, [0, y + h / 2, 0], [...ringSites(r, count, h > 1.4 ? [-h / 4, h / 4] : [0], k * 0.3), capSite(h)], STAND_UP);
    // y is the underside of the next course, and the gap in it covers the cap screw just placed.
    // Order matters: y and r must change after the course is built, and the nose below uses their
    // final values.
    y += h + REST;
    r *= 0.82;
  }
  kit.cyl(r * 0.7, 0.9, accent, [0, y + 0.45, 0], [capSite(0.9), ...ringSites(r * 0.7, 4, [0])], STAND_UP);
  const fins = pick(rng, [3, 4]);
  for (let k = 0; k < fins; k++) {
    // Measured in degrees from +z toward +x, which is why x takes the sine and z the cosine below.
    // Three fins stand at 45, 165 and 285 degrees.
    const a = (360 / fins) * k + 45;
    const rad = (a * Math.PI) / 180;
    const fin: V3 = [0.2, 1.6, 1];
    const out = 1.3 + 0.5 + REST;
    kit.box(fin, accent, [Math.sin(rad) * out, 0.8, Math.cos(rad) * out], [...faceSites(fin, '+x', [[0, 0.3], [0, -0.3]]), ...faceSites(fin, '-x', [[0, 0]])], [0, a + 90, 0]);
  }
  if (size >= 2) {
    for (let k = 0; k < 2; k++) {
      const a = k * Math.PI;
      // The same angle places the window and turns it, so it looks straight out of the tower: one
      // window toward +z and one toward -z.
      kit.cyl(0.35, 0.15, 'sky', [Math.sin(a) * (1.05 + REST), 2.3, Math.cos(a) * (1.05 + REST)], [capSite(0.15)], [0, (a * 180) / Math.PI, 0]);
    }
  }
}

/** A windmill: a tapering tower of two to four courses, a cap, a hub with four or six sails, a door and windows. */
function buildWindmill(kit: Kit, rng: Rng, size: number): void {
  const step = spacing(size);
  const wall = pick(rng, ['cream', 'white', 'wood']);
  const roof = pick(rng, ['red', 'darkwood', 'navy']);
  let y = 0;
  let w = dim(rng, 2.4, 2.7);
  // Three courses are as likely as two and four together. There are never fewer than two, so the
  // loop always reaches the second course for the windows.
  const courses = pick(rng, [2, 3, 3, 4]);
  // the windows sit on the second course
  let second = { w, y: 0 };
  for (let k = 0; k < courses; k++) {
    // Four courses are lower and shrink less each time, which keeps the tower's height and taper
    // near those of the shorter stacks.
    const h = dim(rng, courses > 3 ? 0.85 : 1.05, courses > 3 ? 1 : 1.25);
    const course: V3 = [w, h, w];
    kit.box(course, wall, [0, y + h / 2, 0], [...spread(course, '+z', step), ...spread(course, '-z', step), ...spread(course, '+x', step), ...spread(course, '-x', step)]);
    // Must be taken before y and w move on, as both then describe the next course.
    if (k === 1) second = { w, y: y + h / 2 };
    y += h + REST;
    w -= courses > 3 ? 0.3 : 0.4;
  }
  // Here w is already one step narrower than the top course. Adding 0.6 therefore leaves an
  // overhang: after three courses from 2.6 the top one is 1.8 wide, w is 1.4 and the cap 2.
  const cap: V3 = [w + 0.6, 1.2, w + 0.6];
  // The two screws are on the prism's ends, 0.3 below its middle. The quarter turn about y makes
  // those ends face +x and -x, away from the sails on +z.
  kit.prism(cap, roof, [0, y + 0.6, 0], [1, -1].map((s) => ({ p: [0, -0.3, (s * cap[2]) / 2] as V3, n: [0, 0, s] as V3 })), [0, 90, 0]);
  const hubZ = w / 2 + 0.3 + REST;
  kit.cyl(0.35, 0.6, 'slate', [0, y - 0.6, hubZ], [capSite(0.6)]);
  const angle = pick(rng, [0, 15, 30]);
  const sails = pick(rng, [4, 4, 6]);
  for (let k = 0; k < sails; k++) {
    const a = angle + (k * 360) / sails;
    const rad = (a * Math.PI) / 180;
    const sail: V3 = [sails > 4 ? 0.55 : 0.7, 2.4, 0.12];
    const reach = 1.55;
    // Angle 0 points up and grows toward +x. The turn of -a about z lines the blade up with that
    // direction. At a reach of 1.55 and half length 1.2 the inner end is 0.35 from the axis, the
    // hub's radius.
    kit.box(sail, pick(rng, ['white', 'cream']), [Math.sin(rad) * reach, y - 0.6 + Math.cos(rad) * reach, hubZ + 0.3 + REST + 0.06], spread(sail, '+z', step * 1.2, 0.25), [0, 0, -a]);
  }
  const door: V3 = [0.8, 1.2, 0.15];
  // The door's z is fixed instead of following the drawn width. Its back is at 1.535, in front of
  // even the widest base course, which reaches 1.35.
  kit.box(door, 'darkwood', [0, 0.65, 1.5 + REST * 0.5], spread(door, '+z', 0.6, 0.25));
  if (size >= 3) {
    for (const s of [1, -1]) {
      const win: V3 = [0.15, 0.6, 0.6];
      // Uses the width and height kept from the second course, since w and y now belong to the top
      // of the tower.
      kit.box(win, 'sky', [s * (second.w / 2 + REST + 0.075), second.y, 0], spread(win, s > 0 ? '+x' : '-x', 0.5, 0.2));
    }
  }
}

/** A digger on tracks (on wheels on some): tracks with rollers, a turntable, the body, a cab and a boom with its bucket. */
function buildDigger(kit: Kit, rng: Rng, size: number): void {
  const step = spacing(size);
  const paint = pick(rng, ['yellow', 'orange', 'red']);
  const len = dim(rng, 3.4, 3.8);
  // Both undercarriages must end at the same height of 0.8, as the turntable is placed from that
  // number: the chassis is 0.5 thick around 0.55, the tracks 0.8 high around 0.4.
  if (rng.next() < 0.4) {
    // a wheeled digger: a chassis on four wheels
    const chassis: V3 = [len, 0.5, 1.6];
    kit.box(chassis, 'slate', [0, 0.55, 0], [...spread(chassis, '+z', step), ...spread(chassis, '-z', step), ...spread(chassis, '+y', step * 1.3)]);
    for (const s of [1, -1]) {
      for (const x of [-len / 3, len / 3]) kit.cyl(0.45, 0.35, 'darkwood', [x, 0.45, s * (0.8 + REST + 0.175)], [capSite(0.35)], s > 0 ? [0, 0, 0] : [0, 180, 0]);
    }
  } else {
    for (const s of [1, -1]) {
      const track: V3 = [len, 0.8, 0.7];
      kit.box(track, 'slate', [0, 0.4, s * 1.05], [...spread(track, s > 0 ? '+z' : '-z', step), ...spread(track, '+y', step * 1.3)]);
      if (size >= 2) {
        // The tracks' outer faces are at 1.05 + 0.35 = 1.4, and the rollers keep REST beyond them
        // for the screws there.
        for (const x of [-len / 3, 0, len / 3]) kit.cyl(0.28, 0.12, 'grey', [x, 0.4, s * (1.4 + REST + 0.06)], [capSite(0.12)], s > 0 ? [0, 0, 0] : [0, 180, 0]);
      }
    }
  }
  // Its six screws are round the rim and none is on top, where the body sits.
  kit.cyl(0.9, 0.4, 'slate', [0, 0.8 + REST + 0.2, 0], [...ringSites(0.9, 6, [0])], STAND_UP);
  const body: V3 = [dim(rng, 2.6, 3), dim(rng, 0.9, 1.1), 2.2];
  // The centre is fixed for a body 1 high, while the drawn height is 0.9 to 1.1, so the gap to the
  // turntable varies by up to 0.05. The cab below uses the drawn height and stays exactly REST
  // above the body.
  const by = 1.2 + REST * 2 + 0.5;
  kit.box(body, paint, [-0.3, by, 0], [...spread(body, '+z', step), ...spread(body, '-z', step), ...spread(body, '-x', step), ...spread(body, '+y', step * 1.2, 0.4)]);
  const cab: V3 = [dim(rng, 1.1, 1.3), dim(rng, 1.2, 1.4), 1.1];
  kit.box(cab, paint, [0.4, by + body[1] / 2 + REST + cab[1] / 2, 0.5], [...spread(cab, '+z', 0.6), ...spread(cab, '+x', 0.6), ...spread(cab, '+y', 0.6)]);
  if (size >= 3) kit.box([0.12, 0.7, 0.8], 'sky', [0.4 + 0.6 + REST + 0.06, by + 0.5 + REST + 0.8, 0.5], spread([0.12, 0.7, 0.8], '+x', 0.5, 0.2));
  const lift = pick(rng, [25, 35, 45]);
  const boom: V3 = [2.4, 0.45, 0.45];
  const rad = (lift * Math.PI) / 180;
  // The boom swings about a pivot at x = 1.1, 0.3 above the body's centre, and its middle lies 1.1
  // along the lifted direction. At z = -0.45 it passes beside the cab, which starts at z = -0.05.
  const bx = 1.1 + Math.cos(rad) * 1.1;
  kit.box(boom, paint, [bx, by + 0.3 + Math.sin(rad) * 1.1, -0.45], [...spread(boom, '-z', step), ...spread(boom, '+z', step)], [0, 0, lift]);
  const arm: V3 = [0.4, 1.6, 0.4];
  // The far end of the boom: 1.1 to its middle plus its half length of 1.2. At a lift of 35
  // degrees the tip is at about x = 2.98 and y = 3.76.
  const tipX = 1.1 + Math.cos(rad) * 2.3;
  const tipY = by + 0.3 + Math.sin(rad) * 2.3;
  kit.box(arm, paint, [tipX, tipY - 0.8, -0.45], [...spread(arm, '+x', step), ...spread(arm, '-z', step)]);
  const bucket: V3 = [0.9, 0.7, 1];
  // The arm hangs 1.6 straight down from the tip, whatever the lift, and the bucket follows a REST
  // gap below it. Even at 25 degrees the bucket's underside stays near 0.89, off the ground.
  kit.box(bucket, 'slate', [tipX + 0.2, tipY - 1.6 - REST - 0.35, -0.45], [...spread(bucket, '+x', 0.5), ...spread(bucket, '-z', 0.5)]);
}

// ---- animals ----

/** A dog: a body on four legs, a head with snout and ears, a tail and a collar; a long dog on some. */
function buildDog(kit: Kit, rng: Rng, size: number): void {
  const step = spacing(size);
  const coat = pick(rng, ['wood', 'darkwood', 'cream', 'white', 'grey']);
  const patch = pick(rng, ['darkwood', 'slate', 'cream']);
  const long = rng.next() < 0.35;
  // A long dog uses fixed measures for body and legs and so skips two draws.
  const len = long ? 3.8 : dim(rng, 2.8, 3.2);
  const legH = long ? 0.9 : dim(rng, 1.4, 1.8);
  for (const x of [len / 2 - 0.45, -(len / 2 - 0.45)]) {
    for (const s of [1, -1]) {
      const leg: V3 = [0.5, legH, 0.5];
      // The 0.3 is the height of the paws the legs stand on. It comes back in `by`, and the two
      // have to change together.
      kit.box(leg, coat, [x, legH / 2 + 0.3, s * 0.55], [...spread(leg, s > 0 ? '+z' : '-z', step), ...spread(leg, '+y', 1)]);
      const paw: V3 = [0.7, 0.3, 0.6];
      kit.box(paw, patch, [x + 0.1, 0.15, s * 0.55], spread(paw, '+y', 0.5, 0.2));
    }
  }
  const body: V3 = [len, 1.3, 1.6];
  const by = 0.3 + legH + REST + 0.65;
  kit.box(body, coat, [0, by, 0], [...spread(body, '+z', step), ...spread(body, '-z', step), ...spread(body, '+y', step), ...spread(body, '-x', step)]);
  if (size >= 2) {
    for (const s of [1, -1]) {
      const spot: V3 = [1.2, 0.8, 0.12];
      // The place along the body is drawn once per side, so the two flanks don't match.
      kit.box(spot, patch, [dim(rng, -0.5, 0.5), by + 0.1, s * (0.8 + REST + 0.06)], spread(spot, s > 0 ? '+z' : '-z', 0.5, 0.2));
    }
  }
  const head: V3 = [1.3, 1.2, 1.2];
  const hx = len / 2 + 0.4;
  const hy = by + 1.1;
  kit.box(head, coat, [hx, hy, 0], [...spread(head, '+z', 0.6), ...spread(head, '-z', 0.6), ...spread(head, '+y', 0.6)]);
  const snout: V3 = [0.6, 0.55, 0.7];
  // Snout and nose are chained forward from the head's front face at 0.65, with one REST gap
  // before the snout and a second before the nose, because head parts overlap the view of the
  // screws behind them.
  kit.box(snout, patch, [hx + 0.65 + REST + 0.3, hy - 0.25, 0], [...spread(snout, '+x', 0.5), ...spread(snout, '+y', 0.5)]);
  kit.cyl(0.14, 0.15, 'slate', [hx + 0.65 + REST * 2 + 0.68, hy - 0.15, 0], [capSite(0.15)], ALONG_X);
  for (const s of [1, -1]) {
    const ear: V3 = [0.45, 0.9, 0.15];
    kit.box(ear, patch, [hx - 0.1, hy + 0.1, s * (0.6 + REST + 0.08)], spread(ear, s > 0 ? '+z' : '-z', 0.5, 0.2));
  }
  const collar: V3 = [0.3, 0.3, 1.4];
  kit.box(collar, pick(rng, ['red', 'navy', 'teal']), [len / 2 - 0.05, by + 0.55, 0], spread(collar, '+x', 0.5));
  const tail: V3 = [1, 0.3, 0.3];
  // The negative angle lifts the tail's free end, which points to -x. A positive one would let it
  // droop.
  kit.box(tail, coat, [-len / 2 - 0.4, by + 0.55, 0], spread(tail, '+y', 0.5), [0, 0, -pick(rng, [20, 35, 50])]);
}

/** A giraffe: tall legs, a body with patches, a long neck, a head with horns and ears. */
function buildGiraffe(kit: Kit, rng: Rng, size: number): void {
  const step = spacing(size);
  const coat = pick(rng, ['yellow', 'orange', 'cream']);
  const patch = pick(rng, ['darkwood', 'wood']);
  const legH = dim(rng, 1.3, 1.5);
  const len = dim(rng, 2.4, 2.8);
  for (const x of [len / 2 - 0.35, -(len / 2 - 0.35)]) {
    for (const s of [1, -1]) {
      const leg: V3 = [0.4, legH, 0.4];
      kit.box(leg, coat, [x, legH / 2, s * 0.5], [...spread(leg, s > 0 ? '+z' : '-z', step), ...spread(leg, '+y', 1)]);
    }
  }
  const body: V3 = [len, 1.3, 1.4];
  const by = legH + REST + 0.65;
  kit.box(body, coat, [0, by, 0], [...spread(body, '+z', step), ...spread(body, '-z', step), ...spread(body, '+y', step), ...spread(body, '-x', step)]);
  // One pair at sizes 0 and 1, rising to four pairs from size 6.
  const patches = 1 + Math.min(3, Math.floor(size / 2));
  for (let k = 0; k < patches; k++) {
    for (const s of [1, -1]) {
      const spot: V3 = [0.5, 0.45, 0.12];
      // Spots advance 0.6 along the body from the rear and alternate above and below its middle.
      // Both flanks use the same places.
      kit.box(spot, patch, [-len / 2 + 0.5 + k * 0.6, by + (k % 2 === 0 ? 0.25 : -0.25), s * (0.7 + REST + 0.06)], faceSites(spot, s > 0 ? '+z' : '-z', [[0, 0]]));
    }
  }
  const neckLen = dim(rng, 1.4, 1.7);
  const tilt = pick(rng, [10, 18, 25]);
  const neck: V3 = [0.6, neckLen, 0.6];
  const rad = (tilt * Math.PI) / 180;
  // The neck grows from a foot 0.3 behind the body's front edge and a REST gap above its back. Its
  // centre is half its length along the lean: 1.5 long at 18 degrees moves it 0.23 forward and
  // 0.71 up.
  const nx = len / 2 - 0.3 + Math.sin(rad) * neckLen * 0.5;
  const ny = by + 0.65 + REST + Math.cos(rad) * neckLen * 0.5;
  kit.box(neck, coat, [nx, ny, 0], [...spread(neck, '+z', step), ...spread(neck, '-z', step), ...spread(neck, '+x', step)], [0, 0, -tilt]);
  // Follows the same lean for the full length, then adds 0.3 both ways so the head sits over and
  // ahead of the neck's end. A change to the foot in `nx` and `ny` has to be repeated here.
  const hx = len / 2 - 0.3 + Math.sin(rad) * neckLen + 0.3;
  const hy = by + 0.65 + REST + Math.cos(rad) * neckLen + 0.3;
  const head: V3 = [1.2, 0.6, 0.6];
  kit.box(head, coat, [hx, hy, 0], [...spread(head, '+z', 0.5), ...spread(head, '-z', 0.5), ...spread(head, '+x', 0.5)]);
  for (const s of [1, -1]) {
    kit.cyl(0.1, 0.5, patch, [hx - 0.3, hy + 0.3 + REST + 0.25, s * 0.18], [capSite(0.5)], STAND_UP);
    const ear: V3 = [0.3, 0.15, 0.4];
    kit.box(ear, coat, [hx - 0.4, hy + 0.15, s * (0.3 + REST + 0.2)], spread(ear, '+y', 0.5));
  }
  const tail: V3 = [0.15, 1, 0.15];
  // The tilt swings the lower end away from the body. The single screw is on the side facing
  // backwards.
  kit.box(tail, patch, [-len / 2 - 0.2, by - 0.3, 0], faceSites(tail, '-x', [[0, 0]]), [0, 0, -15]);
}

/** An elephant: thick legs, a round body, a head with big ears, tusks and a trunk in three pieces. */
function buildElephant(kit: Kit, rng: Rng, size: number): void {
  const step = spacing(size);
  const skin = pick(rng, ['grey', 'slate', 'lilac', 'sky']);
  const len = dim(rng, 3, 3.4);
  const legH = dim(rng, 1.3, 1.8);
  const legR = dim(rng, 0.4, 0.5);
  for (const x of [len / 2 - 0.55, -(len / 2 - 0.55)]) {
    // Ring height 0.2 is above the middle of the leg, and the four screws are a quarter turn
    // apart.
    for (const s of [1, -1]) kit.cyl(legR, legH, skin, [x, legH / 2, s * 0.7], [capSite(legH), ...ringSites(legR, 4, [0.2], s > 0 ? Math.PI / 2 : -Math.PI / 2)], STAND_UP);
  }
  const body: V3 = [len, dim(rng, 1.6, 2), dim(rng, 1.8, 2.2)];
  // Uses the body height just drawn, so the belly stays REST above the legs for any body. The head
  // is then placed from this centre.
  const by = legH + REST + body[1] / 2;
  kit.box(body, skin, [0, by, 0], [...spread(body, '+z', step), ...spread(body, '-z', step), ...spread(body, '+y', step), ...spread(body, '-x', step)]);
  if (size >= 2) {
    const blanket: V3 = [1.6, 0.15, 2.2];
    kit.box(blanket, pick(rng, ['red', 'orange', 'pink', 'yellow']), [-0.1, by + body[1] / 2 + REST + 0.07, 0], spread(blanket, '+y', 0.55, 0.25));
  }
  const head: V3 = [dim(rng, 1.1, 1.3), dim(rng, 1.3, 1.5), 1.5];
  // Follows the drawn head length, so the head's back always keeps REST from the body's front.
  const hx = len / 2 + head[0] / 2 + REST;
  const hy = by + 0.3;
  kit.box(head, skin, [hx, hy, 0], [...spread(head, '+x', 0.6), ...spread(head, '+y', 0.6)]);
  for (const s of [1, -1]) {
    // Size and colour are drawn inside the loop, so the two ears can differ from each other.
    const ear: V3 = [dim(rng, 0.8, 1), dim(rng, 1.1, 1.4), 0.15];
    kit.box(ear, pick(rng, [skin, 'pink']), [hx - 0.2, hy + 0.1, s * (0.75 + REST + 0.08)], spread(ear, s > 0 ? '+z' : '-z', 0.55, 0.25));
    kit.cyl(0.1, 0.7, 'white', [hx + 0.6 + REST + 0.3, hy - 0.55, s * 0.45], [capSite(0.7)], ALONG_X);
  }
  let ty = hy - 0.4;
  for (let k = 0; k < 3; k++) {
    const piece: V3 = [0.45, 0.5, 0.45];
    // Lowered before use, so `ty` is the underside of the current piece and adding 0.25 gives its
    // centre. The pieces touch, which works because their screws are on the front face alone; each
    // is 0.08 further forward than the one above.
    ty -= 0.5;
    kit.box(piece, skin, [hx + 0.5 + REST + 0.2 + k * 0.08, ty + 0.25, 0], spread(piece, '+x', 0.5));
  }
  const tail: V3 = [0.15, 0.8, 0.15];
  kit.box(tail, skin, [-len / 2 - 0.15, by - 0.2, 0], faceSites(tail, '-x', [[0, 0]]), [0, 0, -20]);
}

// ---- buildings ----

/** A castle: corner towers with caps, walls with battlements, a gate and a keep. */
function buildCastle(kit: Kit, rng: Rng, size: number): void {
  const step = spacing(size);
  const stone = pick(rng, ['grey', 'cream', 'white']);
  const roof = pick(rng, ['red', 'navy', 'teal', 'lilac']);
  // Half the side of the square: towers stand at the corners (±a, ±a) and the walls along its
  // edges.
  const a = dim(rng, 1.4, 1.6);
  const wallH = dim(rng, 1.8, 2.2);
  const towerR = dim(rng, 0.5, 0.65);
  const towerH = wallH + dim(rng, 0.7, 1.1);
  for (const [x, z] of [[a, a], [-a, a], [a, -a], [-a, -a]]) {
    const count = Math.max(4, Math.round((2 * Math.PI * towerR) / step));
    // Two rings, a quarter of the height above and below the middle. The cap screw is under the
    // roof, which keeps a REST gap for it.
    kit.cyl(towerR, towerH, stone, [x, towerH / 2, z], [...ringSites(towerR, count, [-towerH / 4, towerH / 4]), capSite(towerH)], STAND_UP);
    kit.cyl(towerR + 0.15, 0.9, roof, [x, towerH + REST + 0.45, z], [capSite(0.9)], STAND_UP);
  }
  for (let side = 0; side < 4; side++) {
    // Sides go +z, +x, -z, -x. Even ones run along x and odd ones along z; the first two are on
    // the positive side.
    const along = side % 2 === 0;
    const sign = side < 2 ? 1 : -1;
    // Walls stop 0.45 short of the tower centres. Tower radii start at 0.5, so the ends are hidden
    // inside the towers and the corners close.
    const wall: V3 = along ? [2 * a - 0.9, wallH, 0.4] : [0.4, wallH, 2 * a - 0.9];
    const face: Face = along ? (sign > 0 ? '+z' : '-z') : sign > 0 ? '+x' : '-x';
    const pos: V3 = along ? [0, wallH / 2, sign * a] : [sign * a, wallH / 2, 0];
    kit.box(wall, stone, pos, [...spread(wall, face, step), ...spread(wall, '+y', step * 1.2, 0.25)]);
    const merlons = 3;
    for (let k = 0; k < merlons; k++) {
      // Spreads the three blocks evenly at t = -2/3, 0 and 2/3. With a = 1.5 they stand at -0.6, 0
      // and 0.6 along the wall, a REST gap above its top screws.
      const t = -1 + (2 * (k + 0.5)) / merlons;
      const m: V3 = [0.4, 0.4, 0.4];
      const off = t * (a - 0.6);
      kit.box(m, stone, along ? [off, wallH + REST + 0.2, sign * a] : [sign * a, wallH + REST + 0.2, off], spread(m, face, 1));
    }
  }
  const gate: V3 = [1, 1.3, 0.15];
  // The gate hangs in front of the +z wall, whose outer face is at a + 0.2, and keeps REST from
  // that wall's screws.
  kit.box(gate, 'darkwood', [0, 0.65, a + 0.2 + REST + 0.08], spread(gate, '+z', 0.55, 0.25));
  if (size >= 2) {
    const keep: V3 = [1.2, wallH + 1.2, 1.2];
    // The keep is 1.2 taller than the walls, so its upper part shows above them.
    kit.box(keep, stone, [0, (wallH + 1.2) / 2, -0.2], [...spread(keep, '+y', 0.6), ...spread(keep, '+x', step), ...spread(keep, '-x', step)]);
    kit.box([0.8, 0.5, 0.1], roof, [0, wallH + 1.2 + REST + 0.6, -0.2], faceSites([0.8, 0.5, 0.1], '+z', [[0, 0]]));
  }
}

/** A lighthouse on rocks: striped courses, a gallery, the lamp room and its roof. */
function buildLighthouse(kit: Kit, rng: Rng, size: number): void {
  const step = spacing(size);
  const stripes = [pick(rng, ['white', 'cream']), pick(rng, ['red', 'navy', 'teal'])];
  for (const [x, z] of [[0.9, 0.6], [-0.8, 0.7], [0.1, -1], [-0.6, -0.6]]) {
    const s = dim(rng, 0.8, 1.3);
    const rock: V3 = [s + 0.6, dim(rng, 0.6, 0.8), s + 0.4];
    // The height cancels out to a centre of 0.8 minus half the rock, so every rock ends at 0.8
    // whatever its height. The tower starts from that level. The side screws face outward, chosen
    // by the sign of x.
    kit.box(rock, 'slate', [x, rock[1] / 2 + 0.8 - rock[1], z], [...spread(rock, '+y', 0.6, 0.25), ...spread(rock, x > 0 ? '+x' : '-x', 0.6, 0.2)]);
  }
  let y = 0.8 + REST;
  let r = dim(rng, 0.8, 1);
  const courses = 3;
  for (let k = 0; k < courses; k++) {
    const h = dim(rng, 0.6, 0.85);
    const count = Math.max(4, Math.round((2 * Math.PI * r) / step));
    // Colours alternate by course, so the first and third match. The start angle moves on by 0.4
    // per course, which keeps the screws from lining up in columns.
    kit.cyl(r, h, stripes[k % 2], [0, y + h / 2, 0], [...ringSites(r, count, [0], k * 0.4), capSite(h)], STAND_UP);
    y += h + REST;
    r *= 0.9;
  }
  // Here r has shrunk once more after the last course. A start of 0.9 has become about 0.66, so
  // the gallery's radius is 1.06 and it juts out all round.
  kit.cyl(r + 0.4, 0.2, 'slate', [0, y + 0.1, 0], [capSite(0.2), ...ringSites(r + 0.4, 8, [0])], STAND_UP);
  y += 0.2 + REST;
  const lamp: V3 = [r * 1.3, 0.6, r * 1.3];
  kit.box(lamp, 'yellow', [0, y + 0.3, 0], [...spread(lamp, '+z', 0.6), ...spread(lamp, '-z', 0.6), ...spread(lamp, '+x', 0.6), ...spread(lamp, '-x', 0.6)]);
  // The roof is 1.6 r wide over a lamp room of 1.3 r. Its two screws are on the prism's ends,
  // which the quarter turn makes face +x and -x.
  kit.prism([r * 1.6, 0.7, r * 1.6], stripes[1], [0, y + 0.6 + REST + 0.35, 0], [1, -1].map((z) => ({ p: [0, -0.12, (z * r * 1.6) / 2] as V3, n: [0, 0, z] as V3 })), [0, 90, 0]);
  // From size 3 the door is certain and no draw is taken; below that it appears in about half the
  // cases. Its z of 1.27 lies in front of the widest first course, whose radius is 1.
  if (size >= 3 || rng.next() < 0.5) {
    const door: V3 = [0.6, 0.8, 0.12];
    kit.box(door, 'darkwood', [0, 0.8 + REST + 0.45, 1.05 + REST], spread(door, '+z', 0.5, 0.2));
  }
}

/**
 * One kind of object the tools can build, pairing its labels with the function that makes it.
 */
export interface ObjectTheme {
  name: string;
  /** What the picture shows, for the catalogue's summary. */
  kind: 'furniture' | 'vehicle' | 'toy' | 'machine' | 'animal' | 'building';
  /**
   * Adds the parts to `kit` and returns nothing. The shape depends on the state of `rng` on entry
   * and on `size`, so the same seed gives the same model only if nothing else has drawn from it
   * first.
   */
  build(kit: Kit, rng: Rng, size: number): void;
}

/**
 * A new object needs a builder above and an entry here. Names are unique, while several entries
 * share a kind.
 */
export const OBJECT_THEMES: readonly ObjectTheme[] = [
  { name: 'chair', kind: 'furniture', build: buildChair },
  { name: 'table', kind: 'furniture', build: buildTable },
  { name: 'bed', kind: 'furniture', build: buildBed },
  { name: 'cabinet', kind: 'furniture', build: buildCabinet },
  { name: 'sofa', kind: 'furniture', build: buildSofa },
  { name: 'car', kind: 'vehicle', build: buildCar },
  { name: 'plane', kind: 'vehicle', build: buildPlane },
  { name: 'boat', kind: 'vehicle', build: buildBoat },
  { name: 'rocket', kind: 'toy', build: buildRocket },
  { name: 'windmill', kind: 'machine', build: buildWindmill },
  { name: 'digger', kind: 'machine', build: buildDigger },
  { name: 'dog', kind: 'animal', build: buildDog },
  { name: 'giraffe', kind: 'animal', build: buildGiraffe },
  { name: 'elephant', kind: 'animal', build: buildElephant },
  { name: 'castle', kind: 'building', build: buildCastle },
  { name: 'lighthouse', kind: 'building', build: buildLighthouse },
];
