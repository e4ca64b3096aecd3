// The first scene; its descriptor lives with the scene's code.
export { default } from '../../src/scene/firstScene';
