import { Component, registerComponent } from '../../engine';
import { fitGroup, layoutMargin } from './ButtonGroupFit';

/** Fits a bottom button group to short screens: smaller, and its bottom margin moved by `offsetH`. */
export class BtmBttnAdapter extends Component {
  shortScle = 0.8;
  offsetH = 0;
  widgetBtm = 0;

  override onLoad(): void {
    this.widgetBtm = layoutMargin(this, 'bottom');
  }

  override onEnable(): void {
    fitGroup(this, 'bottom');
  }
}

registerComponent('BtmBttnAdapter', BtmBttnAdapter);
