/*
 * Describes the level-choice screen as a node tree that helpers assemble: the panel takes in the
 * star rate, the list with its bar, and a hidden row template. The screen component on the root
 * receives its parts through path references such as "panel/scrollView", and the close button
 * calls back to that component. The row template is split into layers by kind of content, and a
 * card is the set of children with the same index across those layers. Vertical places come from
 * edge alignment, so the list stretches with the panel while header and tip keep their distances
 * from its edges.
 */
import { color, comp, node, prefab, ref, size, vec2, type ComponentData, type NodeData } from '../../../src/engine';
import { fullScreen, labelNode, spriteNode, uiPicture } from '../../../src/scene/sceneNodes';
import { UIAnimDirection, UIAnimEasing } from '../../../src/main/flow/UIAnimTypes';

// The level choice: a dark backdrop, a tall panel with the title ribbon, the close button, the
// three-star rate, the virtual list of level rows (three cards a row) and its scroll bar on the
// right. `chooseItem` is the row template the list copies; it stays hidden itself.

const INK = '#2C3A5A';
/**
 * Card centres within the 600-wide row. They stand 200 apart and a card background is 188 wide,
 * which leaves 12 units between neighbours; the index in this array is also the child name in the
 * row's layers.
 */
const SLOT_X = [-200, 0, 200];
/** The panel's list band: below the title and the star rate (the screen moves it up when the rate is hidden), above the load tip. */
const LIST_TOP = 190;
/**
 * List top for the screen without the star rate. At the panel's height of 1144 the list grows from
 * 1144 - 190 - 64 = 890 units to 1144 - 110 - 64 = 970.
 */
const LIST_TOP_PLAIN = 110;
/**
 * Distance from the panel's bottom edge. The load tip covers 14 to 54 there, so the list ends 10
 * units above it.
 */
const LIST_BOTTOM = 64;

/**
 * Short form for the edge alignment component; the distances are counted from the parent's edges,
 * inward when positive, so the ribbon's top of -44 lifts it above the panel.
 */
const align = (props: Record<string, number | boolean>): ComponentData => comp('EdgeAlign', props);

/** One child per slot, each made by `make` at the slot's x. */
function layer(name: string, make: (x: number, t: number) => NodeData): NodeData {
  // The layer has the row's own size and no offset, so an x from SLOT_X means the same place in
  // each layer. Children are created in slot order, which keeps child t of one layer matched with
  // child t of the others.
  return node(name, { components: [comp('UiRect', { contentSize: size(600, 250) })] }, SLOT_X.map((x, t) => make(x, t)));
}

/**
 * Unlike the other layers' children, slot t here is a group of three stars; it fits `layer`
 * because it takes the same x and index.
 */
function slotStars(x: number, t: number): NodeData {
  // The lit star is a child lying exactly over the grey one, so hiding "on" is enough to show the
  // star as not earned. Offsets (i - 1) * 34 give -34, 0 and 34.
  const star = (i: number): NodeData =>
    spriteNode(String(i), uiPicture('common/star_off'), { width: 30, height: 30, position: [(i - 1) * 34, 0] }, [
      spriteNode('on', uiPicture('common/star_on'), { width: 30, height: 30 }),
    ]);
  // With 30-wide stars the group covers -49 to 49, inside its 110-wide rect; at y = -104 it
  // reaches down to -119, just within the card's lower edge at -120.
  return node(String(t), { position: [x, -104], components: [comp('UiRect', { contentSize: size(110, 30) })] }, [star(0), star(1), star(2)]);
}

/**
 * Builds the row from nine parallel layers, so one aspect of the cards, such as locks or votes,
 * can be reached through a single parent.
 */
