export { type AudioControlChannel, AudioControlService } from './audio-control-service.ts';
export { type ActiveCallKind, CallBusyCenter } from './call-busy-center.ts';
export {
  CallController,
  type CallScreenProfile,
  CallState,
  type HangupOptions,
} from './call-controller.ts';
export type { CallPageProps } from './call-page.tsx';
export { GlobalCallManager } from './global-call-manager.ts';
export { IOSVoipService } from './ios-voip-service.ts';
export { CallPage, IncomingCallScreen } from './pages.tsx';
export { SIPService } from './sip-service.ts';
export {
  SIPStateManager,
  type SipCall,
  type SipCallDirection,
  SipCallState,
  type SipCallStateEvent,
  type SipRemoteIdentity,
  type SipStateChange,
} from './sip-state-manager.ts';
