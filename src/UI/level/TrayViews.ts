/**
 * How the tray's records look: nodes moved by tweens on plain records of numbers, copied to the
 * nodes each frame. The rules decide when things happen; these only show it.
 */
import { Sprite, Tween, Vec3, tween, type Node } from '../../engine';
import { GlobalCfg } from '../../main/config/GlobalCfg';
import { pauseTweens, resumeTweens } from '../../main/framework/GlobalClass';
import { GlobalPool } from '../../main/framework/GlobalPool';
import { BOX_PLACES, TrayTimes, type BoxRec, type BoxView, type HideView, type HoleView, type TrayScrew } from './TrayRecs';

/** A screw flight: the record its tween moves and where it ends. */
interface Flight {
  /**
   * The tween writes only to this record. isAnim tells update() whether to copy it to the node.
   */
  anim: { x: number; y: number; r: number; isAnim: boolean };
  tween: Tween<Flight['anim']>;
  /**
   * End point in world coordinates, kept so that land() can place the screw exactly there wherever
   * the tween has got to.
   */
  tx: number;
  ty: number;
}

/**
 * Scratch vector shared by the module. Its numbers must be copied out before the next use
 * overwrites them.
 */
const _v = /* @__PURE__ */ new Vec3();

/** The up-and-in screw path: 70% of the time up over the target, a pause, then down with a turn. */
function buildFlight(anim: Flight['anim'], tx: number, ty: number, lift: number, turn: number, time: number): Tween<Flight['anim']> {
  // The tween is returned unstarted, so a caller can prepare it early and start it later. With ty
  // 100 and lift 70 the screw rises to y 170, waits, then drops to 100 while r goes from 0 to
  // turn. The steps add up to 1.1 times time.
  return tween(anim)
    .to(time * 0.7, { x: tx, y: ty + lift }, { easing: 'sineOut' })
    .delay(time * 0.1)
    .to(time * 0.3, { x: tx, y: ty, r: turn }, { easing: 'sineOut' })
    .call((a) => {
      // From here update() no longer copies the record, so the resting position and angle 0 on the
      // node come from land().
      a.isAnim = false;
      a.r = 0;
    });
}

function placeScrew(screw: TrayScrew, x: number, y: number, angle: number): void {
  const node = screw.node;
  // The node may be gone or destroyed while its screw record lives on, so such a screw is skipped.
  if (node === null || !node.isValid) return;
  node.setWorldPosition(x, y, 0);
  node.angle = angle;
}

function tint(node: Node | null, box: BoxRec): void {
  const sprite = node?.getComponent(Sprite) ?? null;
  if (sprite !== null) sprite.color = GlobalCfg.Colors[box.colorType];
}

/** Who hears a tap on a locked box place. */
export interface LockTapListener {
  onLockClick(box: BoxRec): void;
}

/** A box node from the pool "screwBox" under the box layer, resting at its slot. */
export class BoxNodeView implements BoxView {
  readonly node: Node;
  private readonly _cap: Node | null;
  private readonly _lock: Node | null;
  private readonly _screwParent: Node | null;
  private readonly _anchors: (Node | null)[] = [];
  private readonly _pos: Vec3;
  /** Position of the box while it moves. */
  private readonly _boxAnim = { x: 0, y: 0, isAnim: false };
  /**
   * Holds a screw from reserve() until land() removes it; fly() and land() ignore a screw that is
   * not in here.
   */
  private readonly _flights = new Map<TrayScrew, Flight>();

  constructor(
    private readonly _box: BoxRec,
    node: Node,
    layer: Node,
    pos: Readonly<Vec3>,
    private readonly _lockListener: LockTapListener | null = null,
  ) {
    this.node = node;
    // A copy, so the caller may reuse its vector without shifting the slot that enter() and exit()
    // rely on.
    this._pos = new Vec3().copy(pos);
    layer.addChild(node);
    node.setPosition(this._pos);
    this._cap = node.getChildByName('cap');
    this._lock = node.getChildByName('lock');
    this._screwParent = node.getChildByName('screws');
    // Anchors are children named "0", "1" and so on. A missing one is stored as null, so the index
    // stays equal to the place number.
    for (let i = 0; i < BOX_PLACES; i++) this._anchors.push(node.getChildByName(String(i)));
    tint(node, _box);
    tint(this._cap, _box);
    if (this._cap !== null) this._cap.active = false;
    const adTip = node.getChildByName('adTip');
    if (adTip !== null) adTip.active = false;
    // Only a video box listens for taps. reset() must pass the same event, callback and target to
    // remove this listener.
    if (_box.isVideoBox) this._lock?.on('touch-end', this._onLockTouch, this);
  }

