/*
 * Labels are measured with fixed headless character widths, so each expected size can be worked
 * out by hand. Setting a property wraps the text and resizes the rect inside the setter, which is
 * why the tests read the results without stepping the engine. They cover sizes that follow the
 * text, the overflow modes, and bad values that are logged while the label stays usable.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootUi, labelNode, uiNode } from '../../../test/helpers/uiNodes';
import { Label, Layout, log, screenView, UiRect, type LabelOverflow } from '..';

afterEach(() => {
  screenView.setScreenSize(720, 1280);
  vi.restoreAllMocks();
});

// headless metrics: a narrow character advances half the font size, a wide (CJK) one the full size

describe("a label's size follows its text at once", () => {
  // At the default font size and line height of 40, a narrow character is 20 wide and a wide one
  // 40. The widest line sets the width, and an empty text still counts as one line, hence its
  // height of 40.
  it.each([
    { text: 'Play', size: [80, 40] },
    { text: '开始游戏', size: [160, 40] },
    { text: 'Lv.1 关卡', size: [5 * 20 + 2 * 40, 40] },
    { text: 'Gold\n金币 x 99', size: [2 * 40 + 5 * 20, 80] },
    { text: '', size: [0, 40] },
    { text: '😀!', size: [40 + 20, 40] }, // one emoji counts once, not as two UTF-16 units
  ])('"$text" is $size.0 x $size.1', ({ text, size }) => {
    const { canvas } = bootUi();
    const rect = labelNode('label', canvas, text).getComponent(UiRect)!;
    expect([rect.width, rect.height]).toEqual(size);
  });

  it('font size and line height change the size', () => {
    const { canvas } = bootUi();
    const node = labelNode('label', canvas, 'ab\ncd');
    const label = node.getComponent(Label)!;
    label.fontSize = 20;
    label.lineHeight = 30;
    // Two narrow characters at size 20 take 2 * 10 = 20, and two lines of 30 make 60; the line
    // height is its own setting and does not follow the font size.
    expect(node.getComponent(UiRect)!.contentSize).toMatchObject({ width: 20, height: 60 });
  });

  it('a toast box laid out right after its text changes fits the new text', () => {
    const { canvas } = bootUi();
    const box = uiNode('tipNode', canvas, 0, 60);
    const layout = box.addComponent(Layout);
    Object.assign(layout, { type: 'horizontal', resizeMode: 'container', paddingLeft: 30, paddingRight: 30 });
    const label = labelNode('tip', box, 'Hi').getComponent(Label)!;
    label.string = 'Not enough gold';
    // Called straight after the text is set, with no frame between: the label's rect already has
    // its new width of 15 * 20 = 300, so the box comes to 360.
    layout.updateLayout();
    expect(box.getComponent(UiRect)!.width).toBe(30 + 15 * 20 + 30);
  });
});

describe('overflow modes', () => {
  function fixed(overflow: LabelOverflow, text: string, width: number, height: number) {
    const { canvas } = bootUi();
    const node = uiNode('label', canvas, width, height);
    const label = node.addComponent(Label); // 'none' at first: the rect shrinks to the empty text
    // The mode has to leave 'none' before the rect gets its size back, or setting the text below
    // would fit the rect to the text again.
    label.overflow = overflow;
    const rect = node.getComponent(UiRect)!;
    rect.setContentSize(width, height);
    label.string = text;
    return { label, rect };
  }

  // A width of 100 holds five narrow or two wide characters, and a line of exactly 100, such as
  // 'ab cd', still fits. In 'ab「一' the bracket would fit after 'ab' at 80, but it moves down
  // because the next character cannot stay with it.
  it.each([
    { text: 'aaaa bbbb cccc', lines: ['aaaa', 'bbbb', 'cccc'] },
    { text: '一二三四五', lines: ['一二', '三四', '五'] },
    { text: 'abcdefghijkl', lines: ['abcde', 'fghij', 'kl'] }, // a word too long is cut
    { text: 'ab cd\nef', lines: ['ab cd', 'ef'] },
    // a full stop never begins a line, an opening bracket never ends one
    { text: '一二。三四', lines: ['一', '二。', '三四'] },
    { text: '一二，三', lines: ['一', '二，', '三'] },
    { text: '一「二三」', lines: ['一', '「二', '三」'] },
    { text: 'ab「一', lines: ['ab', '「一'] },
  ])('resize-height wraps "$text" at the width', ({ text, lines }) => {
    const { label, rect } = fixed('resize-height', text, 100, 10);
    expect(label.lines).toEqual(lines);
    expect([rect.width, rect.height]).toEqual([100, lines.length * 40]);
  });

  it('resize-height re-wraps when an alignment or a layout changes the width', () => {
    const { label, rect } = fixed('resize-height', 'aaaa bbbb cccc', 100, 10);
    // The rect's size change event makes the label wrap again. 'aaaa bbbb' takes 180 of the 200, a
    // third word would need 280, and the height set in turn does not start another round.
    rect.width = 200;
    expect(label.lines).toEqual(['aaaa bbbb', 'cccc']);
    expect(rect.height).toBe(80);
  });

  it('shrink lowers the font until the text fits; clamp keeps the rect', () => {
    const shrunk = fixed('shrink', 'abcdefghij', 100, 40);
    // The font drops by 1 at a time. At 21 the ten characters need 105, so they wrap into two
    // lines, 42 high in a rect of 40; at 20 they fit on one line of exactly 100.
    expect(shrunk.label.actualFontSize).toBe(20);
    expect([shrunk.rect.width, shrunk.rect.height]).toEqual([100, 40]);
    const clamped = fixed('clamp', 'abcdefghij', 100, 40);
    expect(clamped.label.actualFontSize).toBe(40);
    expect([clamped.rect.width, clamped.rect.height]).toEqual([100, 40]);
  });
});

describe('bad label settings are logged, never thrown', () => {
  it('an unknown font is logged once and drawn with the default family', () => {
    const { canvas } = bootUi();
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => {});
    const a = labelNode('a', canvas, 'Play').getComponent(Label)!;
    const b = labelNode('b', canvas, 'Play').getComponent(Label)!;
    a.fontFamily = 'NoSuchFont';
    b.fontFamily = 'NoSuchFont';
    expect(a.fontFamilyInUse).toBe('sans-serif');
    expect(a.node.getComponent(UiRect)!.width).toBe(80);
    // Two labels ask for the same unknown family, so the warning is held to one per name rather
    // than one per label.
    expect(warn).toHaveBeenCalledTimes(1);
  });

  // NaN fails every comparison, so the setter tests for "not above 0"; a test for "0 or less"
  // would let it through. The earlier size stays in use.
  it.each([{ value: 0 }, { value: -3 }, { value: NaN }])('font size $value is ignored', ({ value }) => {
    const { canvas } = bootUi();
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => {});
    const label = labelNode('a', canvas, 'Play').getComponent(Label)!;
    label.fontSize = value;
    expect(label.fontSize).toBe(40);
    expect(warn).toHaveBeenCalled();
  });

  it('a negative rect size is logged and becomes 0', () => {
    const { canvas } = bootUi();
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => {});
    const rect = uiNode('n', canvas, 10, 10).getComponent(UiRect)!;
    rect.setContentSize(-5, 20);
    // Only the negative side is replaced; the valid height from the same call is still applied.
    expect([rect.width, rect.height]).toEqual([0, 20]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('negative size'));
  });
});
