import { describe, expect, it } from 'vitest';
import { bootEngine } from '../../../test/helpers/bootEngine';
import { Component, Node, registerComponent } from '..';

const calls: string[] = [];

class Recorder extends Component {
  tag = '';
  onLoad(): void { calls.push(`${this.tag}.onLoad`); }
  start(): void { calls.push(`${this.tag}.start`); }
  onEnable(): void { calls.push(`${this.tag}.onEnable`); }
  onDisable(): void { calls.push(`${this.tag}.onDisable`); }
  update(): void { calls.push(`${this.tag}.update`); }
  lateUpdate(): void { calls.push(`${this.tag}.lateUpdate`); }
  onDestroy(): void { calls.push(`${this.tag}.onDestroy`); }
}
registerComponent('Recorder', Recorder);

function rec(name: string, parent?: Node): Node {
  const n = new Node(name);
  n.addComponent(Recorder).tag = name;
  if (parent) parent.addChild(n);
  return n;
}

describe('life-cycle hooks run in order', () => {
  it('activates parents before children, starts before the first update', () => {
    const engine = bootEngine();
    calls.length = 0;
    const a = rec('a');
    rec('b', a);
    engine.scene.addChild(a);
    engine.step();
    expect(calls).toEqual(['a.onLoad', 'a.onEnable', 'b.onLoad', 'b.onEnable', 'a.start', 'b.start', 'a.update', 'b.update', 'a.lateUpdate', 'b.lateUpdate']);
  });

  it('deactivates, re-activates and destroys', () => {
    const engine = bootEngine();
    const a = rec('a');
    rec('b', a);
    engine.scene.addChild(a);
    engine.step();
    calls.length = 0;
    a.active = false;
    a.active = true;
    a.destroy();
    expect(calls).toEqual(['a.onDisable', 'b.onDisable', 'a.onEnable', 'b.onEnable', 'a.onDisable', 'b.onDisable', 'a.onDestroy', 'b.onDestroy']);
    expect(a.isValid).toBe(false);
  });
});
