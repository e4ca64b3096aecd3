/*
 * Builds the demo screen as prefab data: small builders for a label, a button and a list row feed
 * one nested node tree. Its parts are tied together by text, with paths such as 'panel/status' and
 * handler method names, so renaming a node or a DemoScreen method means changing those strings
 * too.
 */
import { comp, node, prefab, ref, size } from '../../scene/prefabBuilders';
import type { NodeData } from '../../scene/PrefabData';

// A small screen that shows the UI kit working together: a panel, labels, buttons and a clipped
// scrolling list. Its sprites come from the bundle it is loaded from ("panel", "button").

const ROWS = 6;
/**
 * Six rows of 100 give 600 of content behind a 300-high view, so three show and three wait below.
 */
const ROW_HEIGHT = 100;

function label(name: string, text: string, position: [number, number], fontSize = 40): NodeData {
  return node(name, { position, components: [comp('UiRect'), comp('Label', { fontSize, lineHeight: fontSize, string: text })] });
}

/**
 * The 'custom' size mode keeps the 240 x 90 rect; 'trimmed' would resize it to the frame's own
 * size.
 */
function button(name: string, text: string, position: [number, number], method: string, data: string): NodeData {
  return node(
    name,
    {
      position,
      components: [
        comp('UiRect', { contentSize: size(240, 90) }),
        comp('Sprite', { sizeMode: 'custom', type: 'sliced', spriteFrame: ref.spriteFrame('button') }),
        comp('Button', { clickEvents: [ref.handler('', 'DemoScreen', method, data)] }),
      ],
    },
    [label('text', text, [0, 0])],
  );
}

/**
 * Sets no position because the content's vertical layout stacks the rows. The index travels as
 * text: row 1 calls onRow with '1'.
 */
function row(i: number): NodeData {
  return node(
    `row${i}`,
    { components: [comp('UiRect', { contentSize: size(500, ROW_HEIGHT) }), comp('Button', { clickEvents: [ref.handler('', 'DemoScreen', 'onRow', String(i))] })] },
    [label('text', `Item ${i}`, [0, 0], 36)],
  );
}

/**
 * The list content has anchorY 1, so its origin is its top edge, and y 150 is the top of the
 * 300-high view. Its height can then go from 0 to 600 downwards while row 0 stays at the top.
 */
export default prefab(
  node(
    'DemoScreen',
    {
      components: [
        comp('UiRect'),
        comp('EdgeAlign', { alignTop: true, alignBottom: true, alignLeft: true, alignRight: true }),
        comp('InputBlocker'),
        comp('DemoScreen', { status: ref.comp('panel/status', 'Label') }),
      ],
    },
    [
      node(
        'panel',
        { components: [comp('UiRect', { contentSize: size(600, 900) }), comp('Sprite', { sizeMode: 'custom', type: 'sliced', spriteFrame: ref.spriteFrame('panel') })] },
        [
          label('title', 'Demo', [0, 380], 56),
          label('status', 'Ready', [0, 300]),
          button('playButton', 'Play', [-140, 200], 'onPlay', 'play'),
          button('closeButton', 'Close', [140, 200], 'onClose', ''),
          node(
            'list',
            {
              position: [0, -150],
              components: [comp('UiRect', { contentSize: size(500, 300) }), comp('ClipRect'), comp('ScrollArea', { content: ref.node('panel/list/content'), inertia: false })],
            },
            [
              node(
                'content',
                {
                  position: [0, 150],
                  components: [comp('UiRect', { contentSize: size(500, 0), anchorY: 1 }), comp('Layout', { type: 'vertical', resizeMode: 'container' })],
                },
                Array.from({ length: ROWS }, (_, i) => row(i)),
              ),
            ],
          ),
        ],
      ),
    ],
  ),
);
