/*
 * Assembles the rankings screen from small builders and wires it to two main components:
 * RankListUI on the root and ModifyPop on the city picker's node. Builders return node data, and
 * the exported root stacks the backdrop, the main panel, the profile pop-up and the picker in that
 * order, so later ones lie over earlier ones. References are paths from the prefab root, even for
 * components deep in the tree, and button handlers are method names held as strings. Renaming a
 * node or a method therefore needs the matching string changed as well.
 */
import { color, comp, node, prefab, ref, size, vec2, type ComponentData, type NodeData } from '../../../src/engine';
import { fullScreen, labelNode, spriteNode, uiPicture } from '../../../src/scene/sceneNodes';
import { INK, row, ROW_W, text } from './rankRow';
import { UIAnimDirection, UIAnimEasing } from '../../../src/main/flow/UIAnimTypes';

// The rankings: the title ribbon, the national / city / friends tabs over a sliding highlight, the
// city line with its change button, the virtual lists of the two boards, the player's own row
// pinned under them, the profile and share buttons; the profile pop-up and the city picker lie
// over the panel, hidden until asked for.

const LIST_TOP = 236;
/**
 * Keeps the lists clear of what is pinned below them. The own row starts 130 above the panel's
 * bottom and is 108 high, so it ends at 238, and 250 leaves a gap of 12. Change this together with
 * the row's inset or height.
 */
const LIST_BOTTOM = 250;
/**
 * Also sets the width of the picker's grid, which makes room for four of these and the gaps
 * between them.
 */
const CELL_W = 136;
/**
 * With the grid's vertical spacing of 10, each row of cells starts 72 below the one before.
 */
const CELL_H = 62;

/**
 * Each edge needs a flag and an inset, such as alignTop with top. The keys are plain strings to
 * the type, so a misspelt one still compiles. A negative inset hangs the node outside its parent's
 * edge, as the panel's header and close button do.
 */
const align = (props: Record<string, number | boolean>): ComponentData => comp('EdgeAlign', props);
/** The picker's handlers live on its own node. */
const click = (handler: string, target = 'RankListUI'): ComponentData => comp('Button', { clickEvents: [ref.handler(target === 'ModifyPop' ? 'modifyPop' : '', target, handler)] });

/** A coloured button with a label. */
function button(name: string, picture: string, caption: string, handler: string, position: [number, number], w = 220, h = 84, target = 'RankListUI', children: NodeData[] = []): NodeData {
  // The label is 30 narrower than the button, so a 190 wide button gives its text 160 and longer
  // captions shrink. Extra children come after the label and lie over it; the video button passes
  // an empty caption and brings its own icon and counter instead.
  return spriteNode(name, uiPicture(picture), { width: w, height: h, position, type: 'sliced', extra: [click(handler, target)] }, [text('label', caption, 30, '#FFFFFF', [0, 2], w - 30), ...children]);
}

/**
 * The order of children matters: back plate, then highlight, then captions, so the highlight can
 * slide under the captions without covering them. It starts at x 0, under the middle tab, and the
 * root passes it on as btnBg.
 */
function tabs(): NodeData {
  // A tab has no picture of its own, only a tap area and a caption. Areas 196 wide at a step of
  // 206 leave 10 between neighbours.
  const tab = (name: string, caption: string, handler: string, x: number, active = true): NodeData =>
    node(name, { active, position: [x, 0], components: [comp('UiRect', { contentSize: size(196, 72) }), click(handler)] }, [text('label', caption, 32, INK, [0, 0], 180)]);
  // The 74 inset clears the title ribbon, which starts 44 above the panel and is 104 high, so it
  // ends 60 below the panel's top edge.
  return node('tabs', { components: [comp('UiRect', { contentSize: size(620, 80) }), align({ alignTop: true, top: 74 })] }, [
    spriteNode('tabBack', uiPicture('rank/tab_back'), { width: 620, height: 80, type: 'sliced' }),
    spriteNode('btnBg', uiPicture('rank/tab_on'), { width: 196, height: 68, position: [0, 0], type: 'sliced' }),
    tab('countryBtn', '全国榜', 'onChangeToCountry', -206),
    tab('regionBtn', '同城榜', 'onChangeToRegion', 0),
    tab('friendsBtn', '好友榜', 'onChangeToFriends', 206),
  ]);
}

