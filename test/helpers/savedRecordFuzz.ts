/**
 * Seeded saved-record cases for the storage system's start-up: broken texts, wrong and missing
 * fields, out-of-range numbers, huge values and failing storage. `runSavedRecordCase` starts the
 * storage system over one case, plays a few record changes, and answers what went wrong (empty
 * when every rule held) and how the case ended.
 */
import { MemoryStorage, seededRandom, sys, type Engine, type KeyValueStorage } from '../../src/engine';
import { clog } from '../../src/main/framework/clog';
import { StorageSystem } from '../../src/main/data/StorageSystem';
import { StorageTemp } from '../../src/main/data/StorageTemp';
import { settleUntil } from './levelFixtures';

/**
 * Both names come from the storage system itself, so a case plants its text and inspects the
 * results under the entries that system uses.
 */
export const KEY = StorageSystem._storageName;
export const BACKUP = StorageSystem.backupName;

type Json = Record<string, unknown>;
type Path = string[];

/** Storage whose reads or writes fail on demand, over memory. */
export class FaultStorage implements KeyValueStorage {
  /**
   * Public so a case can plant a text and read back what is really stored without meeting the
   * faults or using up `failReads`.
   */
  readonly memory = new MemoryStorage();
  /**
   * Counts the reads still to be refused: 1 refuses the next read and lets later ones through,
   * while Infinity stays Infinity when decremented and so refuses every read.
   */
  failReads = 0;
  failWrites = false;

  getItem(key: string): string | null {
    if (this.failReads > 0) {
      this.failReads--;
      throw new Error('FaultStorage: read refused');
    }
    return this.memory.getItem(key);
  }

  setItem(key: string, value: string): void {
    if (this.failWrites) throw new Error('FaultStorage: write refused');
    this.memory.setItem(key, value);
  }

  removeItem(key: string): void {
    this.memory.removeItem(key);
  }
}

export type Outcome = 'kept' | 'mended' | 'backed up' | 'fresh' | 'write refused' | 'read refused';

export interface CaseResult {
  kind: string;
  outcome: Outcome;
  faults: string[];
}

/**
 * Arrays are ruled out, so a record wrapped in a list parses as JSON but still counts as
 * unreadable.
 */
const isRecord = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The fields start-up itself may change (new-player flag, daily counters, drawn stars). */
const START_UP_CHANGES = ['userAssets.isNewUser', 'userAssets.daliyData', 'userAssets.missionRecs', 'userAssets.missionPreRefreshTime', 'levelAssets.lvRecs'];

/**
 * Collects the path of every value with nothing below it. Empty objects and arrays count as leaves
 * too: `{ a: { b: 1, c: {} } }` gives a.b and a.c. An empty root gives no path at all.
 */
function leaves(value: unknown, path: Path = [], out: Path[] = []): Path[] {
  if (typeof value === 'object' && value !== null && Object.keys(value).length > 0) {
    for (const key of Object.keys(value)) leaves((value as Json)[key], [...path, key], out);
  } else if (path.length > 0) out.push(path);
  return out;
}

/**
 * Follows own properties only, so a key that matches an inherited member reads as undefined, as
 * does a path that runs through a missing or plain value.
 */
function get(root: unknown, path: Path): unknown {
  let at = root;
  for (const key of path) {
    if (typeof at !== 'object' || at === null || !Object.prototype.hasOwnProperty.call(at, key)) return undefined;
    at = (at as Json)[key];
  }
  return at;
}

/**
 * Walks to the parent and changes only the last key. Missing parents are not created, and
 * undefined deletes the key, because a key holding undefined would vanish from the JSON text
 * anyway.
 */
function set(root: Json, path: Path, value: unknown): void {
  let at: unknown = root;
  for (const key of path.slice(0, -1)) at = isRecord(at) || Array.isArray(at) ? (at as Json)[key] : undefined;
  if (!isRecord(at) && !Array.isArray(at)) return; // under a value an earlier change replaced
  const parent = at as Json;
  if (value === undefined) delete parent[path[path.length - 1]];
  else parent[path[path.length - 1]] = value;
}

