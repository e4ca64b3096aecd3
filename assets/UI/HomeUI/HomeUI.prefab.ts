/*
 * Assembles the home screen from one builder per area: viewer, top group, currency row, bottom
 * group and debug panel. Small factories for clicks, labels and buttons keep the wiring uniform:
 * most buttons call the screen component on the root, while the viewer's arrows, the vote button
 * and the sidebar button call components of their own. References are paths counted from the
 * prefab's root, even when the component holding them sits deeper, so a builder's output works
 * only under the parent its paths name. Several markers start hidden and are left to components to
 * show.
 */
import { color, comp, node, prefab, ref, size, type ComponentData, type NodeData } from '../../../src/engine';
import { fillParent, fullScreen, labelNode, spriteNode, uiPicture } from '../../../src/scene/sceneNodes';
import { HOME_PREVIEW_LAYER } from '../../../src/UI/home/homeLayers';

// The home screen. Behind everything the backdrop and the model viewer (its camera draws the
// preview scene into a texture shown by "viewer/display"; drags on the viewer turn the model, the
// arrows browse levels). At the top the meta buttons in two columns around the level's name, stars
// and likes; at the bottom the five-level strip, the play button and the level choice, jump and
// challenge buttons. Both button groups shrink a little on short screens.

const INK = '#2C3A5A';
/**
 * Serves as node name, component name and default click target, so these three can't drift apart.
 */
const HOME = 'HomeUI';

/**
 * The defaults aim at the screen component on the root, for which the path is empty. Another
 * target needs both arguments, component and path, and they come in the opposite order to
 * `ref.handler`.
 */
const click = (method: string, component = HOME, path = ''): ComponentData => comp('Button', { clickEvents: [ref.handler(path, component, method)] });
/**
 * The arrows browse models inside the viewer, so their clicks go to Touch3d on the "viewer" node
 * and not to the screen component.
 */
const viewerClick = (method: string): ComponentData => click(method, 'Touch3d', 'viewer');

/** A translated label: its text comes from the translation table by id. */
function text(name: string, id: number, fallback: string, fontSize: number, tint: string, position: [number, number] = [0, 0]): NodeData {
  // The fallback is the label's text until a translation replaces it; the number is turned into a
  // string because the component's id is one.
  return labelNode(name, fallback, { fontSize, tint, position, extra: [comp('TransLabel', { _lanId: String(id) })] });
}

/** A round meta button: the plate, its icon and a caption under it. */
function metaButton(name: string, icon: string, method: string, caption: [number, string], position: [number, number], extra: NodeData[] = [], components: ComponentData[] = []): NodeData {
  // The click always goes to the screen component, so a button with another target has to be built
  // by hand, as the sidebar button is. `components` join the button's own node and `extra` nodes
  // follow the caption, so a badge lies over plate and icon. The gift button uses both: a badge,
  // and a checker on the button that refers to it.
  return node(name, { position, components: [comp('UiRect', { contentSize: size(110, 124) }), click(method), ...components] }, [
    spriteNode('plate', uiPicture('home/icon_plate'), { width: 92, height: 92, position: [0, 14] }),
    spriteNode('icon', uiPicture(icon), { width: 60, height: 60, position: [0, 16] }),
    text('caption', caption[0], caption[1], 28, INK, [0, -50]),
    ...extra,
  ]);
}

/** A wide play button; only one of the three shows at a time. */
function playButton(name: string, picture: string, method: string, caption: [number, string], tint: string): NodeData {
  // The picture itself is the button, so the touch area equals its 400 x 120 size. The label sits
  // 6 units above the centre.
  return spriteNode(name, uiPicture(picture), { width: 400, height: 120, type: 'sliced', extra: [click(method)] }, [text('label', caption[0], caption[1], 48, tint, [0, 6])]);
}

/**
 * Keeps the preview scene, its camera and its lights under the same node as the picture they end
 * up in and the controls that drive them.
 */
