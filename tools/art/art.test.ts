/*
 * Checks the pictures the art tool makes, both as text in memory and against the SVG files in the
 * repository. `allPictures` runs once while the file loads, and its result feeds the groups for
 * single pictures, tintable pictures and sheets. Most checks parse a picture with `readXml` and
 * read its attributes, so that reader has a group of its own with broken input. The sheet group
 * compares each cell with the separate picture it was made from.
 */
import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { allPictures, OUTPUT_ROOTS } from './catalog';
import { svgFilesOnDisk } from './output';
import { IMAGES_ROOT, type Picture } from './picture';
import { CELL_GRID, EDGE, SHEETS, SHEETS_ROOT } from './sheets';
import { allElements, readXml, type XmlElement } from './wellFormed';

/** A picture's path inside its art folder. */
const nameOf = (file: string): string => file.slice((OUTPUT_ROOTS.find((root) => file.startsWith(`${root}/`)) ?? IMAGES_ROOT).length + 1);

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
/**
 * Made at load time because `describe.each` below needs the list while tests are being collected.
 */
const pictures = allPictures();
/**
 * Takes a path under `IMAGES_ROOT` without its ending, such as 'tray/box', and throws on an
 * unknown name so that a typing error isn't taken for a missing attribute.
 */
const byName = (name: string): Picture => {
  const found = pictures.find((p) => p.file === `${IMAGES_ROOT}/${name}.svg`);
  if (!found) throw new Error(`no picture ${name}`);
  return found;
};

function rootOf(svg: string): XmlElement {
  const parsed = readXml(svg);
  if (!parsed.ok) throw new Error(parsed.error);
  return parsed.root;
}

/**
 * Gives null for a picture without `data-slice`; '12,12,8,8' becomes [12, 12, 8, 8], in the order
 * left, right, top, bottom.
 */
function sliceOf(pic: Picture): number[] | null {
  const value = rootOf(pic.svg).attrs['data-slice'];
  return value === undefined ? null : value.split(',').map(Number);
}

describe('committed art', () => {
  it('is byte for byte what the tool writes now (run `npm run art` after changing it)', () => {
    // A missing file counts as differing. `existsSync` is asked first, since reading a missing
    // file would throw and hide the names of the others.
    const differing = pictures
      .filter((p) => !existsSync(join(repoRoot, p.file)) || readFileSync(join(repoRoot, p.file), 'utf8') !== p.svg)
      .map((p) => p.file);
    expect(differing).toEqual([]);
  });

  it('holds no SVG the tool no longer writes', () => {
    // The comparison goes by order too, so the tool's paths are sorted to line up with the listing
    // from disk.
    expect(svgFilesOnDisk(repoRoot)).toEqual(pictures.map((p) => p.file).sort());
  });

  it('comes out the same on a second run', () => {
    // Fails if anything that changes between runs, such as an unseeded random number, gets into a
    // picture.
    expect(allPictures()).toEqual(pictures);
  });

  it('has one picture per file, named in lowercase_with_underscores', () => {
    const files = pictures.map((p) => p.file);
    expect(new Set(files).size).toBe(files.length);
    // "starEffect" and the side game's id are names the code looks up, so they keep their spelling.
    const exceptions = new Set(['starEffect', 'side_tarvek', 'RankListUI', 'NavigateToSceneUI', 'SideGame', 'ribbonEffect']);
    // Folder names are checked as well as file names: each part of the path between slashes must
    // pass by itself.
    const badNames = files
      .flatMap((f) => nameOf(f).replace(/\.svg$/, '').split('/'))
      .filter((part) => !exceptions.has(part) && !/^[a-z0-9]+(_[a-z0-9]+)*$/.test(part));
    expect(badNames).toEqual([]);
  });
});