/** A valid record of a player part-way through the game. */
function validRecord(random: () => number): Json {
  // The JSON round trip turns the defaults into plain data, the form a record has once read from
  // storage, and leaves nothing shared with the `StorageTemp` instance.
  const rec = JSON.parse(JSON.stringify(new StorageTemp())) as Json & { userAssets: Json; levelAssets: Json; userSetting: Json };
  const int = (n: number) => Math.floor(random() * n);
  // About one player in ten may be anywhere from level 1 to 5000, the others from 1 to 40.
  const curLv = 1 + int(random() < 0.1 ? 5000 : 40);
  rec.levelAssets.curLv = curLv;
  rec.levelAssets.maxLv = curLv + int(3);
  rec.levelAssets.isNewUser = false;
  rec.levelAssets.starRate = random();
  const lvRecs: Json = {};
  // Stars go to the levels below the current one, up to level 29: with `curLv` 5 levels 1 to 4 get
  // them, with `curLv` 1 the record stays empty.
  for (let lv = 1; lv < Math.min(curLv, 30); lv++) lvRecs[String(lv)] = { star: 1 + int(3) };
  rec.levelAssets.lvRecs = lvRecs;
  rec.userAssets.isNewUser = false;
  rec.userAssets.asset = int(100000);
  rec.userAssets.energy = int(60);
  rec.userAssets.adSkipNum = int(5);
  rec.userAssets.propCountRecs = { 0: int(4), 1: int(4), 2: int(4), 3: int(4) };
  rec.userAssets.nickName = random() < 0.5 ? null : `player ${int(1000)}`;
  rec.userSetting.AudioSwith = random() < 0.5;
  rec.userSetting.BgmSwith = random() < 0.5;
  return rec;
}

/** Values of the wrong kind, or out of any range a field of the record has. */
function badValue(random: () => number): unknown {
  const pick = [
    () => 'text',
    () => '250',
    () => '',
    () => true,
    () => null,
    () => [],
    () => [1, 'two', null],
    () => ({ nested: { deep: 1 } }),
    () => -1,
    () => -1e9,
    () => 0,
    () => 1.5,
    () => 1e308,
    () => -0.0001,
    () => 'x'.repeat(50_000),
    () => Array.from({ length: 5000 }, (_, i) => i),
  ];
  // The entries are functions so that only the drawn value is built, not the long text and list
  // each time. A draw of 0.5 over the 16 entries gives index 8, which is -1.
  return pick[Math.floor(random() * pick.length)]();
}

interface Case {
  kind: string;
  text: string | null;
  /** The record as written, for the checks that valid fields stay; null when the text is not a record. */
  record: Json | null;
  /** Paths of the record changed by the case (their values need not stay). */
  touched: Path[];
  storage: 'sound' | 'read fails once' | 'read fails' | 'write fails' | 'full';
}

/**
 * Every choice draws from the one `random`, so a seed gives the same case again; adding or moving
 * a draw changes what existing seeds produce. The roll gives 45% bad fields, 15% missing or extra
 * ones, 10% each for older versions, far levels and unreadable texts, and the last 10% is split
 * between no record and huge numbers.
 */
