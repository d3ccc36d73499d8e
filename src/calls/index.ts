export { type ActiveCallKind, CallBusyCenter } from './call-busy-center.ts';
export {
  CallController,
  type CallScreenProfile,
  CallState,
  type HangupOptions,
} from './call-controller.ts';
export { CallPage, type CallPageProps } from './call-page.tsx';
export { GlobalCallManager } from './global-call-manager.ts';
export { IOSVoipService } from './ios-voip-service.ts';
export { SIPService } from './sip-service.ts';
export { SIPStateManager } from './sip-state-manager.ts';
