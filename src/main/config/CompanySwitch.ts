import { Component, registerComponent } from '../../engine';
import { GlobalConfig } from './GlobalConfig';
import type { CompanyName } from '../framework/GlobalEnum';

/** Keeps its node only in the listed editions (an empty list hides it). */
export class CompanySwitch extends Component {
  companys: CompanyName[] = [];

  override start(): void {
    this.node.active = this.companys.includes(GlobalConfig.curCompanyName);
  }
}
registerComponent('CompanySwitch', CompanySwitch);