/**
 * Makes an empty board; its rows come from the rankItem prefab that the root hands to RankListUI.
 * Both boards occupy the same place and start hidden, while the loading text starts shown.
 */
function list(name: string): NodeData {
  // Aligned to both edges, the list takes its height from the panel: at the panel's declared 1144
  // that is 1144 - 236 - 250 = 658, not the 640 written here. ClipRect cuts off rows that scroll
  // past the rect.
  return node(name, {
    active: false,
    components: [
      comp('UiRect', { contentSize: size(ROW_W, 640), anchorPoint: vec2(0.5, 1) }),
      align({ alignTop: true, alignBottom: true, top: LIST_TOP, bottom: LIST_BOTTOM }),
      comp('ClipRect'),
      comp('CustomVerticalScrollView', { spaceTop: 6, spaceBtm: 6, spaceY: 10 }),
    ],
  });
}

/**
 * Despite its name this gives both the entrance and the exit. It is a function so that each panel
 * gets its own component data. The exit's 0.2 matches the fade in shade, so a panel and its
 * backdrop finish together.
 */
const popupExit = (): ComponentData[] => [
  comp('UIEnterAnimtions', { enterDirection: UIAnimDirection.Center_zoomOut, easingType: UIAnimEasing.BackOut, moveDistRate: 0.6, animTime: 0.3, isOpacityAnim: true }),
  comp('UIExitAnimtions', { exitDirection: UIAnimDirection.Center_zoomIn, easingType: UIAnimEasing.BackIn, moveDistRate: 0.6, animTime: 0.2, isOpacityAnim: true }),
];

/**
 * A dark full-screen layer that stops taps from reaching what lies below. It has an exit fade but
 * no entrance fade. Callers can add components: the video and confirm pop-ups pass a click, so a
 * tap on the dark area closes them, while the profile pop-up and the picker itself pass none.
 */
function shade(name: string, extra: ComponentData[] = []): NodeData {
  return fullScreen(name, [comp('InputBlocker'), comp('UIExitAnimtions', { isOpacityAnim: true, animTime: 0.2 }), ...extra], [
    fullScreen('shade', [comp('Sprite', { sizeMode: 'custom', spriteFrame: uiPicture('common/mask'), color: color('#0E1628') }), comp('Opacity', { opacity: 170 })]),
  ]);
}

/**
 * The background sprite sits on the panel node itself, so the children draw over it and no
 * separate background child is needed. Animations are added only where the caller passes them
 * through extra.
 */
function smallPanel(name: string, w: number, h: number, children: NodeData[], extra: ComponentData[] = []): NodeData {
  return node(name, { components: [comp('UiRect', { contentSize: size(w, h) }), comp('Sprite', { sizeMode: 'custom', type: 'sliced', spriteFrame: uiPicture('common/panel_bg') }), ...extra] }, children);
}

/**
 * wxAuthBtnArea and authBtn2 have the same place and size, 260 by 90 at y -100. The area is an
 * empty rect that draws nothing, and the root gets references to both. Keep the two in step when
 * moving either.
 */
function authPop(): NodeData {
  return fullScreen('authPopUI', [], [
    shade('bgMask'),
    smallPanel(
      'panel',
      560,
      420,
      [
        text('title', '获取头像昵称', 36, INK, [0, 140], 480),
        text('info', '授权后排行榜显示你的头像和昵称,\n首次授权奖励一个消板道具', 26, '#55637D', [0, 40], 480),
        node('wxAuthBtnArea', { position: [0, -100], components: [comp('UiRect', { contentSize: size(260, 90) })] }),
        button('authBtn2', 'common/btn_green', '授权', 'onTTAuthBtnClick', [0, -100], 260, 90),
        spriteNode('closeBtn', uiPicture('common/btn_close'), { width: 64, height: 64, position: [256, 186], extra: [click('onHideAuthPopClick')] }),
      ],
      popupExit(),
    ),
  ], { active: false });
}

