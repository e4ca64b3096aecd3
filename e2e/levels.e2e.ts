// Ten levels spread over the catalogue in a real browser on a small phone (360 x 640): a returning
// player goes from start-up into the level, the curtain opens over it, the camera glides in and
// the settled view is saved as e2e/shots/level-<n>.png. What is checked comes from the page: the
// screws it built and logged, the draw calls of the frame, and the screw colours where their heads show.
import fs from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { hueOf, screenshot, type Session } from './harness';
import { SMALL_PHONE } from './homePage';
import { curtainOpened, logLine, openLevel, settleLevel, type LevelView, type ScrewView } from './levelPage';

interface LevelRecord {
  modelName: string;
  screwRecs: Record<string, unknown>;
}

/** The record of level `lv` as the content holds it (no level below 16 is swapped but 2, 4, 10 and 12). */
function levelRecord(lv: number): LevelRecord {
  for (const dir of fs.readdirSync('assets').filter((d) => /^LevelData\d+$/.test(d))) {
    const records = JSON.parse(fs.readFileSync(`assets/${dir}/${dir}.json`, 'utf8')) as Record<string, LevelRecord>;
    if (records[String(lv)] !== undefined) return records[String(lv)];
  }
  throw new Error(`no record of level ${lv}`);
}

/**
 * The drawn pixel at the screw's head has the screw's own hue and most of its saturation; a
 * light that clips the channels washes the colour out toward white.
 */
function showsItsColour(s: ScrewView): boolean {
  const want = hueOf(s.tint);
  const got = hueOf(s.pixel);
  const apart = Math.min(Math.abs(got.hue - want.hue), 360 - Math.abs(got.hue - want.hue));
  return apart < 20 && got.sat >= 0.8 * want.sat;
}

/** Screen box of the screw heads, device pixels from the bottom-left. */
function screwBox(view: LevelView): { left: number; right: number; bottom: number; top: number } {
  const xs = view.screws.map((s) => s.x);
  const ys = view.screws.map((s) => s.y);
  return { left: Math.min(...xs), right: Math.max(...xs), bottom: Math.min(...ys), top: Math.max(...ys) };
}

// the model names say the object: a chair, a car, a castle...
const LEVELS = [3, 33, 66, 100, 133, 166, 200, 233, 266, 300].map((lv) => {
  const record = levelRecord(lv);
  return { lv, record, model: record.modelName.replace(/\d+$/, ''), screws: Object.keys(record.screwRecs).length };
});

let s: Session | null = null;

afterEach(async () => {
  await s?.close();
  s = null;
});

describe('a generated level runs in the page and shows its model', () => {
  it.each(LEVELS)('level $lv, the $model of $screws screws', async ({ lv, record, screws }) => {
    s = await openLevel(lv, SMALL_PHONE);
    await logLine(s, [`当前关卡:${lv}`, `关卡名称:${record.modelName}`]);
    const dealt = await logLine(s, ['# 螺丝颜色']);
    await curtainOpened(s);
    const view = await settleLevel(s.page);
    await screenshot(s.page, `level-${lv}`);

    // every screw of the record was dealt a colour, built and tinted
    expect(dealt.split('%c')[2].trim().split(/\s/)[0].split(',')).toHaveLength(screws);
    expect(view.screws).toHaveLength(screws);
    expect(view.parts).toBeGreaterThan(0);

    // screws and parts of one material share a draw call, whatever their number (the level
    // screen's own draws are the UI pass's)
    expect(view.stats.meshRenderers).toBeGreaterThan(screws);
    // the tap cylinders switched on are not handed to the batches: no camera draws their layer
    expect(view.tapCylinders).toBeGreaterThan(0);
    expect(view.stats.meshRenderers).toBeLessThanOrEqual(screws + view.parts);
    expect(view.stats.drawCalls - view.stats.uiBatches).toBeLessThan(40);

    // framed: the model is on screen and about centred across it
    const box = screwBox(view);
    expect(box.left).toBeGreaterThanOrEqual(0);
    expect(box.right).toBeLessThanOrEqual(view.width);
    expect(box.bottom).toBeGreaterThanOrEqual(0);
    expect(box.top).toBeLessThanOrEqual(view.height);
    expect(Math.abs((box.left + box.right) / 2 - view.width / 2)).toBeLessThan(view.width * 0.1);

    // lit and coloured: screw heads facing the camera show their own colour (not all: parts cover some;
    // with the level lit twice over, none did)
    const facing = view.screws.filter((sc) => sc.facing);
    const coloured = facing.filter(showsItsColour);
    expect(coloured.length).toBeGreaterThanOrEqual(Math.max(3, Math.ceil(facing.length * 0.15)));

    expect(s.log.filter((l) => l.startsWith('[pageerror]') || /WebGLBackend|LevelManager|MapLayer|创建模型失败/.test(l))).toEqual([]);
  });
});