function viewer(): NodeData {
  // HOME_PREVIEW_LAYER ties the preview together: the models' parent carries it, and the camera
  // and both lights are limited to it, so a model part on another layer wouldn't appear. Clear
  // alpha 0 leaves the picture transparent around the model, which lets the home background show
  // through. The display sprite gets its picture at run time. The spread bar covers y = 55 to 245
  // and the next arrow ends at 44, so their touch areas stay apart although they share the right
  // edge.
  return fullScreen(
    'viewer',
    [
      comp('Touch3d', {
        display: ref.comp('viewer/display', 'Sprite'),
        preBtn: ref.node('viewer/preBtn'),
        nextBtn: ref.node('viewer/nextBtn'),
        scene3d: ref.comp('viewer/scene3d', 'HomeScene3d'),
        camera3d: ref.node('viewer/camera3d'),
        scrollBar: ref.comp('viewer/spreadBar', 'CustomScrollBar'),
      }),
    ],
    [
      node('display', { components: [comp('UiRect', { contentSize: size(720, 1280) }), comp('Sprite', { sizeMode: 'custom' }), comp('Opacity')] }),
      node('scene3d', { components: [comp('HomeScene3d', { loadTip: ref.node('viewer/loadTip'), layer: ref.node('viewer/scene3d/layer') })] }, [
        node('layer', { layer: HOME_PREVIEW_LAYER }),
      ]),
      node('camera3d', {
        position: [0, 3.5, 10],
        components: [
          comp('Camera', { fov: 45, near: 0.1, far: 600, priority: -1, clearColor: color('#000000'), clearAlpha: 0, visibility: HOME_PREVIEW_LAYER }),
        ],
      }),
      node('sunLight', { euler: [-45, 35, 0], components: [comp('Light', { kind: 'directional', intensity: 0.8, visibility: HOME_PREVIEW_LAYER })] }),
      node('ambientLight', { components: [comp('Light', { kind: 'ambient', intensity: 0.55, visibility: HOME_PREVIEW_LAYER })] }),
      node('loadTip', { active: false, components: [comp('UiRect', { contentSize: size(200, 160) })] }, [
        spriteNode('spinner', uiPicture('home/spinner'), { width: 96, height: 96, position: [0, 20], extra: [comp('AutoRotateAnim', { spd: -300 })] }),
        text('label', 3013, '加载中...', 28, INK, [0, -54]),
      ]),
      // the next arrow mirrored
      node('preBtn', { position: [-300, 0], scale: [-1, 1, 1], components: [comp('UiRect', { contentSize: size(88, 88) }), comp('Sprite', { sizeMode: 'custom', spriteFrame: uiPicture('home/arrow_next') }), viewerClick('onShowPrelvModel')] }),
      spriteNode('nextBtn', uiPicture('home/arrow_next'), { width: 88, height: 88, position: [300, 0], extra: [viewerClick('onShowNextlvModel')] }),
      // the exploded view: up spreads the parts, down assembles them
      node('spreadBar', { position: [322, 150], components: [comp('UiRect', { contentSize: size(64, 190) }), comp('CustomScrollBar')] }, [
        spriteNode('track', uiPicture('home/slider_track'), { width: 30, height: 160, type: 'sliced' }),
        spriteNode('bar', uiPicture('home/slider_knob'), { width: 64, height: 64 }),
      ]),
    ],
  );
}

/**
 * Stacks badge, stars and votes at y = 50, -16 and -82, a step of 66 each time.
 */
