import { AssetManager, Engine, Sprite, SpriteFrame, type Node } from '../../../engine';
import { Loader } from '../../../main/data/Loader';
import { clog } from '../../../main/framework/clog';
import { isLoadableAvatar, isWebAddress } from './rankRules';

/** 0 loading, 1 ready, 2 failed or waiting for the local pictures. */
export interface IconRec {
  state: 0 | 1 | 2;
  useLocal: boolean;
  sf: SpriteFrame | null;
}

export const LOCAL_AVATAR_DIR = 'Assets/Images/RankListUI/avatar';

/**
 * The rankings' avatar pictures, one load per key for the run, shared by every row. Web pictures
 * come only over https; anything else, and every failed load, shows the first local picture.
 */
export class AvatarCache {
  readonly iconRecs = new Map<string, IconRec>();
  localIconArr: SpriteFrame[] = [];
  private _localAsked = false;

  loadIcon(key: unknown, local = false): void {
    if (typeof key !== 'string') {
      clog.error('url必须是字符串');
      return;
    }
    if (this.iconRecs.has(key)) return;
    if (local || !isWebAddress(key) || !isLoadableAvatar(key)) {
      this.iconRecs.set(key, this._localRec());
      return;
    }
    const rec: IconRec = { state: 0, useLocal: false, sf: null };
    this.iconRecs.set(key, rec);
    AssetManager.of(Engine.current).loadRemoteImage(key, (err, frame) => {
      if (err === null && frame !== null) Object.assign(rec, { state: 1, sf: frame });
      else Object.assign(rec, this._localRec());
    });
  }

  /** Loads the local pictures once the UI bundle is there; every local key then gets the first. */
  loadLocalIcon(): void {
    if (this._localAsked) return;
    this._localAsked = true;
    Loader.loadBundle('UI', () =>
      Loader.loadBundleDir<SpriteFrame>(
        'UI',
        LOCAL_AVATAR_DIR,
        (frames) => {
          if (frames === null || frames.length === 0) return;
          this.localIconArr = [...frames].sort((a, b) => a.name.localeCompare(b.name));
          for (const rec of this.iconRecs.values()) if (rec.useLocal) Object.assign(rec, { state: 1, sf: this.localIconArr[0] });
        },
        SpriteFrame,
      ),
    );
  }

  /** Puts the key's picture into the row's "icon"; true once it is on screen. */
  putIcon(key: string, row: Node): boolean {
    const rec = this.iconRecs.get(key);
    if (rec === undefined || rec.state !== 1 || rec.sf === null) return false;
    const sprite = row.getChildByName('icon')?.getComponent(Sprite) ?? null;
    if (sprite === null) return false;
    sprite.spriteFrame = rec.sf;
    return true;
  }

  private _localRec(): IconRec {
    const first = this.localIconArr[0];
    return first === undefined ? { state: 2, useLocal: true, sf: null } : { state: 1, useLocal: true, sf: first };
  }
}
