export { InputManager, type InputManagerEvents } from './InputManager';
export { PointerSource } from './PointerSource';
export { ScreenView, screenView, type ScreenViewEvents } from './ScreenView';
export { Touch } from './Touch';
export { TouchEvent, WheelEvent } from './TouchEvent';
export { TouchRouter } from './TouchRouter';
export { TouchEventType, touchRoleOf, type TouchRole, type TouchRoleComponent } from './types';