  /** The lock shows the ticket icon when the player holds a ticket, else the video icon. */
  setVideoIcon(hasTicket: boolean): void {
    const video = this._lock?.getChildByName('video') ?? null;
    const adSkip = this._lock?.getChildByName('adSkip') ?? null;
    if (video !== null) video.active = !hasTicket;
    if (adSkip !== null) adSkip.active = hasTicket;
  }

  enter(): void {
    const anim = this._boxAnim;
    // Enter and exit share one record, so a tween still running on it is stopped first; otherwise
    // two would write the same fields.
    Tween.stopAllByTarget(anim);
    anim.x = -500;
    anim.y = this._pos.y;
    anim.isAnim = true;
    // Moves the node out at once, so it is not seen resting at its slot before the first update().
    this.node.setPosition(anim.x, anim.y, 0);
    tween(anim)
      .to(TrayTimes.boxEnter, { x: this._pos.x }, { easing: 'backOut' })
      .call((a) => {
        a.isAnim = false;
        // Clearing isAnim ends the copying in update(), so the exact slot position is set here.
        this.node.setPosition(this._pos);
      })
      .start();
  }

  /**
   * Prepares the flight without starting it. Start and end are both read at this call and do not
   * follow later moves of the box or the screw. place must be from 0 to BOX_PLACES - 1.
   */
  reserve(screw: TrayScrew, place: number): void {
    const node = screw.node;
    if (node === null || !node.isValid) return;
    const anchor = this._anchors[place];
    const factor = this.node.worldScale.x;
    const base = this.node.worldPosition;
    // An anchor's position is local to the box, so it is scaled to world units: an anchor at x 40
    // in a box scaled 0.5 lies 20 from the box centre. Without an anchor the screw goes to the
    // centre. The x scale serves both axes.
    const tx = base.x + (anchor === null ? 0 : anchor.position.x * factor);
    const ty = base.y + (anchor === null ? 0 : anchor.position.y * factor);
    // Under the box's own node the screw travels along when the box leaves. The second argument
    // keeps its world position, from which the flight starts.
    if (this._screwParent !== null) node.setParent(this._screwParent, true);
    // Hidden until fly() shows it.
    node.active = false;
    const wp = node.worldPosition;
    const anim = { x: wp.x, y: wp.y, r: 0, isAnim: true };
    this._flights.set(screw, { anim, tween: buildFlight(anim, tx, ty, 70, -360, TrayTimes.screwToBox), tx, ty });
  }

  fly(screw: TrayScrew): void {
    const flight = this._flights.get(screw);
    if (flight === undefined) return;
    if (screw.node !== null && screw.node.isValid) screw.node.active = true;
    flight.tween.start();
  }

  land(screw: TrayScrew): void {
    const flight = this._flights.get(screw);
    if (flight === undefined) return;
    // Stopped before placing, so that the tween can't move the record any further; this also ends
    // a flight early.
    flight.tween.stop();
    flight.anim.isAnim = false;
    placeScrew(screw, flight.tx, flight.ty, 0);
    this._flights.delete(screw);
  }

  showCap(): void {
    if (this._cap !== null) this._cap.active = true;
  }

  exit(): void {
    const anim = this._boxAnim;
    Tween.stopAllByTarget(anim);
    // Starting from the slot makes the relative move end at a known height: a slot at y 200 ends
    // at 550.
    anim.x = this._pos.x;
    anim.y = this._pos.y;
    anim.isAnim = true;
    tween(anim)
      .by(TrayTimes.boxExit, { y: 350 }, { easing: 'backIn' })
      .call((a) => (a.isAnim = false))
      .start();
  }

  setLock(isLock: boolean): void {
    if (this._lock !== null) this._lock.active = isLock;
  }

  update(): void {
    const anim = this._boxAnim;
    if (anim.isAnim) this.node.setPosition(anim.x, anim.y, 0);
    // Several screws can be on their way to one box, each with its own record.
    for (const [screw, flight] of this._flights) {
      if (flight.anim.isAnim) placeScrew(screw, flight.anim.x, flight.anim.y, flight.anim.r);
    }
  }

  pause(): void {
    pauseTweens(this._boxAnim);
    for (const flight of this._flights.values()) pauseTweens(flight.anim);
  }

  resume(): void {
    resumeTweens(this._boxAnim);
    for (const flight of this._flights.values()) resumeTweens(flight.anim);
  }

  reset(): void {
    Tween.stopAllByTarget(this._boxAnim);
    for (const flight of this._flights.values()) flight.tween.stop();
    this._flights.clear();
    this._lock?.off('touch-end', this._onLockTouch, this);
    // box nodes are not pooled; their screws went back to their pool before this
    this.node.removeFromParent();
    this.node.destroy();
  }

