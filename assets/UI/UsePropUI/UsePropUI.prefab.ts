/*
 * Builds one panel that serves four props. Each PROPS row gives a node name, a picture, a name id
 * and a description id, and three map calls turn the rows into three groups: titles, pictures and
 * descriptions. All entries of a group lie on the same spot and start active, so the UsePropUI
 * component has to leave just one visible in each. Because the groups use the same node names, one
 * key selects all three: 'prop2' stands for title 3103, picture prop_hammer and description 3109.
 */
import { color, comp, node, prefab, ref, size } from '../../../src/engine';
import type { ComponentData, NodeData } from '../../../src/engine/scene/PrefabData';
import { UIAnimDirection, UIAnimEasing } from '../../../src/main/flow/UIAnimTypes';
import { fullScreen, labelNode, spriteNode, uiPicture } from '../../../src/scene/sceneNodes';

// The prop offer: a dimmed backdrop and a panel with the prop's name on its ribbon, its picture,
// what it does, and one button that pays with a ticket (when the player has one) or a video.

const PROPS: [string, string, string, string][] = [
  ['prop0', 'prop_see_through', '3101', '3107'],
  ['prop1', 'prop_add_hole', '3102', '3108'],
  ['prop2', 'prop_hammer', '3103', '3109'],
  ['prop3', 'prop_clear_holes', '3104', '3110'],
];

/**
 * The label is built blank, so a wrong id would not be noticed at compile time.
 */
const trans = (id: string): ComponentData => comp('TransLabel', { _lanId: id });
/**
 * Binds by method name on UsePropUI; renaming a handler there means changing the string here.
 */
const click = (method: string): ComponentData => comp('Button', { clickEvents: [ref.handler('', 'UsePropUI', method)] });

/** An icon and a text side by side on the pay button. */
function payFace(name: string, icon: string, textId: string, active: boolean): NodeData {
  // A face has no Button of its own. The click belongs to the button around it, so the video and
  // ticket faces both end in onVideoClick, and that handler must tell the two ways of paying
  // apart. Both faces lie in the same place, so when one is switched on the other must go off. At
  // 300 by 90 a face fits inside its 320 by 100 button.
  return node(name, { active, components: [comp('UiRect', { contentSize: size(300, 90) })] }, [
    spriteNode('icon', uiPicture(icon), { width: 60, height: 60, position: [-100, 4] }),
    labelNode('label', '', { fontSize: 32, tint: '#FFFFFF', position: [30, 4], extra: [trans(textId)] }),
  ]);
}

/**
 * The backdrop here has an InputBlocker and no click handler, so closing goes through closeBtn.
 * The ticket counter stands between backdrop and panel in the child list: above the dimming, yet
 * below the panel should they overlap. The pay button and the share button have the same size and
 * position, (0, -200), and share starts inactive; show one or the other. Title, picture and
 * description groups are passed as whole nodes, so their children are found by the names in PROPS.
 * Adding a prop takes one more row there, as nothing else in this tree depends on the number of
 * rows.
 */
export default prefab(
  fullScreen(
    'UsePropUI',
    [
      comp('UsePropUI', {
        useClickAudio: true,
        titleInfo: ref.node('panel/header/titleInfo'),
        propInfo: ref.node('panel/propInfo'),
        tipInfo: ref.node('panel/tipInfo'),
        videoBtn: ref.node('panel/videoBtn'),
        shareBtn: ref.node('panel/shareBtn'),
        bg: ref.node('bg'),
        panel: ref.node('panel'),
      }),
    ],
    [
      // the backdrop fades as a whole on exit; its dimming is its child's own opacity
      fullScreen('bg', [comp('InputBlocker'), comp('UIExitAnimtions', { isOpacityAnim: true, animTime: 0.25 })], [
        fullScreen('dim', [comp('Sprite', { sizeMode: 'custom', type: 'sliced', spriteFrame: uiPicture('common/white_rect'), color: color('#0A1020') }), comp('Opacity', { opacity: 170 })]),
      ]),
      // the ticket counter, over the backdrop in the top corner above the level's tray: a ticket
      // spent on the prop sinks out of it here
      node('adSkipSlot', { components: [comp('UiRect', { contentSize: size(150, 60) }), comp('EdgeAlign', { alignTop: true, top: 35, alignRight: true, right: 24 }), comp('CurrencySlot', { ui: 'AddSkipAssetUI' })] }),
      spriteNode(
        'panel',
        uiPicture('common/panel_bg'),
        {
          width: 560,
          height: 620,
          type: 'sliced',
          position: [0, 20],
          extra: [
            comp('UIEnterAnimtions', { enterDirection: UIAnimDirection.Center_zoomIn, easingType: UIAnimEasing.BackOut, animTime: 0.3, isOpacityAnim: true }),
            comp('UIExitAnimtions', { exitDirection: UIAnimDirection.Center_zoomOut, easingType: UIAnimEasing.BackIn, animTime: 0.25, isOpacityAnim: true }),
          ],
        },
        [
          spriteNode('header', uiPicture('common/panel_header'), { width: 480, height: 104, type: 'sliced', position: [0, 300] }, [
            node(
              'titleInfo',
              { position: [0, 8], components: [comp('UiRect', { contentSize: size(300, 60) })] },
              PROPS.map(([type, , nameId]) => labelNode(type, '', { fontSize: 40, tint: '#FFFFFF', extra: [trans(nameId)] })),
            ),
          ]),
          spriteNode('closeBtn', uiPicture('common/btn_close'), { width: 72, height: 72, position: [240, 250], extra: [click('onCloseClick')] }),
          node(
            'propInfo',
            { position: [0, 110], components: [comp('UiRect', { contentSize: size(200, 200) })] },
            PROPS.map(([type, picture]) =>
              spriteNode(type, uiPicture('props/prop_btn_bg'), { width: 190, height: 190 }, [spriteNode('pic', uiPicture(`props/${picture}`), { width: 130, height: 130, position: [0, 6] })]),
            ),
          ),
          node(
            'tipInfo',
            { position: [0, -60], components: [comp('UiRect', { contentSize: size(440, 100) })] },
            PROPS.map(([type, , , tipId]) => labelNode(type, '', { fontSize: 30, tint: '#2C3A5A', width: 440, extra: [trans(tipId)] })),
          ),
          spriteNode('videoBtn', uiPicture('common/btn_green'), { width: 320, height: 100, type: 'sliced', position: [0, -200], extra: [click('onVideoClick')] }, [
            payFace('video', 'common/video', '3111', true),
            payFace('adSkip', 'common/ad_ticket', '3112', false),
          ]),
          spriteNode('shareBtn', uiPicture('common/btn_yellow'), { width: 320, height: 100, type: 'sliced', position: [0, -200], active: false, extra: [click('onShareClick')] }, [
            payFace('face', 'common/share', '3113', true),
          ]),
        ],
      ),
    ],
  ),
);
