/*
 * Joins the ticket rules to the engine, the event bus and the saved record. Events go to the
 * rules, which write the record through a small store and answer through hooks that take pooled
 * icons, set the label and send further events. Each frame the rules advance the flights first,
 * then the icons are placed from the resulting poses.
 */
import type { Label, Node, Prefab } from '../../engine';
import { Opacity, registerComponent, Vec3 } from '../../engine';
import { StorageSystem } from '../../main/data/StorageSystem';
import { BasicUI } from '../../main/framework/BasicUI';
import { EventManager } from '../../main/framework/EventManager';
import { AdSkipEvents, GameEvents } from '../../main/framework/EventTypes';
import { GlobalPool } from '../../main/framework/GlobalPool';
import { AdSkipRules, type TicketStore } from './AdSkipRules';
import type { FlightPose } from './IconFlight';

/**
 * Scratch vector reused for each icon placed, which spares an allocation per icon and frame.
 */
const _pos = /* @__PURE__ */ new Vec3();

/** The saved record's tickets. */
const RECORD_TICKETS: TicketStore = {
  // Fetches the data on each read and keeps no copy, so the rules work from the record as it
  // stands.
  get tickets() {
    return StorageSystem.getData().userAssets.adSkipNum;
  },
  saveTickets(count) {
    StorageSystem.getData().userAssets.adSkipNum = count;
    StorageSystem.saveData();
  },
};

/**
 * The ad-skip ticket counter. There is one for the whole run: it is woken when the UI bundle
 * arrives and from then on hears every ticket won (`GetAdSkip`) and spent (`UseAdSkip`), shown
 * or not; the screens that show it carry a `CurrencySlot`.
 */
export class AddSkipAssetUI extends BasicUI {
  icon: Node | null = null;
  adNum: Label | null = null;
  adSkipIcon: Prefab | null = null;
  readonly animIconName = 'adSkipIcon';

  rules: AdSkipRules<Node> | null = null;

  /** Replaces the base's load step: no click sound, and listeners for as long as the game runs. */
  override onLoad(): void {
    // Pools are kept by name outside this component, so an existing one is reused rather than
    // created again.
    if (!GlobalPool.allPools.has(this.animIconName) && this.adSkipIcon !== null) GlobalPool.createPool(this.animIconName, this.adSkipIcon);
    this.rules = new AdSkipRules<Node>(RECORD_TICKETS, {
      iconPose: () => this._iconPose(),
      takeIcon: () => this._takeIcon(),
      releaseIcon: (icon) => GlobalPool.put(icon, this.animIconName),
      showCount: (count) => this._showCount(count),
      refreshed: () => EventManager.emit(AdSkipEvents.RefreshAdSkip),
      toast: (text) => EventManager.emit(GameEvents.ShowTips, text),
    });
    // Bound on load and not on enable, so tickets won or spent while the counter is hidden still
    // reach the record.
    EventManager.on(AdSkipEvents.GetAdSkip, this.onGetAdSkip, this);
    EventManager.on(AdSkipEvents.UseAdSkip, this.onUseAdSkip, this);
  }

  override onEnable(): void {
    this.rules?.enable();
  }

  override onDisable(): void {
    this.rules?.disable();
  }

  override update(dt: number): void {
    const rules = this.rules;
    if (rules === null) return;
    rules.step(dt);
    this.updateAnim();
  }

  override onDestroy(): void {
    super.onDestroy();
    EventManager.off(AdSkipEvents.GetAdSkip, this.onGetAdSkip, this);
    EventManager.off(AdSkipEvents.UseAdSkip, this.onUseAdSkip, this);
  }

  onGetAdSkip(count?: unknown, from?: unknown, withAnim: unknown = true): void {
    // A malformed point becomes undefined, which lets the rules fall back to their default start
    // at 0, 0.
    const at = isPoint(from) ? from : undefined;
    // Just a literal false turns the animation off; a missing or odd value keeps it.
    this.rules?.get(count, at, withAnim !== false);
  }

  onUseAdSkip(count?: unknown, withAnim: unknown = true): void {
    this.rules?.use(count, withAnim !== false);
  }

  /** Places every shown icon from its flight: world position, scale and opacity (a factor above 1 is full). */
  updateAnim(): void {
    const flights = this.rules?.flights;
    if (flights === undefined) return;
    for (let i = 0; i < flights.length; i++) {
      const flight = flights[i];
      const icon = flight.icon;
      // A flight that has landed has already given its icon back, so nothing may be placed for it.
      if (icon === null) continue;
      if (icon.active !== flight.isShown) icon.active = flight.isShown;
      if (!flight.isShown) continue;
      icon.setWorldPosition(_pos.set(flight.x, flight.y, 0));
      icon.setScale(flight.s, flight.s, 1);
      const opacity = icon.getComponent(Opacity);
      // A factor of 0.5 gives 127.5, while 2 would give 510 and is capped at 255.
      if (opacity !== null) opacity.opacity = Math.min(255, 255 * flight.o);
    }
  }

  private _takeIcon(): Node | null {
    const icon = GlobalPool.get(this.animIconName);
    if (icon === null) return null;
    // Stays hidden until `updateAnim` places it, so it does not flash at the position it had in
    // the pool.
    icon.active = false;
    this.node.addChild(icon);
    return icon;
  }

  private _iconPose(): FlightPose {
    // World values are used because the counter moves between parents; without an icon node the
    // counter's own node serves.
    const icon = this.icon ?? this.node;
    const p = icon.worldPosition;
    return { x: p.x, y: p.y, s: icon.worldScale.x, o: 1 };
  }

  private _showCount(count: number): void {
    if (this.adNum !== null) this.adNum.string = String(Math.floor(count));
  }
}

function isPoint(value: unknown): value is { x: number; y: number } {
  if (typeof value !== 'object' || value === null) return false;
  const p = value as { x?: unknown; y?: unknown };
  return typeof p.x === 'number' && typeof p.y === 'number' && Number.isFinite(p.x) && Number.isFinite(p.y);
}

registerComponent('AddSkipAssetUI', AddSkipAssetUI);