function levelTitle(): NodeData {
  // A lit star is a child over its grey one, so hiding "lit" shows the star as missing; the middle
  // star is raised by 6. In the vote row the button, the count and the flying mark all start
  // inactive, and VoteCmp holds references to the three. The vote button names "top/title/vote" as
  // its target, because that is where VoteCmp sits.
  return node('title', { position: [0, 120], components: [comp('UiRect', { contentSize: size(360, 200) })] }, [
    spriteNode('badge', uiPicture('home/level_badge'), { width: 300, height: 86, type: 'sliced', position: [0, 50] }, [
      labelNode('lvLabel', '关卡 1', { fontSize: 44, tint: '#FFFFFF', position: [0, 4] }),
    ]),
    node('starLayer', { position: [0, -16], components: [comp('UiRect', { contentSize: size(200, 60) })] }, [
      node(
        'layer',
        { components: [comp('UiRect', { contentSize: size(200, 60) })] },
        [-64, 0, 64].map((x, i) =>
          spriteNode(`star${i}`, uiPicture('common/star_off'), { width: 56, height: 56, position: [x, i === 1 ? 6 : 0] }, [
            spriteNode('lit', uiPicture('common/star_on'), { width: 56, height: 56 }),
          ]),
        ),
      ),
    ]),
    node('vote', { position: [0, -82], components: [comp('UiRect', { contentSize: size(240, 64) }), comp('VoteCmp', { voteBtn: ref.node('top/title/vote/voteBtn'), voteInfo: ref.node('top/title/vote/voteInfo'), animTarget: ref.node('top/title/vote/mark') })] }, [
      spriteNode('voteInfo', uiPicture('home/count_pill'), { width: 150, height: 52, type: 'sliced', position: [18, 0], active: false }, [
        spriteNode('heart', uiPicture('home/like'), { width: 38, height: 38, position: [-44, 0] }),
        labelNode('vote', '0', { fontSize: 32, tint: '#FFFFFF', position: [16, 0] }),
      ]),
      spriteNode('voteBtn', uiPicture('home/like'), { width: 64, height: 64, position: [-92, 0], active: false, extra: [click('onVoteClick', 'VoteCmp', 'top/title/vote')] }),
      spriteNode('mark', uiPicture('home/like'), { width: 40, height: 40, active: false, extra: [comp('Opacity')] }),
    ]),
  ]);
}

/**
 * The side columns use x = -290 and 290. A button there reaches in to 235, while the title ends at
 * 180, so the middle stays free for it.
 */
function topGroup(): NodeData {
  // Buttons in a column are 136 apart and 124 high, so 12 units remain between them: 140, 4, -132,
  // and -268 for the sidebar button. That last one hangs below the group's 420-high rect, whose
  // lower edge is at -210. It's built by hand because its click goes to TTSiderBar on its own
  // node, and metaButton offers no way to change the target.
  return node(
    'top',
    { components: [comp('UiRect', { contentSize: size(720, 420) }), comp('EdgeAlign', { alignTop: true, top: 16 }), comp('TopBttnAdapter', { shortScle: 0.9 })] },
    [
      metaButton('settingBtn', 'common/settings', 'onShowSettingUI', [3007, '设置'], [-290, 140]),
      metaButton(
        'giftBtn',
        'common/gift',
        'onShowGiftUI',
        [3008, '礼包'],
        [-290, 4],
        [spriteNode('tip', uiPicture('common/badge_red'), { width: 30, height: 30, position: [34, 50], active: false })],
        [comp('DaliyGiftCheck', { tip: ref.node('top/giftBtn/tip') })],
      ),
      metaButton('collectBtn', 'home/icon_collect', 'onShowCollectUI', [3009, '收藏'], [-290, -132]),
      // shown only when the host offers its sidebar (the component hides it and asks at load)
      node('siderBarBtn', { position: [-290, -268], components: [comp('UiRect', { contentSize: size(110, 124) }), comp('TTSiderBar'), comp('Button', { clickEvents: [ref.handler('top/siderBarBtn', 'TTSiderBar', 'onShowNavigateToSceneUI')] })] }, [
        spriteNode('plate', uiPicture('home/icon_plate'), { width: 92, height: 92, position: [0, 14] }),
        spriteNode('icon', uiPicture('NavigateToSceneUI/icon/screw_game'), { width: 60, height: 60, position: [0, 16] }),
        text('caption', 0, '侧边栏', 28, INK, [0, -50]),
      ]),
      metaButton('rankBtn', 'common/trophy', 'onRankUIListClick', [3010, '排行'], [290, 140], [
        spriteNode('rankTip', uiPicture('common/badge_red'), { width: 30, height: 30, position: [34, 50], active: false }),
      ]),
      metaButton('shareBtn', 'common/share', 'onShareClick', [3011, '邀请'], [290, 4]),
      metaButton('moreGameBtn', 'home/icon_games', 'onShowMoreGame', [3012, '更多游戏'], [290, -132]),
      levelTitle(),
    ],
  );
}

