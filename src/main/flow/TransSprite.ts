import { log, registerComponent, Sprite, SpriteFrame } from '../../engine';
import { TranslatedById } from './LanguageBound';
import { entryText, transEntry } from './translate';
import { Loader } from '../data/Loader';

const IMAGE_ENTRY = 1;

/** Shows the picture of its id, in the build's language, from the localised-image bundle. */
export class TransSprite extends TranslatedById {
  imgBound = 'TranslateImg';

  /** Counts loads, so only the picture of the latest request is shown. */
  private _request = 0;

  protected _apply(): void {
    const id = this._lanId;
    const entry = transEntry(id);
    if (entry === null) return;
    if (entry.type !== IMAGE_ENTRY) {
      log.warn('翻译类型设置错误,ID', id);
      return;
    }
    const sprite = this.node.getComponent(Sprite);
    if (sprite === null) return;
    const bundle = this.imgBound;
    const path = spriteFramePath(entryText(entry));
    const request = ++this._request;
    const arrive = (frame: SpriteFrame | null): void => {
      if (request !== this._request) return;
      if (frame === null) {
        log.warn('翻译图片加载失败 ID:', id, 'url:', bundle + '/' + path);
        return;
      }
      if (this.node.isValid && this.node.activeInHierarchy) sprite.spriteFrame = frame;
    };
    Loader.loadBundle(bundle, () => Loader.loadBundleRes<SpriteFrame>(bundle, path, arrive, SpriteFrame, false), false, false, () => arrive(null));
  }
}

/** Entry paths are relative to the bundle root; a picture's frame sits at "<picture>/spriteFrame". */
function spriteFramePath(entryPath: string): string {
  const clean = entryPath.replace(/^\.\//, '');
  return clean.endsWith('/spriteFrame') ? clean : clean + '/spriteFrame';
}
registerComponent('TransSprite', TransSprite);
