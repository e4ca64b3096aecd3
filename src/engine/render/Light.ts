import { Color } from 'three';
import { Component } from '../scene/Component';
import { registerComponent } from '../scene/registry';

export type LightKind = 'directional' | 'ambient';

/**
 * A light of the 3D scene. A directional light shines along its node's local -z; an ambient
 * light lights every surface evenly. Shadows need `castShadows` and the scene's shadow switch.
 */
export class Light extends Component {
  kind: LightKind = 'directional';
  color = new Color(1, 1, 1);
  intensity = 1;
  castShadows = false;
  /** Layers this light reaches (against node layers). */
  visibility = 0xffffffff;
}
registerComponent('Light', Light);
