export { type ActiveCallKind, CallBusyCenter } from './call-busy-center.ts';
export { type CallController, CallState } from './call-controller.ts';
export { GlobalCallManager } from './global-call-manager.ts';
export { IOSVoipService } from './ios-voip-service.ts';
export { SIPService } from './sip-service.ts';
export { SIPStateManager } from './sip-state-manager.ts';
