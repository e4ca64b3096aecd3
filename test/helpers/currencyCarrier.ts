import { Node, sys, UiRect } from '../../src/engine';
import { StorageSystem } from '../../src/main/data/StorageSystem';
import type { UIEnum } from '../../src/main/flow/UIEnum';
import { UISystem } from '../../src/main/flow/UISystem';
import { CurrencySlot } from '../../src/UI/level/CurrencySlot';

/**
 * A stand-in for a screen that carries the ticket counter or the gold and energy bar: a node with
 * a `CurrencySlot` in the layer of screen `layer`, shown at once.
 */
export function carrier(ui: UIEnum.AddSkipAssetUI | UIEnum.PlayerAssetsUI, layer: string, name = 'carrier', y = 520): Node {
  const node = new Node(name);
  node.addComponent(UiRect).setContentSize(440, 110);
  node.setPosition(0, y, 0);
  node.addComponent(CurrencySlot).ui = ui;
  const parent = UISystem.uiLayer?.getChildByName(layer) ?? null;
  if (parent === null) throw new Error(`no layer ${layer}`);
  parent.addChild(node);
  return node;
}

/** The saved record as the storage holds it now. */
export function savedRecord(): { userAssets: Record<string, unknown> } & Record<string, unknown> {
  return JSON.parse(sys.storage.getItem(StorageSystem._storageName) ?? '{"userAssets":{}}') as { userAssets: Record<string, unknown> };
}