function makeCase(random: () => number): Case {
  const rec = validRecord(random);
  const touched: Path[] = [];
  const roll = random();
  let kind: string;
  let text: string | null;
  if (roll < 0.45) {
    kind = 'wrong or out-of-range fields';
    const paths = leaves(rec);
    // Makes one to four changes. The same path may be drawn twice, in which case the later value
    // stands.
    for (let n = 1 + Math.floor(random() * 4); n > 0; n--) {
      const path = paths[Math.floor(random() * paths.length)];
      set(rec, path, badValue(random));
      touched.push(path);
    }
  } else if (roll < 0.6) {
    kind = 'missing and extra fields';
    const paths = leaves(rec);
    for (let n = 1 + Math.floor(random() * 4); n > 0; n--) {
      const path = paths[Math.floor(random() * paths.length)];
      // A path deleted in an earlier round is passed over, so a case can end with fewer changes
      // than drawn.
      if (get(rec, path) === undefined) continue;
      if (random() < 0.5) {
        set(rec, path, undefined);
        touched.push(path);
      } else {
        // The extra key is put beside the drawn leaf, in the same parent. It is noted as touched,
        // so the loaded record may keep it or drop it.
        const extra = [...path.slice(0, -1), `extra_${Math.floor(random() * 1e6)}`];
        set(rec, extra, badValue(random));
        touched.push(extra);
      }
    }
  } else if (roll < 0.7) {
    kind = 'an older version';
    // Gives versions 0.0 to 0.8. The version is not noted as touched, so `lostFields` expects it
    // back as written.
    rec.version = '0.' + Math.floor(random() * 9);
    for (const path of [['levelAssets', 'lvRecs'], ['levelAssets', 'starRate'], ['userAssets', 'sideGameRecs'], ['userAssets', 'collectData'], ['levelAssets', 'voteRecs']]) {
      if (random() < 0.6) {
        set(rec, path, undefined);
        touched.push(path);
      }
    }
    if (random() < 0.3) {
      set(rec, ['userSetting'], undefined);
      touched.push(['userSetting']);
    }
  } else if (roll < 0.8) {
    kind = 'a level beyond the catalogue';
    // Levels run from 13 to 3012. Nothing is added to `touched`, so both level numbers and the
    // `randLvRec` entry must come through start-up as they were written.
    (rec.levelAssets as Json).curLv = 13 + Math.floor(random() * 3000);
    (rec.levelAssets as Json).maxLv = (rec.levelAssets as Json).curLv;
    (rec.levelAssets as Json).randLvRec = { [String((rec.levelAssets as Json).curLv)]: random() < 0.5 ? 99999 : 3 };
  } else if (roll < 0.9) {
    kind = 'unreadable text';
    const whole = JSON.stringify(rec);
    // The cut text loses at least its last two characters, so its closing brace is gone and it
    // cannot parse. The list, null, number and quoted text do parse, but not to a record.
    const shapes = [
      () => whole.slice(0, Math.floor(random() * (whole.length - 1))),
      () => whole.replace(/"asset":\d+/, '"asset":NaN'),
      () => JSON.stringify([rec]),
      () => 'null',
      () => '42',
      () => '"a text"',
      () => '\u0000\uffff garbage',
    ];
    text = shapes[Math.floor(random() * shapes.length)]();
    return { kind, text, record: null, touched, storage: pickStorage(random) };
  } else {
    kind = random() < 0.5 ? 'no record' : 'huge numbers';
    if (kind === 'no record') return { kind, text: null, record: null, touched, storage: pickStorage(random) };
    // The text is edited because JSON.stringify would write Infinity as null, whereas parsing
    // 1e999 does give Infinity. `rec` keeps the old amount, so the path has to be marked as
    // touched.
    text = JSON.stringify(rec).replace(/"asset":\d+/, '"asset":1e999');
    touched.push(['userAssets', 'asset']);
    return { kind, text, record: rec, touched, storage: pickStorage(random) };
  }
  return { kind, text: JSON.stringify(rec), record: rec, touched, storage: pickStorage(random) };
}

/**
 * One draw decides: 75% sound, 5% one failed read, 5% all reads failing, 8% failing writes and 7%
 * full.
 */
function pickStorage(random: () => number): Case['storage'] {
  const r = random();
  if (r < 0.75) return 'sound';
  if (r < 0.8) return 'read fails once';
  if (r < 0.85) return 'read fails';
  if (r < 0.93) return 'write fails';
  return 'full';
}

/** The rules every record the game plays with must hold, whatever it was read from. */
function shapeFaults(data: unknown): string[] {
  const faults: string[] = [];
  const fresh = new StorageTemp() as unknown as Json;
  for (const path of leaves(fresh)) {
    const def = get(fresh, path);
    // A default of null, or an empty object or list, does not tell which type the field should
    // have, so such fields are not judged here.
    if (def === null || typeof def === 'object') continue;
    const value = get(data, path);
    // The prop stock may hold other keys than the defaults, so its entries are checked one by one
    // further down.
    if (path[1] === 'propCountRecs') continue;
    if (typeof value !== typeof def) faults.push(`${path.join('.')} is ${typeof value}, not ${typeof def}`);
    else if (typeof value === 'number' && !Number.isFinite(value)) faults.push(`${path.join('.')} is not finite`);
  }
  const ua = get(data, ['userAssets']) as Json;
  const la = get(data, ['levelAssets']) as Json;
  for (const [name, value] of [['gold', ua.asset], ['energy', ua.energy], ['ad-skip tickets', ua.adSkipNum]] as const) {
    if (typeof value !== 'number' || value < 0 || !Number.isInteger(value)) faults.push(`${name} is ${String(value)}`);
  }
  if (!isRecord(ua.propCountRecs)) faults.push('the prop stock is not a record');
  else for (const [prop, n] of Object.entries(ua.propCountRecs)) if (typeof n !== 'number' || n < 0 || !Number.isInteger(n)) faults.push(`prop ${prop} stock is ${String(n)}`);
  if (!Number.isInteger(la.curLv) || (la.curLv as number) < 1) faults.push(`the current level is ${String(la.curLv)}`);
  if (!Number.isInteger(la.maxLv) || (la.maxLv as number) < 1) faults.push(`the highest level is ${String(la.maxLv)}`);
  if (typeof la.starRate !== 'number' || la.starRate < 0 || la.starRate > 1) faults.push(`the star rate is ${String(la.starRate)}`);
  return faults;
}

