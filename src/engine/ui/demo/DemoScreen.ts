import { Component } from '../../scene/Component';
import { registerComponent } from '../../scene/registry';
import type { TouchEvent } from '../../input/TouchEvent';
import type { Label } from '../Label';

/** The demo screen's own behaviour: its buttons' handlers write what happened into the status label. */
export class DemoScreen extends Component {
  status: Label | null = null;
  /** Every handler call, as "method:data". */
  readonly calls: string[] = [];

  onPlay(_event: TouchEvent, data: string): void {
    this._note('onPlay', data, 'Playing');
  }

  onRow(_event: TouchEvent, data: string): void {
    this._note('onRow', data, `Picked ${data}`);
  }

  onClose(_event: TouchEvent, data: string): void {
    this._note('onClose', data, 'Closed');
    this.node.active = false;
  }

  private _note(method: string, data: string, status: string): void {
    this.calls.push(`${method}:${data}`);
    if (this.status !== null) this.status.string = status;
  }
}

registerComponent('DemoScreen', DemoScreen);
