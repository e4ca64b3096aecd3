import type { Engine} from '../scene/Engine';
import { type FrameSystem } from '../scene/Engine';
import { log } from '../core/log';
import { markChangesRead, type Node } from '../scene/Node';
import { runtime } from '../scene/runtime';
import { enabledAligns, type EdgeAlign } from './EdgeAlign';
import { enabledLayouts, type Layout } from './Layout';
import { depthUnder } from './uiRegistry';

/** Passes of alignment and layout per frame before giving up on a loop that never settles. */
const MAX_PASSES = 8;

function byDepth(a: { _depth: number }, b: { _depth: number }): number {
  return a._depth - b._depth;
}

/**
 * The flush before drawing: alignments, then layouts, outermost first, repeated while one pass
 * changed something another depends on (a layout resizing an aligned parent), up to a cap. Each
 * reads its inputs only when the tree changed or a node they come from noted a change since the
 * last flush; the others cost a stamp comparison.
 */
export class UiFlushSystem implements FrameSystem {
  private readonly _engine: Engine;
  private _warnedLoop = false;
  // the enabled alignments and layouts under the scene, outermost first, as of tree version `_collected`
  private readonly _aligns: EdgeAlign[] = [];
  private readonly _layouts: Layout[] = [];
  private _collected = -1;
  private _collectedRoot: Node | null = null;
  /** Change mark read at the start of the last flush, and the tree version it saw. */
  private _mark = -1;
  private _flushedTree = -1;
  private _flushedRoot: Node | null = null;
  /** Alignments and layouts whose inputs the last flush read (the rest showed no change). */
  checked = 0;

  constructor(engine: Engine) {
    this._engine = engine;
  }

  frame(): void {
    this.flush();
  }

  /** Runs the flush now (also called by the frame). */
  flush(): void {
    const root = this._engine.scene;
    // depths and the enabled set change only with the tree's shape or a switch
    if (this._collected !== runtime.treeVersion || this._collectedRoot !== root) {
      this._collected = runtime.treeVersion;
      this._collectedRoot = root;
      collect(enabledAligns.items, root, this._aligns);
      collect(enabledLayouts.items, root, this._layouts);
    }
    const _aligns = this._aligns;
    const _layouts = this._layouts;
    // changes since `since` may matter; a changed tree makes every input worth reading
    const since = this._flushedTree === runtime.treeVersion && this._flushedRoot === root ? this._mark : -1;
    this._flushedRoot = root;
    this._flushedTree = runtime.treeVersion;
    this._mark = markChangesRead();
    let checked = 0;
    for (let pass = 0; pass < MAX_PASSES; pass++) {
      let changed = false;
      for (let i = 0; i < _aligns.length; i++) {
        const a = _aligns[i];
        if (!a.enabledInHierarchy || a._unchangedSince(since)) continue;
        checked++;
        if (a._flush()) changed = true;
      }
      for (let i = 0; i < _layouts.length; i++) {
        const l = _layouts[i];
        if (!l.enabledInHierarchy || l._unchangedSince(since)) continue;
        checked++;
        if (l._flush()) changed = true;
      }
      if (!changed) break;
      if (pass === MAX_PASSES - 1 && !this._warnedLoop) {
        this._warnedLoop = true;
        log.warn('UiFlushSystem.flush: layouts and alignments did not settle; stopped');
      }
    }
    this.checked = checked;
  }
}

/** The items under `root`, outermost first. */
function collect<T extends { node: Node; _depth: number }>(items: readonly T[], root: Node, out: T[]): void {
  out.length = 0;
  for (let i = 0; i < items.length; i++) {
    const depth = depthUnder(items[i].node, root);
    if (depth < 0) continue;
    items[i]._depth = depth;
    out.push(items[i]);
  }
  out.sort(byDepth);
}