function underStartUpChange(path: Path): boolean {
  const dotted = path.join('.');
  // The added dot limits the match to fields below the entry, so a longer name that merely begins
  // the same way is still checked.
  return START_UP_CHANGES.some((p) => dotted === p || dotted.startsWith(p + '.'));
}

/** Valid fields of the written record that the loaded one lost or changed. */
function lostFields(written: Json, touched: Path[], loaded: unknown): string[] {
  const faults: string[] = [];
  const touchedKeys = touched.map((p) => p.join('.'));
  for (const path of leaves(written)) {
    const dotted = path.join('.');
    // A touched path excuses itself and everything below it. The last test covers an object
    // emptied by the case: deleting a.b from `{ a: { b: 1 } }` makes a itself a leaf, with the
    // touched path beneath it.
    if (underStartUpChange(path) || touchedKeys.some((t) => dotted === t || dotted.startsWith(t + '.') || t.startsWith(dotted + '.'))) continue;
    // Comparing as JSON text lets empty objects and lists match by content rather than by
    // identity.
    if (JSON.stringify(get(loaded, path)) !== JSON.stringify(get(written, path))) faults.push(`${dotted} was ${JSON.stringify(get(written, path))}, now ${JSON.stringify(get(loaded, path))}`);
  }
  // stars of played levels are kept (the back-fill only fills levels without stars)
  for (const [lv, rec] of Object.entries((get(written, ['levelAssets', 'lvRecs']) ?? {}) as Json)) {
    const star = isRecord(rec) ? rec.star : undefined;
    // The loop above skips `lvRecs` because start-up may add to it, so stars already earned are
    // checked here. One touched path under `lvRecs` turns this check off for all levels.
    if (typeof star === 'number' && star >= 1 && star <= 3 && Number.isInteger(star) && !touchedKeys.some((t) => t.startsWith('levelAssets.lvRecs'))) {
      if (get(loaded, ['levelAssets', 'lvRecs', lv, 'star']) !== star) faults.push(`the stars of level ${lv} were lost`);
    }
  }
  return faults;
}

/** Saves and answers a fault when the storage then holds neither the new record nor the last good one. */
function checkedSave(storage: FaultStorage, faults: string[], what: string): boolean {
  // Must be read before the save, as it is the only measure of whether a refused save left the
  // text alone. Going to `memory` avoids the simulated read failures.
  const before = storage.memory.getItem(KEY);
  let saved: boolean;
  try {
    saved = StorageSystem.saveData();
  } catch (err) {
    faults.push(`${what}: saveData threw ${String(err)}`);
    return false;
  }
  const after = storage.memory.getItem(KEY);
  if (saved && after !== JSON.stringify(StorageSystem.getData())) faults.push(`${what}: a save reported done left another text`);
  if (!saved && after !== before) faults.push(`${what}: a refused save changed the stored text`);
  return saved;
}

/**
 * Starts the storage system over case `seed` and checks every rule. With `engine`, start-up runs
 * to its end (the catalogue is in) before play goes on; without, the catalogue load is not awaited.
 */
