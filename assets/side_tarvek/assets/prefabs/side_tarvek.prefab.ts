import { color, comp, node, prefab, ref, size, type NodeData } from '../../../../src/engine';
import { fullScreen, labelNode, spriteNode } from '../../../../src/scene/sceneNodes';
// the side game's code comes with its bundle
import '../../../../src/sideGames/tarvek/TarvekPage';

// The nut-board side game: its level and moves at the top, the board in the middle, the rule
// and a restart below, the panel that shows after a win, and the way home at the top right. The top left stays clear for the
// host's settings button.

const PAGE = 'TarvekPage';
const BUNDLE = 'side_tarvek';

function picture(name: string) {
  return ref.spriteFrame(`assets/images/${name}`, BUNDLE);
}

function button(name: string, text: string, method: string, o: { width: number; position?: [number, number]; extra?: ReturnType<typeof comp>[] }): NodeData {
  return spriteNode(name, picture('btn'), { width: o.width, height: 84, position: o.position, type: 'sliced', extra: [comp('Button', { clickEvents: [ref.handler('', PAGE, method)] }), ...(o.extra ?? [])] }, [
    labelNode('label', text, { fontSize: 34, position: [0, 4] }),
  ]);
}

export default prefab(
  fullScreen(
    'side_tarvek',
    [
      comp(PAGE, {
        board: ref.node('board'),
        tileTemplate: ref.node('tile'),
        litFrame: picture('nut_on'),
        dullFrame: picture('nut_off'),
        lvLabel: ref.comp('top/lv', 'Label'),
        movesLabel: ref.comp('top/moves', 'Label'),
        donePanel: ref.node('done'),
        doneTitle: ref.comp('done/panel/title', 'Label'),
        doneInfo: ref.comp('done/panel/info', 'Label'),
        nextLabel: ref.comp('done/panel/nextBtn/label', 'Label'),
      }),
    ],
    [
      fullScreen('bg', [comp('Sprite', { sizeMode: 'custom', spriteFrame: picture('bg') })]),
      node('top', { position: [0, 430], components: [comp('UiRect', { contentSize: size(600, 200) })] }, [
        labelNode('title', '点亮螺帽', { fontSize: 56, tint: '#FFE27A', position: [0, 60] }),
        labelNode('lv', '第 1 关', { fontSize: 38, position: [-120, -20] }),
        labelNode('moves', '步数 0', { fontSize: 38, position: [120, -20] }),
      ]),
      spriteNode('board', picture('board'), { width: 640, height: 640, position: [0, 20], type: 'sliced' }),
      node('tile', { active: false, components: [comp('UiRect', { contentSize: size(110, 110) }), comp('Sprite', { sizeMode: 'custom', spriteFrame: picture('nut_off') })] }),
      labelNode('rule', '点一下螺帽，它和上下左右相邻的螺帽一起翻转。把所有螺帽都点亮就过关！', { fontSize: 30, tint: '#DDE6F5', position: [0, -350], width: 600 }),
      button('resetBtn', '重来', 'onResetClick', { width: 220, position: [0, -470] }),
      fullScreen('done', [comp('InputBlocker')], [
        fullScreen('dim', [comp('Sprite', { sizeMode: 'custom', spriteFrame: picture('bg'), color: color('#0B1630') }), comp('Opacity', { opacity: 160 })]),
        spriteNode('panel', picture('panel'), { width: 520, height: 420, type: 'sliced' }, [
          labelNode('title', '过关！', { fontSize: 56, tint: '#FFE27A', position: [0, 110] }),
          labelNode('info', '', { fontSize: 34, position: [0, 20] }),
          button('nextBtn', '下一关', 'onNextClick', { width: 260, position: [0, -110] }),
        ]),
      ], { active: false }),
      // over the win panel too: the way home is always there
      button('exitBtn', '返回', 'onExitClick', { width: 150, extra: [comp('EdgeAlign', { alignTop: true, top: 20, alignRight: true, right: 24 })] }),
    ],
  ),
);