  private _onLockTouch(): void {
    this._lockListener?.onLockClick(this._box);
  }
}

/** A hole node from the pool "screwHole" in the hole row. */
export class HoleNodeView implements HoleView {
  readonly node: Node;
  private _screw: TrayScrew | null = null;
  private _flight: Flight | null = null;

  constructor(node: Node, layer: Node) {
    this.node = node;
    layer.addChild(node);
  }

  /**
   * Nothing is aimed yet: unlike the box, a hole reads its target only in fly() or land(), so it
   * may still move in between.
   */
  reserve(screw: TrayScrew): void {
    this._screw = screw;
    if (screw.node !== null && screw.node.isValid) screw.node.active = false;
  }

  fly(screw: TrayScrew): void {
    this._screw = screw;
    // Ends an earlier flight first, as only one is kept and a replaced one could no longer be
    // stopped from here.
    this._stop();
    const node = screw.node;
    if (node === null || !node.isValid) return;
    node.active = true;
    const from = node.worldPosition;
    const to = this.node.worldPosition;
    const anim = { x: from.x, y: from.y, r: 0, isAnim: true };
    this._flight = { anim, tween: buildFlight(anim, to.x, to.y, 50, -300, TrayTimes.screwToHole), tx: to.x, ty: to.y };
    this._flight.tween.start();
  }

  land(screw: TrayScrew): void {
    this._stop();
    const to = this.node.worldPosition;
    placeScrew(screw, to.x, to.y, 0);
  }

  /**
   * For a hole that has moved. A flying screw starts a new flight of full length from where it is
   * now; a resting one jumps to the new position.
   */
  retarget(screw: TrayScrew, isFlying: boolean): void {
    if (isFlying) this.fly(screw);
    else this.land(screw);
  }

  /**
   * Lets go of the screw without moving or hiding its node.
   */
  clear(): void {
    this._stop();
    this._screw = null;
  }

  update(): void {
    const flight = this._flight;
    if (flight !== null && flight.anim.isAnim && this._screw !== null) placeScrew(this._screw, flight.anim.x, flight.anim.y, flight.anim.r);
  }

  pause(): void {
    if (this._flight !== null) pauseTweens(this._flight.anim);
  }

  resume(): void {
    if (this._flight !== null) resumeTweens(this._flight.anim);
  }

  reset(): void {
    // The flight must end before the node goes back to the pool, where it can be handed out again.
    this._stop();
    this._screw = null;
    GlobalPool.put(this.node);
  }

  private _stop(): void {
    if (this._flight === null) return;
    this._flight.tween.stop();
    this._flight.anim.isAnim = false;
    this._flight = null;
  }
}

/** A screw flying off the left edge at the height of the hole row; it keeps its angle. */
export class HideNodeView implements HideView {
  private readonly _anim = { x: 0, y: 0, isAnim: false };
  private _screw: TrayScrew | null = null;

  constructor(
    private readonly _parkX: number,
    private readonly _parkY: number,
  ) {}

  fly(screw: TrayScrew): void {
    this._screw = screw;
    const anim = this._anim;
    // The one record is reused for each flight, so the previous tween must not keep writing to it.
    Tween.stopAllByTarget(anim);
    const node = screw.node;
    if (node === null || !node.isValid) return;
    node.getWorldPosition(_v);
    anim.x = _v.x;
    anim.y = _v.y;
    anim.isAnim = true;
    // x runs evenly while y eases out, so the path is a curve that reaches the parking height
    // gently.
    tween(anim)
      .parallel(tween(anim).to(TrayTimes.screwToHide, { x: this._parkX }), tween(anim).to(TrayTimes.screwToHide, { y: this._parkY }, { easing: 'sineOut' }))
      .call((a) => {
        a.isAnim = false;
        // update() skips the record once isAnim is false, so the final position is written here.
        if (this._screw?.node?.isValid === true) this._screw.node.setWorldPosition(a.x, a.y, 0);
      })
      .start();
  }

  update(): void {
    const anim = this._anim;
    const node = this._screw?.node ?? null;
    if (anim.isAnim && node !== null && node.isValid) node.setWorldPosition(anim.x, anim.y, 0);
  }

  pause(): void {
    pauseTweens(this._anim);
  }

  resume(): void {
    resumeTweens(this._anim);
  }

  /**
   * Only the record and the reference are cleared; the screw's node stays as it is.
   */
  reset(): void {
    Tween.stopAllByTarget(this._anim);
    this._anim.isAnim = false;
    this._screw = null;
  }
}
