import { registerComponent, sys, type Label, type Node, type Sprite } from '../../engine';
import { BasicComponet } from '../framework/BasicComponet';
import { clog } from '../framework/clog';
import { EventManager } from '../framework/EventManager';
import { GameEvents } from '../framework/EventTypes';

/** Once the start-up bundles are queued the rest of the bar fills at this rate, well within 0.2 s. */
const FILL_PER_SECOND = 6;

/**
 * The start-up screen and its progress bar, which decides when start-up ends: the bar creeps
 * towards 60 % for two seconds, holds until the start-up bundles are queued, then fills and
 * sends `InitFinished` once. Afterwards the screen is only a still cover for level loads.
 * The two seconds count from the page's start: the player waited through its loading too, so
 * the first frame shows the bar where its creep has got to by then.
 */
export class InitUI extends BasicComponet {
  progressBar: Sprite | null = null;
  initInfo: Node | null = null;
  progressLabel: Label | null = null;
  /** Shown instead of waiting when something start-up needs cannot be loaded. */
  loadErrorNode: Node | null = null;
  loadErrorLabel: Label | null = null;

  curProgress = 0;
  initToProgress = 0.6;
  toProgress = 0.6;
  /** Per second. */
  progressSpd = 0.2;
  /** Seconds during which the bar aims at `initToProgress`. */
  minTime = 2;
  curTime = 0;
  loadProgress = 0;
  isFinish = false;

  private _onRetry: (() => void) | null = null;
  private _fillStarted = false;

  override onLoad(): void {
    this.on(GameEvents.SetInitUIEnable, this._onSetEnable, this);
    this.on(GameEvents.InitLoadFinished, this._onInitLoadFinished, this);
    this.on(GameEvents.HideInitInfo, this._onHideInitInfo, this);
    if (this.initInfo !== null) this.initInfo.active = true;
    if (this.loadErrorNode !== null) this.loadErrorNode.active = false;
    this._setFill(0);
  }

  override update(dt: number): void {
    if (this.isFinish) return;
    if (!this._fillStarted) this._startFill();
    // the engine plays a stalled frame (the first draws compile shaders) short; the bar's time follows the page
    this.curTime = Math.max(this.curTime + dt, sys.pageAgeSeconds());
    this.toProgress = this.curTime < this.minTime ? this.initToProgress : this.loadProgress;
    const ratio = this.toProgress === 0 ? 1 : Math.min(this.curProgress / this.toProgress, 1);
    const speed = this.toProgress === 1 ? FILL_PER_SECOND : (1 - ratio) * this.progressSpd;
    this.curProgress = Math.min(this.curProgress + speed * dt, 1);
    this._setFill(this.curProgress);
    if (this.progressLabel !== null) this.progressLabel.string = `(${Math.round(100 * this.curProgress)}%)`;
    if (this.curProgress < 1) return;
    this.isFinish = true;
    EventManager.emit(GameEvents.InitFinished);
  }

  /** Starts the bar's fill where the creep (speed (1 - p / 0.6) x 0.2 per second from 0) stands after the page's age. */
  private _startFill(): void {
    this._fillStarted = true;
    const age = Math.min(Math.max(sys.pageAgeSeconds(), 0), this.minTime);
    const target = this.initToProgress;
    if (target > 0) this.curProgress = Math.max(this.curProgress, target * (1 - Math.exp((-this.progressSpd * age) / target)));
  }

  /** Shown again after start-up: a still bar at 0. */
  show(): void {
    this.node.active = true;
    this.curProgress = 0;
    this.toProgress = this.initToProgress;
    if (this.progressLabel !== null) this.progressLabel.string = '0';
    this._setFill(0);
    this.curTime = 0;
    this.loadProgress = 0;
  }

  hide(): void {
    this.node.active = false;
  }

  /** Puts up `text` with a retry button; `onRetry` runs once when it is tapped. */
  showLoadError(text: string, onRetry: () => void): void {
    this._onRetry = onRetry;
    if (this.loadErrorLabel !== null) this.loadErrorLabel.string = text;
    if (this.loadErrorNode !== null) this.loadErrorNode.active = true;
  }

  get isShowingLoadError(): boolean {
    return this.loadErrorNode?.active === true;
  }

  /** The retry button's handler. */
  onRetry(): void {
    const retry = this._onRetry;
    this._onRetry = null;
    if (this.loadErrorNode !== null) this.loadErrorNode.active = false;
    retry?.();
  }

  private _onSetEnable(shown: unknown): void {
    if (shown === true) this.show();
    else if (shown === false) this.hide();
  }

  private _onInitLoadFinished(): void {
    this.loadProgress = 1;
    clog.log('# InitLoadFinished');
  }

  private _onHideInitInfo(): void {
    if (this.initInfo !== null) this.initInfo.active = false;
  }

  private _setFill(progress: number): void {
    if (this.progressBar !== null) this.progressBar.fillRange = progress;
  }
}

registerComponent('InitUI', InitUI);
