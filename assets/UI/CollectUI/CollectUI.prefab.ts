/*
 * Describes the album screen as a node tree with two scrolling lists on the same spot, two tabs
 * above them and one hidden row template for both. The lists, the slots in a row and the pictures
 * in a slot start inactive, so nothing of the collection shows until the screen component switches
 * it on. That component sits on the root, gets its parts by path, and receives the tab and close
 * clicks.
 */
import { color, comp, node, prefab, ref, size, vec2, type NodeData } from '../../../src/engine';
import { UIAnimDirection, UIAnimEasing } from '../../../src/main/flow/UIAnimTypes';
import { backdrop, backdropFades, buttonNode, iconNode, textNode } from '../../../src/scene/panelNodes';
import { fullScreen, labelNode, spriteNode, uiPicture } from '../../../src/scene/sceneNodes';

// The collection album: two tabs (houses, cars) over a scrolling list of rows of two items; an
// owned item shows its picture, a missing one a dark silhouette. Each kind has its own list.

const SCREEN = 'CollectUI';
/**
 * Dark text colour shared by the item names and the tab labels.
 */
const INK = '#3B4B72';
/**
 * Height of the visible window, not of the content. It hangs down from y = 330 to -490, 50 units
 * above the lower edge of the panel picture at -540.
 */
const LIST_H = 820;
/**
 * Two rows take 580 units and three take 870 before any spacing, so the 820-high window can't show
 * three whole rows.
 */
const ROW_H = 290;

/**
 * Holds both looks of an item; the code that fills it picks one and sets its picture.
 */
function slot(name: string, x: number): NodeData {
  // Icon and shadow have the same size and centre, so the silhouette stands exactly where the
  // owned picture would; the dark tint and opacity 150 make it a shadow of whatever picture it's
  // given. The slot itself is inactive, so a row with a single item can leave its second place
  // blank.
  return node(name, { position: [x, 0], active: false, components: [comp('UiRect', { contentSize: size(260, 280) })] }, [
    iconNode('bg', 'gift/item_tile', 250, 276),
    labelNode('id', 'No.1', { fontSize: 26, tint: '#E0652A', position: [0, 110] }),
    node('icon', { position: [0, 10], active: false, components: [comp('UiRect', { contentSize: size(145, 145) }), comp('Sprite', { sizeMode: 'custom' })] }),
    node('iconShadow', { position: [0, 10], active: false, components: [comp('UiRect', { contentSize: size(145, 145) }), comp('Sprite', { sizeMode: 'custom', color: color('#2E3A55') }), comp('Opacity', { opacity: 150 })] }),
    labelNode('name', '', { fontSize: 28, tint: INK, position: [0, -100] }),
  ]);
}

/**
 * The slots are named from "1", not from "0" as in the tray box or the level cards.
 */
function rowTemplate(): NodeData {
  // Slots 260 wide at -150 and 150 cover -280 to -20 and 20 to 280, which leaves a gap of 40 in
  // the middle.
  return node('collectItem', { active: false, components: [comp('UiRect', { contentSize: size(600, ROW_H) })] }, [slot('1', -150), slot('2', 150)]);
}

/**
 * Both lists come from here with the same place and size, so the two tabs can swap them without
 * any change of layout; two active lists would overlap.
 */
function list(name: string): NodeData {
  // The anchor at the top edge makes y = 330 the list's upper end, 30 units under the tab row, and
  // ClipRect cuts off rows that scroll past the window.
  return node(name, {
    position: [0, 330],
    active: false,
    components: [comp('UiRect', { contentSize: size(600, LIST_H), anchorPoint: vec2(0.5, 1) }), comp('ClipRect'), comp('CustomVerticalScrollView', { spaceTop: 10, spaceBtm: 10, spaceY: 12 })],
  });
}

/**
 * The method is looked up on the screen component at the root, so it has to be one of that
 * component's method names.
 */
function tab(name: string, textId: number, text: string, method: string, x: number): NodeData {
  // The underline starts hidden and lies at y = -30, inside the lower edge of the 76-high tab at
  // -38.
  return node(name, { position: [x, 0], components: [comp('UiRect', { contentSize: size(220, 76) }), comp('Button', { clickEvents: [ref.handler('', SCREEN, method)] })] }, [
    spriteNode('mark', uiPicture('common/progress_fill'), { width: 120, height: 8, position: [0, -30], active: false }),
    textNode('label', textId, text, { fontSize: 34, tint: INK, position: [0, 4] }),
  ]);
}

/**
 * The yellow tab background is placed at (-130, 400), right under the house tab, so the starting
 * look marks houses; showing cars means moving it to x = 130. It precedes the tabs among the
 * children so that their text lies over it. The car tab is the first child though it stands on the
 * right, so child order and screen order differ.
 */
export default prefab(
  fullScreen(
    SCREEN,
    [
      comp(SCREEN, {
        useClickAudio: false,
        collectItem: ref.node('panel/collectItem'),
        collNames: ref.node('panel/tabs'),
        collNameBg: ref.node('panel/tabBg'),
        bg: ref.node('bg'),
        panel: ref.node('panel'),
        houseSview: ref.comp('panel/houseSview', 'CustomVerticalScrollView'),
        carsSview: ref.comp('panel/carsSview', 'CustomVerticalScrollView'),
      }),
    ],
    [
      backdrop('bg', backdropFades()),
      node(
        'panel',
        {
          components: [
            comp('UiRect', { contentSize: size(660, 1080) }),
            comp('UIEnterAnimtions', { enterDirection: UIAnimDirection.Center_zoomIn, easingType: UIAnimEasing.BackOut, animTime: 0.35, isOpacityAnim: true }),
            comp('UIExitAnimtions', { exitDirection: UIAnimDirection.Center_zoomOut, easingType: UIAnimEasing.BackIn, animTime: 0.25, isOpacityAnim: true }),
          ],
        },
        [
          spriteNode('bg', uiPicture('common/panel_bg'), { width: 660, height: 1040, position: [0, -20], type: 'sliced' }),
          spriteNode('header', uiPicture('common/panel_header'), { width: 480, height: 104, position: [0, 500], type: 'sliced' }, [
            textNode('title', 4321, '我的收藏', { fontSize: 42, position: [0, 8] }),
          ]),
          buttonNode('closeBtn', 'common/btn_close', SCREEN, 'onCloseClick', { width: 76, height: 76, position: [292, 470] }),
          spriteNode('tabBg', uiPicture('common/btn_yellow'), { width: 230, height: 80, position: [-130, 400], type: 'sliced' }),
          node('tabs', { position: [0, 400], components: [comp('UiRect', { contentSize: size(600, 80) })] }, [
            tab('car', 4323, '豪车座驾', 'onShowCarClick', 130),
            tab('house', 4322, '房产店铺', 'onShowHouseClick', -130),
          ]),
          list('houseSview'),
          list('carsSview'),
          rowTemplate(),
        ],
      ),
    ],
  ),
);
