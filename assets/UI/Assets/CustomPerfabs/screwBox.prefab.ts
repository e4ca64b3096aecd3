/*
 * Builds the tray's box as data: the root is the body, and the seats, screw holder, lid, lock and
 * tip hang under it by name. The lid, the lock, the lock's ticket and the tip start inactive, so a
 * fresh copy shows an open, unlocked, empty box.
 */
import { comp, node, prefab, ref, size } from '../../../../src/engine/scene/prefabBuilders';
import type { NodeData } from '../../../../src/engine/scene/PrefabData';

// One box of the tray: tinted body and lid, the lock of a video place, and the three seats the
// screws fly to (the picture's seats sit at x = -40, 0, +40, y = -11).

function picture(name: string, file: string, width: number, height: number, position: [number, number] = [0, 0], active = true): NodeData {
  // The size mode is custom, so the picture takes the given width and height; a caller that leaves
  // out position and active gets a visible picture at the parent's centre.
  return node(name, {
    active,
    position,
    components: [comp('UiRect', { contentSize: size(width, height) }), comp('Sprite', { sizeMode: 'custom', spriteFrame: ref.spriteFrame(file) })],
  });
}

/**
 * A seat is a bare point without a rect or picture, named by its index "0" to "2".
 */
const seat = (i: number, x: number): NodeData => node(String(i), { position: [x, -11] });

/**
 * The lid is 44 high at y = 33, so it spans 11 to 55 and ends flush with the top of the 110-high
 * box; the tip, 30 high at y = 70, starts at that same 55. Video and ticket icons share one spot
 * on the lock, so showing one means hiding the other.
 */
export default prefab(
  node(
    'screwBox',
    {
      components: [comp('UiRect', { contentSize: size(150, 110) }), comp('Sprite', { sizeMode: 'custom', spriteFrame: ref.spriteFrame('Assets/Images/tray/box') })],
    },
    [
      seat(0, -40),
      seat(1, 0),
      seat(2, 40),
      node('screws', { components: [comp('UiRect', { contentSize: size(150, 110) })] }),
      picture('cap', 'Assets/Images/tray/box_cap', 150, 44, [0, 33], false),
      node(
        'lock',
        {
          active: false,
          components: [comp('UiRect', { contentSize: size(150, 110) }), comp('Sprite', { sizeMode: 'custom', spriteFrame: ref.spriteFrame('Assets/Images/tray/box_lock') })],
        },
        [picture('video', 'Assets/Images/common/video', 48, 48, [0, -8]), picture('adSkip', 'Assets/Images/common/ad_ticket', 48, 48, [0, -8], false)],
      ),
      node('adTip', { active: false, position: [0, 70], components: [comp('UiRect', { contentSize: size(150, 30) }), comp('Label', { fontSize: 22, lineHeight: 24, string: '' })] }),
    ],
  ),
);
