import { Component, registerComponent, type Node } from '../../engine';
import { clog } from '../../main/framework/clog';
import { UIEnum } from '../../main/flow/UIEnum';
import { UISystem } from '../../main/flow/UISystem';

/** The screens a slot can carry: one node each for the whole run. */
type CarriedUI = UIEnum.AddSkipAssetUI | UIEnum.PlayerAssetsUI;

/** Enabled slots per carried screen, the newest last: it holds the node. */
const _stacks = new Map<string, CurrencySlot[]>();

/**
 * Where a screen shows the ticket counter or the gold and energy bar: placed in the screen's
 * prefab, it takes the one node of that kind while enabled (the node moves in under it, so it
 * draws, moves and hides with the screen) and gives it back to its own layer, hidden, when
 * disabled. With two screens showing the same kind, the newer one holds it until it closes.
 */
export class CurrencySlot extends Component {
  ui: CarriedUI = UIEnum.AddSkipAssetUI;

  override onEnable(): void {
    const stack = stackOf(this.ui);
    stack.push(this);
    UISystem.loadUI(this.ui, (node) => this._take(node));
  }

  override onDisable(): void {
    const stack = stackOf(this.ui);
    const at = stack.indexOf(this);
    if (at < 0) return;
    const wasHolder = at === stack.length - 1;
    stack.splice(at, 1);
    if (!wasHolder) return;
    const rec = UISystem.uiRecs.get(this.ui);
    if (rec === undefined || rec.loadState !== 2 || rec.node!.parent !== this.node) return;
    rec.cmp?.hide();
    rec.node!.active = false;
    const home = UISystem.uiLayer?.getChildByName(this.ui) ?? null;
    if (home !== null) rec.node!.setParent(home);
    const next = stack[stack.length - 1];
    if (next !== undefined) next._take(rec.node!);
  }

  /** Drops every slot (each test boots a fresh game). */
  static resetForTests(): void {
    _stacks.clear();
  }

  private _take(node: Node): void {
    const stack = stackOf(this.ui);
    if (stack[stack.length - 1] !== this || !this.enabledInHierarchy) return;
    const cmp = UISystem.uiRecs.get(this.ui)?.cmp ?? null;
    if (cmp === null) {
      clog.warn('CurrencySlot: the carried screen has no screen component', this.ui);
      return;
    }
    if (node.parent !== this.node) {
      if (node.active) cmp.hide();
      node.setParent(this.node);
    }
    node.setPosition(0, 0, 0);
    if (!node.active) cmp.show();
  }
}

function stackOf(ui: string): CurrencySlot[] {
  let stack = _stacks.get(ui);
  if (stack === undefined) {
    stack = [];
    _stacks.set(ui, stack);
  }
  return stack;
}

registerComponent('CurrencySlot', CurrencySlot);
