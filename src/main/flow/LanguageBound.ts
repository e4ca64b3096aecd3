import { Component } from '../../engine';
import { EventManager } from '../framework/EventManager';
import { SDKEvents } from '../framework/EventTypes';

/** Base of the components that show something in the build's language: they refresh on enable and on a change of language. */
export abstract class LanguageBound extends Component {
  override onEnable(): void {
    EventManager.on(SDKEvents.ChangeLanguage, this._apply, this);
    this._apply();
  }

  override onDisable(): void {
    EventManager.off(SDKEvents.ChangeLanguage, this._apply, this);
  }

  protected abstract _apply(): void;
}

/** A language-bound component keyed by a translation id. */
export abstract class TranslatedById extends LanguageBound {
  /** The translation id (prefab field; set `langID` from code). */
  _lanId = '';

  get langID(): string {
    return this._lanId;
  }

  /** Stores the id and shows its entry at once. */
  set langID(id: string) {
    this._lanId = id;
    this._apply();
  }
}
