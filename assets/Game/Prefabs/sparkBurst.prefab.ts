import { color, comp, node, prefab, ref, vec2 } from '../../../src/engine';

// A burst of warm sparks where the effect layer puts it: 24 at once, thrown up and out, falling
// and fading within a second; the node goes back to its pool when the last one is gone.
export default prefab(
  node('sparkBurst', {
    components: [
      comp('MeshRenderer'),
      comp('ParticleSystem', {
        capacity: 24,
        burst: 24,
        duration: 0.1,
        lifetime: vec2(0.5, 0.9),
        speed: vec2(3, 6),
        size: vec2(0.25, 0.45),
        endSize: 0.2,
        gravity: -9,
        spread: 70,
        texture: ref.asset('EffectTextures/spark', 'Texture'),
        color: color('#FFC94A'),
      }),
      comp('ParticleEffectCmp'),
    ],
  }),
);
