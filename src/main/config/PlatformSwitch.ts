import { Component, registerComponent } from '../../engine';
import type { PlatformType } from './PlatformType';
import { SDKSystem } from '../facade/SDKSystem';

/** Keeps its node only on the listed host types (the one in force after start-up). */
export class PlatformSwitch extends Component {
  platforms: PlatformType[] = [];

  override start(): void {
    this.node.active = this.platforms.includes(SDKSystem._curPlatform);
  }
}
registerComponent('PlatformSwitch', PlatformSwitch);
