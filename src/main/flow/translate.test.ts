/*
 * Checks how texts, pictures and node visibility follow the language, edition, platform and review
 * flag. Most tests set the global state first, then add a node with the component under test to a
 * live canvas, which wakes it, and read the label, sprite or active flag. Picture tests step the
 * engine until the load has landed. The table, language, log sink and flags are shared by the
 * whole module, so they are set up before each test and put back after it. The last test swaps the
 * small table for the shipped one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { colorFromHex, Label, log, Sprite, type LogSink, type Node } from '../../engine';
import { stepUntil } from '../../../test/helpers/bootEngine';
import { bootUi, testFrame, uiNode, type UiBoot } from '../../../test/helpers/uiNodes';
import { CompanySwitch } from '../config/CompanySwitch';
import { EventManager } from '../framework/EventManager';
import { SDKEvents } from '../framework/EventTypes';
import { GlobalConfig, TranslateCfg, type TranslateEntry } from '../config/GlobalConfig';
import { CompanyName, ViewVerPanelType } from '../framework/GlobalEnum';
import { GlobalTmpData } from '../data/GlobalTmpData';
import { Loader } from '../data/Loader';
import { PlatformType } from '../config/PlatformType';
import { PlatformSwitch } from '../config/PlatformSwitch';
import { SDKSystem } from '../facade/SDKSystem';
import { StorageSystem } from '../data/StorageSystem';
import { TransLabel } from './TransLabel';
import { transText } from './translate';
import { TransSprite } from './TransSprite';
import { TransSwitch } from './TransSwitch';
import { ViewVerionActive } from '../config/ViewVerionActive';
import { ViewVerionColor } from '../config/ViewVerionColor';

/** Refills the table in place, as start-up does. */
function translateTable(entries: Record<string, TranslateEntry>): void {
  // The old keys are deleted rather than the object replaced, because the importing modules hold
  // this same object. Without the deletion, ids from an earlier table would survive the assign.
  for (const key of Object.keys(TranslateCfg)) delete TranslateCfg[key];
  Object.assign(TranslateCfg, entries);
}

let ui: UiBoot;
let warnings: string[];
let previousSink: LogSink;

beforeEach(() => {
  ui = bootUi(720, 1280, { bundles: ['Fixture'] });
  Loader.resetForTests(null);
  warnings = [];
  // Only warnings are kept, as one string each. An empty detail still adds the joining space:
  // '未定义翻译ID' with '' becomes '未定义翻译ID ', trailing space included.
  previousSink = log.setSink((level, message, detail) => {
    if (level === 'warn') warnings.push([message, ...detail].join(' '));
  });
  // Each entry serves a case: 1000 has both languages, 1001 lacks English, 2000 is a picture whose
  // two addresses are written without and with "/spriteFrame", and 2001 points at a picture the
  // Fixture bundle does not have.
  translateTable({
    1000: { cn: '关卡', en: 'Level' },
    1001: { cn: '只有中文' },
    2000: { type: 1, cn: 'sprites/icon', en: 'sprites/wide/spriteFrame' },
    2001: { type: 1, cn: 'sprites/nothing' },
  });
  GlobalConfig.Language = 'cn';
});

// These values live outside the engine that `bootUi` makes, so a fresh boot alone would not clear
// them for the next test.
afterEach(() => {
  log.setSink(previousSink);
  translateTable({});
  GlobalConfig.Language = 'cn';
  GlobalTmpData.Game.isReviewVer = false;
  SDKSystem.resetForTests();
});

/** A label node under the canvas with `text`, and a TransLabel of `id`, made active at once. */
function labelWith(id: string, text = 'prefab text'): { node: Node; label: Label; trans: TransLabel } {
  const node = uiNode('label', null, 100, 40);
  const label = node.addComponent(Label);
  label.string = text;
  const trans = node.addComponent(TransLabel);
  // The id is set before the node joins the canvas, so the component already has it when it wakes.
  // Set afterwards, it would wake with an empty id and warn.
  trans._lanId = id;
  ui.canvas.addChild(node);
  return { node, label, trans };
}

