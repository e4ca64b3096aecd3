export { tween, Tween, type TweenOptions, type TweenProps, type TweenSetProps, type NodeTweenProps } from './Tween';
export { TweenSystem } from './TweenSystem';
export { easings, type EasingFn, type EasingName } from './easings';
