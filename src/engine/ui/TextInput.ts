import { log } from '../core/log';
import { Component } from '../scene/Component';
import { registerComponent } from '../scene/registry';
import { EventHandler } from '../scene/EventHandler';
import type { Label } from './Label';

/** Where text is typed: the browser puts an input element over the node; headless runs have none. */
export interface TextInputHost {
  beginEditing(input: TextInput): void;
}

let _host: TextInputHost | null = null;

/**
 * An editable text. A tap on its node asks the text-input host (if any) to edit it; the host, or
 * a test, sets `string` and calls `endEditing()`, which emits 'editing-ended' on the node and
 * calls `editingEndedEvents` handlers with (text input, custom data).
 */
export class TextInput extends Component {
  /** Shows the text. */
  textLabel: Label | null = null;
  /** Shown instead while the text is empty. */
  placeholderLabel: Label | null = null;
  placeholder = '';
  /** Longest text in characters (not UTF-16 units); negative: no limit. */
  maxLength = -1;
  editingEndedEvents: EventHandler[] = [];

  private _string = '';

  static setHost(host: TextInputHost | null): void {
    _host = host;
  }

  override onLoad(): void {
    this._show();
  }

  override onEnable(): void {
    this.node.on('touch-end', this._onTap, this);
  }

  override onDisable(): void {
    this.node.off('touch-end', this._onTap, this);
  }

  get string(): string {
    return this._string;
  }

  set string(value: string) {
    let text = value === null || value === undefined ? '' : String(value);
    if (this.maxLength >= 0) {
      const chars = Array.from(text);
      if (chars.length > this.maxLength) text = chars.slice(0, this.maxLength).join('');
    }
    this._string = text;
    this._show();
  }

  /** Ends an edit: tells the listeners the final text. */
  endEditing(): void {
    this.node.emit('editing-ended', this);
    EventHandler.emitEvents(this.editingEndedEvents, this);
  }

  private _show(): void {
    if (this.textLabel !== null) {
      this.textLabel.string = this._string;
      this.textLabel.node.active = this._string !== '' || this.placeholderLabel === null;
    }
    if (this.placeholderLabel !== null) {
      this.placeholderLabel.string = this.placeholder;
      this.placeholderLabel.node.active = this._string === '';
    }
  }

  private _onTap(): void {
    if (_host === null) return;
    try {
      _host.beginEditing(this);
    } catch (err) {
      log.error('TextInput: the text-input host failed', err);
    }
  }
}

registerComponent('TextInput', TextInput);