function rowTemplate(): NodeData {
  // The template holds the markers for several card states at once, such as lock, selection frame
  // and new badge, so code that fills a copy has to switch off what doesn't apply. The display
  // sprite has no picture here and needs one at run time. A vote count is held to 48 units by
  // shrinking its text: it runs from x + 44 to x + 92, inside the card's edge at x + 94.
  return node('chooseItem', { active: false, components: [comp('UiRect', { contentSize: size(600, 250) })] }, [
    layer('bgLayer', (x, t) => spriteNode(String(t), uiPicture('choose_lv/slot_bg'), { width: 188, height: 240, position: [x, 0], type: 'sliced' })),
    layer('chooseLayer', (x, t) => spriteNode(String(t), uiPicture('choose_lv/slot_choose'), { width: 204, height: 256, position: [x, 0], type: 'sliced' })),
    layer('displayLayer', (x, t) =>
      node(String(t), { position: [x, 30], components: [comp('UiRect', { contentSize: size(150, 150) }), comp('Sprite', { sizeMode: 'custom' }), comp('Opacity')] }),
    ),
    layer('lockLayer', (x, t) => spriteNode(String(t), uiPicture('common/lock'), { width: 76, height: 76, position: [x, 30] })),
    layer('lvLabelLayer', (x, t) => labelNode(String(t), '', { fontSize: 30, tint: INK, position: [x, -70] })),
    layer('starLayer', slotStars),
    layer('newLayer', (x, t) => spriteNode(String(t), uiPicture('choose_lv/new_badge'), { width: 54, height: 54, position: [x - 76, 104] })),
    layer('voteIconLayer', (x, t) => spriteNode(String(t), uiPicture('choose_lv/like'), { width: 30, height: 30, position: [x + 30, 96] })),
    layer('voteNumLayer', (x, t) =>
      node(String(t), {
        position: [x + 68, 96],
        components: [comp('UiRect', { contentSize: size(48, 30) }), comp('Label', { string: '0', fontSize: 24, lineHeight: 30, color: color('#B0243A'), overflow: 'shrink' })],
      }),
    ),
  ]);
}

/**
 * The rate is drawn as a gold star over a grey one of the same size and place; the gold one is of
 * the filled type, so part of it can be shown.
 */
function starRate(): NodeData {
  // Top 112 plus height 56 puts the lower edge at 168, 22 units above the list's start at 190. The
  // number is a separate label under the translated text, so a change of either leaves the other
  // alone; its string brings its own colon.
  return node('starRate', { components: [comp('UiRect', { contentSize: size(300, 56) }), align({ alignTop: true, top: 112 })] }, [
    spriteNode('starRateBack', uiPicture('common/star_off'), { width: 52, height: 52, position: [-100, 0] }),
    spriteNode('starRateIcon', uiPicture('common/star_on'), { width: 52, height: 52, position: [-100, 0], type: 'filled' }),
    node('starRateInfo', { position: [10, 0], components: [comp('UiRect', { contentSize: size(120, 40) }), comp('Label', { string: '', fontSize: 30, lineHeight: 40, color: color(INK) }), comp('TransLabel', { _lanId: '1502' })] }, [
      node('rate', { position: [100, 0], components: [comp('UiRect', { contentSize: size(100, 40) }), comp('Label', { string: ':0%', fontSize: 30, lineHeight: 40, color: color('#C9780E') })] }),
    ]),
  ]);
}

/**
 * Joins the fixed parts with the two that have their own builders. List and bar take the same top
 * and bottom, which keeps the track as long as the visible list.
 */