export async function runSavedRecordCase(seed: number, engine?: Engine): Promise<CaseResult> {
  const random = seededRandom(seed);
  const c = makeCase(random);
  const storage = new FaultStorage();
  if (c.text !== null) storage.memory.setItem(KEY, c.text);
  // Set after the text is planted. The limit is the length of text and key plus 16, which leaves
  // little room for the record to grow or for a second copy as backup.
  if (c.storage === 'full') storage.memory.quota = (c.text?.length ?? 0) + KEY.length + 16;
  if (c.storage === 'write fails') storage.failWrites = true;
  if (c.storage === 'read fails once') storage.failReads = 1;
  if (c.storage === 'read fails') storage.failReads = Infinity;
  sys.setStorage(storage);
  StorageSystem.resetForTests();
  // A seed of its own keeps the storage system's draws apart from those that built the case.
  StorageSystem.random = seededRandom(seed ^ 0x5eed);
  const faults: string[] = [];
  let warned = false;
  clog.setSink((level, title) => {
    if (title.includes('reset') || title.includes('unreadable')) warned ||= level === 'warn';
  });
  try {
    StorageSystem.init();
  } catch (err) {
    // The sink is cleared here as well, because this return skips the clearing at the end and
    // later cases would log into this one.
    clog.setSink(null);
    return { kind: c.kind, outcome: 'fresh', faults: [`start-up threw ${String(err)}`] };
  }
  const data = StorageSystem.getData();
  // Gives null for no text and undefined for text that does not parse; neither counts as readable.
  const parsedText = ((): unknown => {
    try {
      return c.text === null ? null : JSON.parse(c.text);
    } catch {
      return undefined;
    }
  })();
  const readable = isRecord(parsedText);
  faults.push(...shapeFaults(data));
  // Fields can only be expected back when start-up could read the text, so both kinds of read
  // failure are left out.
  if (readable && c.storage !== 'read fails' && c.storage !== 'read fails once' && c.record !== null) faults.push(...lostFields(c.record, c.touched, data));
  const stored = storage.memory.getItem(KEY);
  if (c.storage === 'read fails' && stored !== c.text) faults.push('a record that could not be read was written over');
  if (c.storage === 'write fails' && stored !== c.text) faults.push('a failing write changed the stored text');
  // Checked on sound storage only, since elsewhere the backup itself may be refused.
  if (c.text !== null && !readable && c.storage === 'sound' && storage.memory.getItem(BACKUP) !== c.text) faults.push('the unreadable text was not backed up');
  // After a single failed read the text may have been replaced, but then the backup must hold it.
  if (c.text !== null && c.storage === 'read fails once' && stored !== c.text && storage.memory.getItem(BACKUP) !== c.text) faults.push('the record unread at start-up was lost');

  // A load error ends the wait too, so a failed catalogue load is reported as a fault below
  // instead of being waited on further.
  if (engine !== undefined) await settleUntil(engine, () => StorageSystem.isInitFinished || StorageSystem.loadError !== null);
  if (engine !== undefined && !StorageSystem.isInitFinished) faults.push(`start-up did not finish: ${String(StorageSystem.loadError)}`);

  // play on: the record changes in memory whatever the storage does
  const curLv = data.levelAssets.curLv;
  try {
    StorageSystem.setStarByLv(curLv, 2);
    StorageSystem.addLv();
    StorageSystem.getRealLv(data.levelAssets.curLv);
    StorageSystem.getMissionData();
    data.userAssets.asset += 10;
  } catch (err) {
    faults.push(`playing on threw ${String(err)}`);
  }
  // `data` was fetched before play, so this also shows that play changed that same object, and by
  // exactly one level.
  if (data.levelAssets.curLv !== curLv + 1) faults.push('the won level was not kept in memory');
  const saved = checkedSave(storage, faults, 'after playing');
  if (saved) {
    const back = JSON.parse(storage.memory.getItem(KEY)!) as StorageTemp;
    if (back.levelAssets.curLv !== curLv + 1 || back.userAssets.asset !== data.userAssets.asset) faults.push('the saved record is not the live one');
  }
  // With failing reads the writes would still succeed, so the storage system itself has to refuse
  // the save, or it would replace a record it never saw. Full storage is not held to this: its
  // save may go either way, and `checkedSave` covers both.
  if (c.storage === 'write fails' || c.storage === 'read fails') {
    if (saved) faults.push('a save over failing storage was reported done');
    if (storage.memory.getItem(KEY) !== c.text) faults.push('the last good record left the storage');
  }
  clog.setSink(null);
  // The first match wins, so storage trouble hides the state of the text: an unreadable text
  // counts as 'backed up' only if the save after playing went through, and as 'write refused'
  // otherwise. 'mended' depends on a warning whose title speaks of a reset or of something
  // unreadable.
  const outcome: Outcome =
    c.storage === 'read fails' || c.storage === 'read fails once' ? 'read refused'
    : !saved ? 'write refused'
    : c.text !== null && !readable ? 'backed up'
    : c.text === null ? 'fresh'
    : warned ? 'mended'
    : 'kept';
  return { kind: c.kind, outcome, faults };
}