describe('text lookup and its fallback', () => {
  it.each([
    { id: '1000', language: 'cn', text: '关卡' },
    { id: '1000', language: 'en', text: 'Level' },
    { id: '1001', language: 'en', text: '' }, // the language is missing: empty, never the id
    { id: '9999', language: 'cn', text: '' }, // no entry, as before the table is loaded
  ])('$id in $language is "$text"', ({ id, language, text }) => {
    expect(transText(id, language)).toBe(text);
  });

  // An entry that exists but lacks the language still overwrites the label, with an empty text and
  // no warning. An empty or unknown id warns and leaves the prefab's text standing.
  it.each([
    { id: '1000', language: 'cn', shown: '关卡', warning: null },
    { id: '1001', language: 'en', shown: '', warning: null },
    { id: '', language: 'cn', shown: 'prefab text', warning: '未定义翻译ID ' },
    { id: '9999', language: 'cn', shown: 'prefab text', warning: '未找到翻译内容,ID 9999' },
  ])('a TransLabel of "$id" in $language shows "$shown"', ({ id, language, shown, warning }) => {
    GlobalConfig.Language = language;
    const { label } = labelWith(id);
    expect(label.string).toBe(shown);
    expect(warnings).toEqual(warning === null ? [] : [warning]);
  });

  // The label goes from 1001 to 1000 and shows '关卡', then 'Level' after the switch to English.
  // Once the node is inactive the switch back to Chinese must not reach it, so 'Level' stays.
  it('applies a new langID at once and follows ChangeLanguage only while enabled', () => {
    const { node, label, trans } = labelWith('1001');
    trans.langID = '1000';
    expect(label.string).toBe('关卡');
    GlobalConfig.Language = 'en';
    EventManager.emit(SDKEvents.ChangeLanguage);
    expect(label.string).toBe('Level');
    // The count is compared with itself, one fewer after disabling, so other listeners of the
    // event do not matter.
    const listening = EventManager.listenerCount(SDKEvents.ChangeLanguage);
    node.active = false;
    GlobalConfig.Language = 'cn';
    EventManager.emit(SDKEvents.ChangeLanguage);
    expect(label.string).toBe('Level');
    expect(EventManager.listenerCount(SDKEvents.ChangeLanguage)).toBe(listening - 1);
  });
});

describe('TransSprite', () => {
  // Gives the sprite a frame with a known name, so a test can tell a replaced picture from an
  // untouched one. As with the label, bundle and id are set before the node is added.
  function spriteWith(id: string): { node: Node; sprite: Sprite; frame: ReturnType<typeof testFrame> } {
    const node = uiNode('img', null, 64, 64);
    const sprite = node.addComponent(Sprite);
    const frame = testFrame('prefabFrame');
    sprite.spriteFrame = frame;
    const trans = node.addComponent(TransSprite);
    trans.imgBound = 'Fixture';
    trans._lanId = id;
    ui.canvas.addChild(node);
    return { node, sprite, frame };
  }

  // Covers both ways of writing an address: 'sprites/icon' for Chinese and
  // 'sprites/wide/spriteFrame' for English must each lead to a frame.
  it.each([
    { language: 'cn', frame: 'icon' },
    { language: 'en', frame: 'wide' },
  ])('loads the $language picture of an image entry', async ({ language, frame }) => {
    GlobalConfig.Language = language;
    const { sprite } = spriteWith('2000');
    await stepUntil(ui.engine, () => sprite.spriteFrame?.name !== 'prefabFrame');
    expect(sprite.spriteFrame?.name).toBe(frame);
  });

  // The warning comes as soon as the node wakes, before anything is loaded, so no engine step is
  // needed.
  it('warns for a text entry and leaves the sprite', () => {
    const { sprite, frame } = spriteWith('1000');
    expect(warnings).toEqual(['翻译类型设置错误,ID 1000']);
    expect(sprite.spriteFrame).toBe(frame);
  });

  // The table holds only 'sprites/nothing'; the expected warning shows the full address, with the
  // bundle in front and '/spriteFrame' appended.
  it('warns with the address for a missing picture and keeps the frame', async () => {
    const { sprite, frame } = spriteWith('2001');
    await stepUntil(ui.engine, () => warnings.length > 0);
    expect(warnings).toEqual(['翻译图片加载失败 ID: 2001 url: Fixture/sprites/nothing/spriteFrame']);
    expect(sprite.spriteFrame).toBe(frame);
  });

  it('does not apply a picture that arrives after its node was disabled', async () => {
    const { node, sprite, frame } = spriteWith('2000');
    // Disabled right after it was added, while the picture is still on its way.
    node.active = false;
    await stepUntil(ui.engine, () => Loader.getState('Fixture') === 4);
    // The wait above watches the bundle, not the picture. The extra steps give a late picture time
    // to arrive; without them the check could pass merely because nothing had come yet.
    for (let i = 0; i < 5; i++) ui.engine.step();
    expect(sprite.spriteFrame).toBe(frame);
  });
});