/**
 * A template for the picker's cells, kept inactive so that it never shows in the panel itself.
 * chooseBg is the full cell and cellBg is 6 smaller each way, so the chosen look covers the plain
 * one with a rim of 3. Both are on in the template, so a copy that is not chosen needs its
 * chooseBg turned off.
 */
function cell(): NodeData {
  return node('cityPrefab', { active: false, components: [comp('UiRect', { contentSize: size(CELL_W, CELL_H) })] }, [
    spriteNode('cellBg', uiPicture('rank/city_cell'), { width: CELL_W - 6, height: CELL_H - 6, type: 'sliced' }),
    spriteNode('chooseBg', uiPicture('rank/city_choose'), { width: CELL_W, height: CELL_H, type: 'sliced' }),
    // a plain label: the grid copies this cell, and a copy's label fits its text
    labelNode('label', '', { fontSize: 26, tint: INK }),
  ]);
}

/**
 * Starts empty; the province and city views each hold one, and ModifyPop gets both as layers. The
 * width is four cells and three gaps: 4 x 136 + 3 x 10 = 574. A different column count needs both
 * the width and constraintNum changed.
 */
function grid(name: string): NodeData {
  // Anchored at its top, the grid hangs down from y 250, just under the hint line at y 300.
  return node(name, {
    position: [0, 250],
    components: [comp('UiRect', { contentSize: size(4 * CELL_W + 30, 600), anchorPoint: vec2(0.5, 1) }), comp('Layout', { type: 'grid', constraintNum: 4, spacingX: 10, spacingY: 10 })],
  });
}

/**
 * The picker opens on the province view; the city view starts hidden, and its back button calls
 * onShowProvenceClick. The video and confirm pop-ups are siblings placed after the panel, so they
 * cover it, and each has its own backdrop.
 */
