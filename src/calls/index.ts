export { type CallController, CallState } from './call-controller.ts';