describe('edition switches', () => {
  // `add` runs before the node joins the canvas, so the fields it sets are in place when the
  // component wakes. Its return value is handed back as `comp`, which lets a test choose what to
  // inspect.
  function nodeWith<T>(add: (node: Node) => T): { node: Node; comp: T } {
    const node = uiNode('switch', null, 10, 10);
    const comp = add(node);
    ui.canvas.addChild(node);
    return { node, comp };
  }

  it.each([
    { showLanguage: 'cn', language: 'cn', active: true },
    { showLanguage: 'en', language: 'cn', active: false },
  ])('TransSwitch for $showLanguage in a $language build: active $active', ({ showLanguage, language, active }) => {
    GlobalConfig.Language = language;
    const node = uiNode('switch', null, 10, 10);
    node.addComponent(TransSwitch).showLanguage = showLanguage;
    ui.canvas.addChild(node);
    expect(node.active).toBe(active);
  });

  // The node was switched off when it woke under Chinese; changing to English and announcing it
  // must leave it off.
  it('a hidden TransSwitch never comes back, even when the language changes to its own', () => {
    const node = uiNode('switch', null, 10, 10);
    node.addComponent(TransSwitch).showLanguage = 'en';
    ui.canvas.addChild(node);
    GlobalConfig.Language = 'en';
    EventManager.emit(SDKEvents.ChangeLanguage);
    expect(node.active).toBe(false);
  });

  // An empty list hides the node: it does not mean every edition. One match among several names is
  // enough to keep it.
  it.each([
    { companys: [], active: false },
    { companys: [CompanyName.Test], active: false },
    { companys: [CompanyName.Test, GlobalConfig.curCompanyName], active: true },
  ])('CompanySwitch for $companys: active $active', ({ companys, active }) => {
    const { node } = nodeWith((n) => (n.addComponent(CompanySwitch).companys = companys));
    ui.engine.step();
    expect(node.active).toBe(active);
  });

  it.each([
    { platforms: [PlatformType.AndroidCN], inForce: PlatformType.AndroidCN, active: true },
    { platforms: [PlatformType.WXMiniGame], inForce: PlatformType.PCMiniGame, active: false },
    { platforms: [PlatformType.PCMiniGame, PlatformType.IOSCN], inForce: PlatformType.PCMiniGame, active: true },
  ])('PlatformSwitch for $platforms with $inForce in force: active $active', ({ platforms, inForce, active }) => {
    // Set before the node is added, so the component finds this platform whenever it looks;
    // `afterEach` resets it.
    SDKSystem._curPlatform = inForce;
    const { node } = nodeWith((n) => (n.addComponent(PlatformSwitch).platforms = platforms));
    ui.engine.step();
    expect(node.active).toBe(active);
  });

  // The node is active exactly when `isHide` and the review flag differ.
  it.each([
    { isHide: false, review: false, active: false },
    { isHide: false, review: true, active: true },
    { isHide: true, review: false, active: true },
    { isHide: true, review: true, active: false },
  ])('ViewVerionActive isHide $isHide in review edition $review: active $active', ({ isHide, review, active }) => {
    GlobalTmpData.Game.isReviewVer = review;
    const { node } = nodeWith((n) => (n.addComponent(ViewVerionActive).isHide = isHide));
    expect(node.active).toBe(active);
  });

  // Outside the review edition nothing changes. Inside it, one edition tints the title #FF9918 and
  // leaves the greyscale on, while the other clears the greyscale and keeps the sprite white.
  it.each([
    { review: false, company: CompanyName.Pellory, grey: true, colour: '#FFFFFF' },
    { review: true, company: CompanyName.Pellory, grey: true, colour: '#FF9918' },
    { review: true, company: CompanyName.Test, grey: false, colour: '#FFFFFF' },
  ])('ViewVerionColor in review edition $review for edition $company', ({ review, company, grey, colour }) => {
    GlobalTmpData.Game.isReviewVer = review;
    const edition = GlobalConfig.curCompanyName;
    GlobalConfig.curCompanyName = company;
    const { comp } = nodeWith((n) => {
      const sprite = n.addComponent(Sprite);
      sprite.grayscale = true; // as a prefab may set it
      n.addComponent(ViewVerionColor).panelType = ViewVerPanelType.PopTitle;
      return sprite;
    });
    // Put back before the expectations, so a failing one cannot leave the changed edition to later
    // tests. The component has done its work by then, having woken inside `nodeWith`.
    GlobalConfig.curCompanyName = edition;
    expect(comp.grayscale).toBe(grey);
    expect(comp.color.equals(colorFromHex(colour))).toBe(true);
  });
});

describe('the shipped translation table', () => {
  // every text id the code itself looks up
  const CODE_IDS = ['1000', '1042', '1044', '1046', '1047', '1048', '1057', '1059', '1060', '1061', '1063', '1071', '1072', '1073', '1076'];

  it('loads from the LevelData bundle as start-up loads it, with a Chinese text for every code id', async () => {
    const { engine } = bootUi(720, 1280, { bundles: ['LevelData'] });
    Loader.resetForTests(null);
    // Empties the small table, whose own entry 1000 could otherwise hide a gap in the shipped one.
    translateTable({});
    let loaded = false;
    // Not awaited, since the load needs engine steps to finish; the loop below supplies them until
    // the callback sets `loaded`.
    void StorageSystem.loadLvDataBound('LevelData', () => (loaded = true));
    await stepUntil(engine, () => loaded);
    StorageSystem.loadTranslate();
    // `transText` gives an empty string both for an unknown id and for a missing language, so this
    // one filter catches either. Comparing the list with an empty one makes a failure name the
    // ids.
    const missing = CODE_IDS.filter((id) => transText(id, 'cn') === '');
    expect(missing).toEqual([]);
    expect(CODE_IDS.filter((id) => transText(id, 'en') === '')).toEqual([]);
  });
});
