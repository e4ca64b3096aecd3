/*
 * Checks that a mount layer copied with instantiate keeps its subscriptions apart from those of
 * the original.
 */
import { describe, expect, it } from 'vitest';
import { Node, instantiate } from '../engine';
import { bootEngine } from '../../test/helpers/bootEngine';
import { EventManager } from '../main/framework/EventManager';
import { BasicMountLayer } from './BasicMountLayer';

const PING = 930001;

describe('a copied mount layer owns its own subscriptions', () => {
  it('destroying the copy leaves the original listening', () => {
    const engine = bootEngine();
    const heard: string[] = [];
    const original = new Node('layer');
    engine.scene.addChild(original);
    const layer = original.addComponent(BasicMountLayer);
    // Subscribing comes before the copying: if the copy shared the subscription list, destroying
    // it would silence this listener.
    layer.on(PING, () => heard.push('original'));
    const copy = instantiate(original);
    engine.scene.addChild(copy);
    copy.destroy(); // its onDestroy ends its own subscriptions only
    EventManager.emit(PING);
    expect(heard).toEqual(['original']);
    original.destroy();
    // Zero shows that neither layer left a listener behind.
    expect(EventManager.listenerCount(PING)).toBe(0);
  });
});