function panel(): NodeData {
  // The 1144 height agrees with the two alignments on a 1280-high screen: 1280 - 96 - 40. The
  // list's anchor is its top edge, so it extends downward from there. List and bar don't touch:
  // the list ends at x = -18 + 300 = 282 and the bar starts at 306 - 18 = 288. The exit takes 0.25
  // seconds, the same as the backdrop's fade, so both finish together.
  return node(
    'panel',
    {
      components: [
        comp('UiRect', { contentSize: size(680, 1144) }),
        align({ alignTop: true, alignBottom: true, top: 96, bottom: 40 }),
        comp('Sprite', { sizeMode: 'custom', type: 'sliced', spriteFrame: uiPicture('common/panel_bg') }),
        comp('UIEnterAnimtions', { enterDirection: UIAnimDirection.Center_zoomOut, easingType: UIAnimEasing.BackOut, moveDistRate: 0.6, animTime: 0.35, isOpacityAnim: true }),
        comp('UIExitAnimtions', { exitDirection: UIAnimDirection.Center_zoomIn, easingType: UIAnimEasing.BackIn, moveDistRate: 0.6, animTime: 0.25, isOpacityAnim: true }),
      ],
    },
    [
      node('header', { components: [comp('UiRect', { contentSize: size(480, 104) }), align({ alignTop: true, top: -44 })] }, [
        spriteNode('ribbon', uiPicture('common/panel_header'), { width: 480, height: 104, type: 'sliced' }),
        node('title', { position: [0, 12], components: [comp('UiRect'), comp('Label', { string: '', fontSize: 40, lineHeight: 52, color: color('#FFFFFF') }), comp('TransLabel', { _lanId: '1501' })] }),
      ]),
      node('closeBtn', {
        components: [
          comp('UiRect', { contentSize: size(76, 76) }),
          align({ alignTop: true, alignRight: true, top: -18, right: -18 }),
          comp('Sprite', { sizeMode: 'custom', spriteFrame: uiPicture('common/btn_close') }),
          comp('Button', { clickEvents: [ref.handler('', 'ChooseLvUI', 'onCloseClick')] }),
        ],
      }),
      starRate(),
      node('scrollView', {
        position: [-18, 0],
        components: [
          comp('UiRect', { contentSize: size(600, 890), anchorPoint: vec2(0.5, 1) }),
          align({ alignTop: true, alignBottom: true, top: LIST_TOP, bottom: LIST_BOTTOM }),
          comp('ClipRect'),
          comp('CustomVerticalScrollView', { spaceTop: 12, spaceBtm: 12, spaceY: 14 }),
        ],
      }),
      node(
        'scrollBar',
        {
          position: [306, 0],
          components: [
            comp('UiRect', { contentSize: size(36, 890) }),
            align({ alignTop: true, alignBottom: true, top: LIST_TOP, bottom: LIST_BOTTOM }),
            comp('Sprite', { sizeMode: 'custom', type: 'sliced', spriteFrame: uiPicture('choose_lv/scroll_track') }),
            comp('CustomScrollBar'),
          ],
        },
        [spriteNode('bar', uiPicture('choose_lv/scroll_thumb'), { width: 36, height: 84, type: 'sliced' })],
      ),
      node('loadTip', { components: [comp('UiRect', { contentSize: size(560, 40) }), align({ alignBottom: true, bottom: 14 }), comp('Label', { string: '', fontSize: 26, lineHeight: 36, color: color('#7C8799') }), comp('TransLabel', { _lanId: '1503' })] }),
      rowTemplate(),
    ],
  );
}

/**
 * Node names are part of the wiring: renaming or moving a node under the panel means changing the
 * matching path here. Both list tops are passed in, since the layout above is built for the case
 * with the star rate.
 */
export default prefab(
  fullScreen(
    'ChooseLvUI',
    [
      comp('ChooseLvUI', {
        bg: ref.node('bg'),
        panel: ref.node('panel'),
        chooseItem: ref.node('panel/chooseItem'),
        scrollView: ref.comp('panel/scrollView', 'CustomVerticalScrollView'),
        scrollBar: ref.comp('panel/scrollBar', 'CustomScrollBar'),
        starRate: ref.node('panel/starRate'),
        listTopWithRate: LIST_TOP,
        listTop: LIST_TOP_PLAIN,
        useClickAudio: true,
      }),
    ],
    [
      // the fades drive the backdrop's own opacity, the shade keeps the backdrop see-through
      fullScreen(
        'bg',
        [comp('InputBlocker'), comp('UIEnterAnimtions', { isOpacityAnim: true, animTime: 0.2 }), comp('UIExitAnimtions', { isOpacityAnim: true, animTime: 0.25 })],
        [fullScreen('shade', [comp('Sprite', { sizeMode: 'custom', spriteFrame: uiPicture('common/mask'), color: color('#0E1628') }), comp('Opacity', { opacity: 170 })])],
      ),
      panel(),
    ],
  ),
);
