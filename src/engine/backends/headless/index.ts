export { HeadlessBackend } from './HeadlessBackend';