/**
 * Splits the five levels into parallel layers for slots, pictures and numbers; index i means the
 * same level place in each.
 */
function strip(): NodeData {
  // Centres 120 apart. The first and last are also the ends of the 480-wide progress bar, so a bar
  // filled from the left to k / 4 ends at the centre of slot k: at 0.5 it's 240 long and stops at
  // x = 0, the third slot.
  const xs = [-240, -120, 0, 120, 240];
  // Makes one child per place, passing x and index; the layer has no offset, so the x values hold
  // in all three layers.
  const slots = (name: string, make: (x: number, i: number) => NodeData): NodeData =>
    node(name, { components: [comp('UiRect', { contentSize: size(600, 120) })] }, xs.map(make));
  // The bar comes first among the children so that the slots lie over it, and both are centred at
  // y = 10. The fill starts at 0. Current frame and lock start hidden, the pictures have no image
  // yet, and the numbers 1 to 5 are just starting text.
  return node('strip', { position: [0, 150], components: [comp('UiRect', { contentSize: size(600, 130) }), comp('LvPropgressInfo')] }, [
    spriteNode('progress', uiPicture('common/progress_back'), { width: 480, height: 22, type: 'sliced', position: [0, 10], extra: [comp('ProgressBar', { barSprite: ref.comp('bottom/strip/progress/fill', 'Sprite') })] }, [
      spriteNode('fill', uiPicture('common/progress_fill'), { width: 480, height: 22, type: 'filled', fillRange: 0 }),
    ]),
    slots('pointsLayer', (x, i) =>
      node(`point${i}`, { position: [x, 10], components: [comp('UiRect', { contentSize: size(96, 96) })] }, [
        spriteNode('slot', uiPicture('home/strip_slot'), { width: 84, height: 84 }),
        spriteNode('cur', uiPicture('home/strip_current'), { width: 98, height: 98, active: false }),
        spriteNode('lock', uiPicture('common/lock'), { width: 40, height: 40, position: [30, 30], active: false }),
      ]),
    ),
    slots('displayLayer', (x, i) => node(`pic${i}`, { position: [x, 12], components: [comp('UiRect', { contentSize: size(60, 60) }), comp('Sprite', { sizeMode: 'custom' })] })),
    slots('lvLabelLayer', (x, i) => labelNode(`lv${i}`, String(i + 1), { fontSize: 26, tint: INK, position: [x, -50] })),
  ]);
}

/**
 * Over the strip: the ticket counter and the gold and energy bar (one node each for the whole run,
 * shown here by their slots). It keeps its size, and comes down with the shrunk bottom group on
 * short screens.
 */
function currencyRow(): NodeData {
  // The bottom group ends 24 + 400 = 424 units above the screen's lower edge, so this row at 450
  // leaves 26 between them. The offset of -42 belongs with the group's 0.9 scale, which takes 40
  // units off its height; change one and the other needs another look. The slots don't overlap:
  // the ticket slot ends at x = -197 and the other begins at -170.
  return node('currencies', { components: [comp('UiRect', { contentSize: size(720, 110) }), comp('EdgeAlign', { alignBottom: true, bottom: 450 }), comp('BtmBttnAdapter', { shortScle: 1, offsetH: -42 })] }, [
    node('adSkipSlot', { position: [-272, 0], components: [comp('UiRect', { contentSize: size(150, 60) }), comp('CurrencySlot', { ui: 'AddSkipAssetUI' })] }),
    node('assetsSlot', { position: [50, 0], components: [comp('UiRect', { contentSize: size(440, 110) }), comp('CurrencySlot', { ui: 'PlayerAssetsUI' })] }),
  ]);
}

/**
 * Strip, play button and the lower row are one group so that a single adapter can shrink them
 * together.
 */
