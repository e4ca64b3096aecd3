import { Label, registerComponent } from '../../engine';
import { TranslatedById } from './LanguageBound';
import { entryText, transEntry } from './translate';

/** Puts the text of its id, in the build's language, on the node's label. */
export class TransLabel extends TranslatedById {
  protected _apply(): void {
    const entry = transEntry(this._lanId);
    if (entry === null) return;
    const label = this.node.getComponent(Label);
    if (label !== null) label.string = entryText(entry);
  }
}
registerComponent('TransLabel', TransLabel);
