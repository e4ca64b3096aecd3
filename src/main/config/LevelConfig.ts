import { Vec3 } from '../../engine';

/** Scene bundles by scene index. */
export const AssetsPkgCfg: Record<number, { bound: string; url: string }> = {
  0: { bound: 'SceneCity', url: 'Perfabs' },
  1: { bound: 'SceneAutumn', url: 'Perfabs' },
  2: { bound: 'SceneSummer', url: 'Perfabs' },
};

/** Train prefab names by index. */
export const TrainAssetCfg: Record<number, { body: string; head: string }> = {
  0: { body: 'Train0_body', head: 'Train0_head' },
  1: { body: 'Train1_body', head: 'Train1_head' },
  2: { body: 'Train2_body', head: 'Train2_head' },
};

/** A health bar's state. */
export class HPInfo {
  isShow = true;
  rate = 1;
  curRate = 1;
  isPlayer = false;
  wpos = new Vec3();
  countTime = 0;
  type = 0;
  isShadowReady = false;
}

/** A combo tip's state. */
export class CombTipData {
  combId = Date.now();
  isShow?: boolean;
  combNum?: number;
  wpos = new Vec3();
  scale = new Vec3();
  isHorizontal = true;
}