function bottomGroup(): NodeData {
  // The three play buttons lie on the same spot and none is inactive here, so the screen component
  // has to leave just one showing; it gets references to the three for that. The lower buttons are
  // centred at -136 and reach up to -74, which keeps them 14 units below the play button's edge at
  // -60.
  return node(
    'bottom',
    { components: [comp('UiRect', { contentSize: size(720, 400) }), comp('EdgeAlign', { alignBottom: true, bottom: 24 }), comp('BtmBttnAdapter', { shortScle: 0.9 })] },
    [
      strip(),
      node('play', { position: [0, 0], components: [comp('UiRect', { contentSize: size(400, 120) })] }, [
        playButton('startBtn', 'common/btn_green', 'onGameStartClick', [3001, '开始游戏'], '#FFFFFF'),
        playButton('againBtn', 'common/btn_blue', 'onAgainStart', [3002, '再玩一次'], '#FFFFFF'),
        playButton('fullStarBtn', 'common/btn_yellow', 'onFullStarClick', [3003, '三星挑战'], '#8A3B00'),
      ]),
      metaButton('chooseLvBtn', 'home/icon_levels', 'onChooseLvClick', [3004, '选关'], [-220, -136]),
      metaButton('maxLvBtn', 'home/icon_top', 'onJumpToMaxLv', [3005, '最新关'], [0, -136]),
      metaButton('hardBtn', 'home/icon_challenge', 'onHardStartClick', [3006, '挑战'], [220, -136]),
    ],
  );
}

/** Shown only in debug builds: a level jump and the prop stocks. */
function debugPanel(): NodeData {
  // Inactive by default, so code has to switch it on. The input refers to its own text label by
  // path and reports the end of editing to the screen component; the prop buttons call that
  // component too.
  return node('debug', { active: false, position: [0, 0], components: [comp('UiRect', { contentSize: size(360, 200) })] }, [
    spriteNode('bg', uiPicture('home/count_pill'), { width: 360, height: 200, type: 'sliced' }),
    node('edit', { position: [0, 50], components: [comp('UiRect', { contentSize: size(200, 56) }), comp('TextInput', { textLabel: ref.comp('debug/edit/text', 'Label'), editingEndedEvents: [ref.handler('', HOME, 'onTestEditBox')] })] }, [
      labelNode('text', '1', { fontSize: 32 }),
    ]),
    labelNode('maxLv', '最高关卡:1', { fontSize: 26, position: [0, 0] }),
    spriteNode('addProps', uiPicture('common/btn_green'), { width: 150, height: 60, type: 'sliced', position: [-80, -60], extra: [click('onAddProps')] }, [labelNode('label', '道具+10', { fontSize: 24 })]),
    spriteNode('removeProps', uiPicture('common/btn_red'), { width: 150, height: 60, type: 'sliced', position: [80, -60], extra: [click('onRemoveProps')] }, [labelNode('label', '清除道具', { fontSize: 24 })]),
  ]);
}

/**
 * Children run from back to front: the full-screen viewer comes after the background but before
 * the button groups, so the buttons lie over the model, and the debug panel lies over everything
 * else. The paths below repeat the names given in the builders, for example "top/title/vote" from
 * levelTitle inside topGroup, so moving a node to another group breaks its reference unless the
 * path is changed with it. AutoCheck shares the root and is handed the rank button's badge, which
 * starts hidden.
 */
export default prefab(
  fullScreen(
    HOME,
    [
      comp(HOME, {
        useClickAudio: true,
        startBtn: ref.node('bottom/play/startBtn'),
        againBtn: ref.node('bottom/play/againBtn'),
        maxLvBtn: ref.node('bottom/maxLvBtn'),
        fullStarBtn: ref.node('bottom/play/fullStarBtn'),
        lvLabel: ref.comp('top/title/badge/lvLabel', 'Label'),
        starLayer: ref.node('top/title/starLayer'),
        voteCmp: ref.comp('top/title/vote', 'VoteCmp'),
        testEditBox: ref.comp('debug/edit', 'TextInput'),
        maxLvLabel: ref.comp('debug/maxLv', 'Label'),
      }),
      comp('AutoCheck', { rankTip: ref.node('top/rankBtn/rankTip') }),
    ],
    [
      node('bg', { components: [comp('UiRect'), fillParent(), comp('Sprite', { sizeMode: 'custom', spriteFrame: uiPicture('home/home_bg') })] }),
      viewer(),
      topGroup(),
      currencyRow(),
      bottomGroup(),
      debugPanel(),
    ],
  ),
);