function modifyPop(): NodeData {
  // Passed as the target to each button here. Without it click falls back to RankListUI, and the
  // handler would be looked for on the screen's component instead of the picker's. The component
  // is ModifyPop and its node modifyPop; only the first letter's case differs.
  const picker = 'ModifyPop';
  return fullScreen(
    'modifyPop',
    [
      comp('ModifyPop', {
        mask: ref.node('modifyPop/mask'),
        panel: ref.node('modifyPop/panel'),
        provenceView: ref.node('modifyPop/panel/provenceView'),
        cityView: ref.node('modifyPop/panel/cityView'),
        provenceLayer: ref.node('modifyPop/panel/provenceView/provenceLayer'),
        cityLayer: ref.node('modifyPop/panel/cityView/cityLayer'),
        titleLayer: ref.node('modifyPop/panel/titleLayer'),
        videoPop: ref.node('modifyPop/videoPop'),
        confirmPop: ref.node('modifyPop/confirmPop'),
        cityPrefab: ref.node('modifyPop/panel/cityPrefab'),
        conProvenceLabel: ref.comp('modifyPop/panel/cityView/conProvenceLabel', 'Label'),
        videoCountLabel: ref.comp('modifyPop/videoPop/panel/videoBtn/videoCountLabel', 'Label'),
        confirmCityLabel: ref.comp('modifyPop/confirmPop/panel/confirmCityLabel', 'Label'),
        videoIcon: ref.node('modifyPop/videoPop/panel/videoBtn/videoIcon'),
      }),
    ],
    [
      shade('mask'),
      smallPanel(
        'panel',
        640,
        900,
        [
          node('titleLayer', { position: [0, 400], components: [comp('UiRect', { contentSize: size(480, 104) })] }, [
            spriteNode('ribbon', uiPicture('common/panel_header'), { width: 420, height: 96, type: 'sliced' }),
            text('title', '选择城市', 36, '#FFFFFF', [0, 10], 360),
          ]),
          node('provenceView', { components: [comp('UiRect', { contentSize: size(600, 760) })] }, [text('hint', '请选择省份', 28, '#55637D', [0, 300], 500), grid('provenceLayer')]),
          node('cityView', { active: false, components: [comp('UiRect', { contentSize: size(600, 760) })] }, [
            text('conProvenceLabel', '', 28, '#55637D', [40, 300], 420),
            spriteNode('backBtn', uiPicture('common/back'), { width: 56, height: 56, position: [-260, 300], extra: [click('onShowProvenceClick', picker)] }),
            grid('cityLayer'),
          ]),
          spriteNode('closeBtn', uiPicture('common/btn_close'), { width: 68, height: 68, position: [296, 426], extra: [click('hide', picker)] }),
          cell(),
        ],
        popupExit(),
      ),
      fullScreen('videoPop', [], [
        shade('bg', [click('onCloseVideoPop', picker)]),
        smallPanel('panel', 540, 400, [
          text('info', '观看3次视频即可修改城市', 30, INK, [0, 100], 460),
          button('videoBtn', 'common/btn_green', '', 'onVideoClick', [0, -60], 280, 96, picker, [
            node('videoIcon', { position: [-90, 2], components: [comp('UiRect', { contentSize: size(56, 56) }), comp('Sprite', { sizeMode: 'custom', spriteFrame: uiPicture('common/video') })] }, [
              spriteNode('ticket', uiPicture('common/ad_ticket'), { width: 60, height: 46, active: false }),
            ]),
            text('videoCountLabel', '获取0/3', 30, '#FFFFFF', [26, 2], 180),
          ]),
          spriteNode('closeBtn', uiPicture('common/btn_close'), { width: 60, height: 60, position: [240, 170], extra: [click('onCloseVideoPop', picker)] }),
        ]),
      ], { active: false }),
      fullScreen('confirmPop', [], [
        shade('bg', [click('onCloseConfirmPop', picker)]),
        smallPanel('panel', 540, 400, [
          text('info', '确认修改城市为', 30, INK, [0, 110], 460),
          text('confirmCityLabel', '', 40, '#C9780E', [0, 40], 460),
          button('cancelBtn', 'common/btn_grey', '取消', 'onCloseConfirmPop', [-120, -100], 200, 84, picker),
          button('confirmBtn', 'common/btn_green', '确认', 'onConfirmClick', [120, -100], 200, 84, picker),
        ]),
      ], { active: false }),
    ],
    { active: false },
  );
}

/**
 * The panel follows the screen's height, 96 from the top and 40 from the bottom, and its children
 * are pinned to its top or bottom edge, so the boards take up any change. The friends view is
 * pinned only at the top and keeps a fixed height of 760.
 */
