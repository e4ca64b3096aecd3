import { Component, Label, registerComponent } from '../engine';
import { EventManager } from './EventManager';
import { SDKEvents } from './EventTypes';
import { entryText, transEntry } from './translate';

/** Puts the text of its id, in the build's language, on the node's label. */
export class TransLabel extends Component {
  /** The text id (prefab field; set `langID` from code). */
  _lanId = '';

  onEnable(): void {
    EventManager.on(SDKEvents.ChangeLanguage, this._apply, this);
    this._apply();
  }

  onDisable(): void {
    EventManager.off(SDKEvents.ChangeLanguage, this._apply, this);
  }

  get langID(): string {
    return this._lanId;
  }

  /** Stores the id and shows its text at once. */
  set langID(id: string) {
    this._lanId = id;
    this._apply();
  }

  private _apply(): void {
    const entry = transEntry(this._lanId);
    if (entry === null) return;
    const label = this.node.getComponent(Label);
    if (label !== null) label.string = entryText(entry);
  }
}
registerComponent('TransLabel', TransLabel);
