import { Component, Node, registerComponent } from '../src/engine';
import { bootEngine } from '../test/helpers/bootEngine';
import type { Benchmark } from './types';

/** Turns its node a little every frame, so the frame also dirties transforms. */
class Spinner extends Component {
  private _angle = 0;

  override update(dt: number): void {
    this._angle += dt * 90;
    this.node.angle = this._angle;
  }
}
registerComponent('BenchSpinner', Spinner);

export const emptyFrame: Benchmark = {
  unit: 'frame',
  setup() {
    const engine = bootEngine();
    return () => engine.step();
  },
};

/** 1,000 active nodes under ten groups, one updating component each. */
export const thousandUpdatingNodes: Benchmark = {
  unit: 'frame',
  against: 'emptyFrame',
  setup() {
    const engine = bootEngine();
    for (let g = 0; g < 10; g++) {
      const group = new Node(`group${g}`);
      engine.scene.addChild(group);
      for (let i = 0; i < 100; i++) {
        const node = new Node(`n${i}`);
        node.addComponent(Spinner);
        group.addChild(node);
      }
    }
    engine.step(); // starts run once
    return () => engine.step();
  },
};