function panel(): NodeData {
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
        text('title', '排行榜', 40, '#FFFFFF', [0, 12], 360),
      ]),
      node('closeBtn', {
        components: [comp('UiRect', { contentSize: size(76, 76) }), align({ alignTop: true, alignRight: true, top: -18, right: -18 }), comp('Sprite', { sizeMode: 'custom', spriteFrame: uiPicture('common/btn_close') }), click('onCloseClick')],
      }),
      tabs(),
      node('cityLine', { components: [comp('UiRect', { contentSize: size(620, 70) }), align({ alignTop: true, top: 162 })] }, [
        text('cityLabel', '当前城市:未知', 28, INK, [-290, 0], 380, { anchorPoint: vec2(0, 0.5), horizontalAlign: 'left' }),
        button('modifyBtn', 'common/btn_blue', '修改城市', 'onModifyClick', [214, 0], 190, 64),
      ]),
      list('countryView'),
      list('regionView'),
      text('loadingTag', '加载中...', 28, '#7C8799', [0, 60], 400),
      // WeChat draws the friends board itself; until the player grants it, the host's own
      // settings button lies over "authorBtn"
      node('friendsView', { active: false, components: [comp('UiRect', { contentSize: size(ROW_W, 760) }), align({ alignTop: true, top: LIST_TOP }), comp('RankFriends', { authorBtn: ref.node('panel/friendsView/authorBtn'), board: ref.node('panel/friendsView/board') })] }, [
        // the host's shared canvas, where its friend-rank view draws the board; a tenth of a second is fresh enough
        node('board', { active: false, components: [comp('UiRect', { contentSize: size(ROW_W, 760) }), comp('Sprite', { sizeMode: 'custom' }), comp('CanvasPicture', { refreshSeconds: 0.1 })] }),
        node('authorBtn', { active: false, position: [0, 120], components: [comp('UiRect', { contentSize: size(ROW_W, 240) })] }, [
          text('tip', '允许查看好友信息后，即可看到好友排名', 28, INK, [0, 60], ROW_W - 40),
          spriteNode('btn', uiPicture('common/btn_green'), { width: 300, height: 90, position: [0, -40], type: 'sliced', extra: [comp('FriendsAuthorBtn')] }, [text('label', '查看好友排行', 32, '#FFFFFF', [0, 2], 270)]),
        ]),
      ]),
      row('selfItem', true, [0, 0], [align({ alignBottom: true, bottom: 130 })]),
      // a row sized to the buttons shown: the share button stands in the middle once the profile one has gone
      node('btmBtns', { components: [comp('UiRect', { contentSize: size(620, 90) }), align({ alignBottom: true, bottom: 24 }), comp('Layout', { type: 'horizontal', resizeMode: 'container', spacingX: 30 })] }, [
        button('authBtn1', 'common/btn_yellow', '显示头像昵称', 'onShowAuthPopClick', [-150, 0], 270, 84),
        button('shareBtn', 'common/btn_green', '分享', 'onShareClick', [150, 0], 270, 84),
      ]),
    ],
  );
}

/**
 * rankItem is a reference to a separate prefab asset, unlike the others, which point into this
 * tree. The picker and the friends view carry components with references of their own, so only
 * their entry points are listed here. The backdrop and the panel both exit in 0.25.
 */
export default prefab(
  fullScreen(
    'RankListUI',
    [
      comp('RankListUI', {
        bg: ref.node('bg'),
        panel: ref.node('panel'),
        closeBtn: ref.node('panel/closeBtn'),
        rankItem: ref.asset('RankListUI/rankItem', 'Prefab'),
        countryBtn: ref.node('panel/tabs/countryBtn'),
        regionBtn: ref.node('panel/tabs/regionBtn'),
        friendsBtn: ref.node('panel/tabs/friendsBtn'),
        btnBg: ref.node('panel/tabs/btnBg'),
        friendsView: ref.node('panel/friendsView'),
        authBtn1: ref.node('panel/btmBtns/authBtn1'),
        authBtn2: ref.node('authPopUI/panel/authBtn2'),
        authPopUI: ref.node('authPopUI'),
        loadingTag: ref.node('panel/loadingTag'),
        cityLabel: ref.comp('panel/cityLine/cityLabel', 'Label'),
        selfItem: ref.node('panel/selfItem'),
        countryView: ref.comp('panel/countryView', 'CustomVerticalScrollView'),
        regionView: ref.comp('panel/regionView', 'CustomVerticalScrollView'),
        modifyPop: ref.comp('modifyPop', 'ModifyPop'),
        wxAuthBtnArea: ref.node('authPopUI/panel/wxAuthBtnArea'),
      }),
    ],
    [
      fullScreen(
        'bg',
        [comp('InputBlocker'), comp('UIEnterAnimtions', { isOpacityAnim: true, animTime: 0.2 }), comp('UIExitAnimtions', { isOpacityAnim: true, animTime: 0.25 })],
        [fullScreen('shade', [comp('Sprite', { sizeMode: 'custom', spriteFrame: uiPicture('common/mask'), color: color('#0E1628') }), comp('Opacity', { opacity: 170 })])],
      ),
      panel(),
      authPop(),
      modifyPop(),
    ],
  ),
);