describe.each(pictures.map((p) => [nameOf(p.file), p] as const))('%s', (_name, pic) => {
  it('is well-formed SVG with a positive width and height matching its view box', () => {
    const parsed = readXml(pic.svg);
    if (!parsed.ok) throw new Error(parsed.error);
    const { tag, attrs } = parsed.root;
    expect(tag).toBe('svg');
    expect(attrs.xmlns).toBe('http://www.w3.org/2000/svg');
    const width = Number(attrs.width);
    const height = Number(attrs.height);
    expect(width).toBeGreaterThan(0);
    expect(height).toBeGreaterThan(0);
    expect(attrs.viewBox).toBe(`0 0 ${width} ${height}`);
  });

  it('refers only to gradients, clips and drawings it defines', () => {
    const elements = allElements(rootOf(pic.svg));
    // References are looked up within the same picture only, so an id defined in another file
    // doesn't count.
    const ids = new Set(elements.map((e) => e.attrs.id).filter((id) => id !== undefined));
    const urls = elements.flatMap((e) => Object.values(e.attrs).flatMap((v) => [...v.matchAll(/url\(#([^)]+)\)/g)].map((m) => m[1])));
    // An `href` counts only if it starts with '#'; the sign is cut off to match the bare ids.
    const refs = [...urls, ...elements.flatMap((e) => (e.attrs.href?.startsWith('#') ? [e.attrs.href.slice(1)] : []))];
    expect(refs.filter((r) => !ids.has(r))).toEqual([]);
  });

  it('keeps its slice insets inside the picture', () => {
    const slice = sliceOf(pic);
    // Slice insets are optional here; the pieces that must have them are listed in a later group.
    if (!slice) return;
    const root = rootOf(pic.svg);
    const [left, right, top, bottom] = slice as [number, number, number, number];
    expect(slice.every((v) => Number.isInteger(v) && v >= 0)).toBe(true);
    // Strictly less, so some middle is left to stretch: in a picture 40 wide, insets of 20 and 20
    // fail.
    expect(left + right).toBeLessThan(Number(root.attrs.width));
    expect(top + bottom).toBeLessThan(Number(root.attrs.height));
  });
});

describe('tintable pictures', () => {
  const tintable = pictures.filter((p) => p.isTintable);

  it.each(tintable.map((p) => [nameOf(p.file), p] as const))(
    '%s uses only neutral white and greys',
    (_name, pic) => {
      // Only values that start with '#' are compared, so 'none' and references to gradients are
      // passed over.
      const colours = allElements(rootOf(pic.svg)).flatMap((e) =>
        ['fill', 'stroke', 'stop-color'].map((k) => e.attrs[k]).filter((c) => c?.startsWith('#')),
      );
      const tinted = colours.filter((c) => {
        // Cuts '#F0F0F0' into F0, F0 and F0, which match. The short form '#FFF' would give FF, F
        // and an empty string and be reported, so greys must be written with six digits.
        const [r, g, b] = [1, 3, 5].map((i) => c.slice(i, i + 2).toUpperCase());
        return r !== g || g !== b;
      });
      // Without this, a picture in which no colour was found would pass the next check with an
      // empty list.
      expect(colours.length).toBeGreaterThan(0);
      expect(tinted).toEqual([]);
    },
  );

  it('cover the tray pieces, confetti and plain white shapes', () => {
    // Takes off the four characters of '.svg'.
    const names = tintable.map((p) => nameOf(p.file).slice(0, -4));
    expect(names).toEqual(
      expect.arrayContaining(['tray/box', 'tray/box_cap', 'tray/screw', 'common/mask', 'common/white_rect', 'common/white_circle']),
    );
    expect(names.filter((n) => n.startsWith('common/ribbonEffect/')).length).toBeGreaterThanOrEqual(4);
  });
});

describe('stretchable pieces', () => {
  it.each([
    'common/panel_bg',
    'common/panel_header',
    'common/btn_green',
    'common/btn_yellow',
    'common/btn_blue',
    'common/btn_red',
    'common/btn_grey',
    'common/white_rect',
    'common/progress_back',
    'common/progress_fill',
    'common/toast_bg',
    'tray/tray_bg',
    'home/level_badge',
    'home/preview_frame',
  ])('%s carries slice insets', (name) => {
    expect(sliceOf(byName(name))).toHaveLength(4);
  });
});

describe('readXml', () => {
  it.each([
    ['an unclosed element', '<svg><g></svg>'],
    ['a mismatched closing tag', '<svg><g></rect></svg>'],
    ['an unquoted attribute', '<svg width=10/>'],
    ['a duplicate attribute', '<svg a="1" a="2"/>'],
    ['a bare ampersand', '<svg a="x & y"/>'],
    ['two roots', '<svg/><svg/>'],
    ['text between tags', '<svg>hello</svg>'],
    ['attributes run together', '<svg a="1"b="2"/>'],
    ['an unclosed root', '<svg>'],
  ])('rejects %s', (_what, text) => {
    // Bad input must come back as a result with `ok` false; a thrown error would fail the test.
    expect(readXml(text).ok).toBe(false);
  });

  it('reads nested elements and attributes', () => {
    // Also covers a self-closing tag, which gets an empty list of children, and a line break after
    // the root.
    const parsed = readXml('<svg w="1"><g id="a"><rect fill="#FFF"/></g><path d="M0 0"/></svg>\n');
    expect(parsed).toEqual({
      ok: true,
      root: {
        tag: 'svg',
        attrs: { w: '1' },
        children: [
          { tag: 'g', attrs: { id: 'a' }, children: [{ tag: 'rect', attrs: { fill: '#FFF' }, children: [] }] },
          { tag: 'path', attrs: { d: 'M0 0' }, children: [] },
        ],
      },
    });
  });
});

describe.each(SHEETS.map((spec) => [spec.name, spec] as const))('picture sheet %s', (name) => {
  const sheet = pictures.find((p) => p.file === `${SHEETS_ROOT}/${name}.svg`)!;
  const root = rootOf(sheet.svg);
  const [sheetW, sheetH] = [Number(root.attrs.width), Number(root.attrs.height)];
  // The nested `svg` elements are of two kinds: those with `data-cell` show a whole picture, the
  // others are strips of its edge.
  const views = root.children.filter((e) => e.tag === 'svg');
  const cells = views.filter((e) => e.attrs['data-cell'] !== undefined).map((e) => ({ picture: e.attrs['data-cell'], x: Number(e.attrs.x), y: Number(e.attrs.y), w: Number(e.attrs.width), h: Number(e.attrs.height), href: e.children[0]?.attrs.href }));

  it('holds each picture it names once, at the picture\'s own size and view', () => {
    const spec = SHEETS.find((s) => s.name === name)!;
    // The order counts as well: cells must come in the order in which the sheet's spec lists its
    // pictures.
    expect(cells.map((c) => c.picture)).toEqual(spec.pictures.map((p) => `Assets/Images/${p}`));
    for (const c of cells) {
      const own = rootOf(byName(c.picture.slice('Assets/Images/'.length)).svg).attrs;
      expect([c.w, c.h], c.picture).toEqual([Number(own.width), Number(own.height)]);
    }
    // Each cell must draw from a definition of its own; a repeated `href` would make the set
    // smaller than the list.
    expect(new Set(cells.map((c) => c.href)).size).toBe(cells.length);
  });

  it('starts every cell on the grid, inside the sheet, with a clear gap of repeated edge around it', () => {
    for (const c of cells) {
      expect([c.x % CELL_GRID, c.y % CELL_GRID], c.picture).toEqual([0, 0]);
      // The repeated edge reaches `EDGE` units beyond the cell, so the cell has to keep that far
      // from the sheet's sides.
      expect(c.x - EDGE).toBeGreaterThanOrEqual(0);
      expect(c.y - EDGE).toBeGreaterThanOrEqual(0);
      expect(c.x + c.w + EDGE).toBeLessThanOrEqual(sheetW);
      expect(c.y + c.h + EDGE).toBeLessThanOrEqual(sheetH);
    }
    // no two cells, edges included, share a unit
    for (let i = 0; i < cells.length; i++) {
      for (let j = i + 1; j < cells.length; j++) {
        const [a, b] = [cells[i], cells[j]];
        // Widens both cells by `EDGE` and asks for a gap along at least one axis; touching is
        // allowed. If `EDGE` were 2, a cell at x 0 and 10 wide would need its right-hand neighbour
        // at x 14 or later.
        const apart = a.x + a.w + EDGE <= b.x - EDGE || b.x + b.w + EDGE <= a.x - EDGE || a.y + a.h + EDGE <= b.y - EDGE || b.y + b.h + EDGE <= a.y - EDGE;
        expect(apart, `${a.picture} / ${b.picture}`).toBe(true);
      }
    }
  });

  it('stretches a one-unit strip of each picture\'s edges and corners over the gap around it', () => {
    for (const c of cells) {
      // Strips carry no picture name, so they are matched to their cell by the definition they
      // draw.
      const around = views.filter((v) => v.attrs['data-cell'] === undefined && v.children[0]?.attrs.href === c.href);
      // Four sides and four corners.
      expect(around, c.picture).toHaveLength(8);
      for (const v of around) {
        // Without 'none' the strip would keep its proportions and not fill its box.
        expect(v.attrs.preserveAspectRatio).toBe('none');
        const [, , vw, vh] = v.attrs.viewBox.split(' ').map(Number);
        // The view box is one unit thin in at least one direction, so the strip repeats just the
        // outermost line of the picture.
        expect(Math.min(vw, vh)).toBe(1);
        const [x, y, w, h] = [Number(v.attrs.x), Number(v.attrs.y), Number(v.attrs.width), Number(v.attrs.height)];
        // it covers the gap beside the cell and nothing of the cell itself
        const inside = x >= c.x && x + w <= c.x + c.w && y >= c.y && y + h <= c.y + c.h;
        expect(inside).toBe(false);
        // No strip may reach further than `EDGE` from its cell, which with the spacing checked
        // above keeps it off the neighbouring cells.
        expect(x >= c.x - EDGE && x + w <= c.x + c.w + EDGE && y >= c.y - EDGE && y + h <= c.y + c.h + EDGE).toBe(true);
      }
    }
  });
});
