export {
  type SipCall,
  type SipCallDirection,
  SipCallState,
  type SipCallStateEvent,
  type SipRegistrationState,
  type SipTransportState,
} from '../platform/index.ts';
export { AudioControlService } from './audio-control-service.ts';
export {
  CallBillingReporter,
  type CallBillingReporterOptions,
  type CallDurationSource,
} from './call-billing-reporter.ts';
export {
  ActiveCallKind,
  activeCallKindText,
  CallBusyCenter,
  type CallEngineKind,
  type ReadonlyValueNotifier,
} from './call-busy-center.ts';
export { CallController, type CallScreenProfile, type HangupOptions } from './call-controller.ts';
export {
  CallEngine,
  type CallEngineEnv,
  type CallLogWriter,
  type CallScreen,
} from './call-engine-env.ts';
export type { CallPageProps } from './call-page/call-page-state.ts';
export { usePointerGestures } from './call-page/pointer-gestures.ts';
export { callPolicyReasonText } from './call-policy-reason-text.ts';
export { CallScreenAwake } from './call-screen-awake.ts';
export { CallState } from './call-state.ts';
export {
  FakeCallApi,
  FakeCallLog,
  FakeCallScreen,
  FakeCallServer,
  FakeCallSignaling,
  makeCall,
  setUpCallEngine,
} from './call-test-kit.ts';
export { createCallController } from './create-call-controller.ts';
export { GlobalCallManager } from './global-call-manager.ts';
export { IOSVoipService } from './ios-voip-service.ts';
export { CallPage, IncomingCallScreen } from './pages.tsx';
export type { PeerContext } from './peer-context.ts';
export { SIPService, type SIPServiceOptions } from './sip-service.ts';
export { SIPStateManager } from './sip-state-manager.ts';
export {
  FakeSipApi,
  FakeSipCall,
  FakeSipUserAgent,
  SIP_TEST_CONFIG,
  setUpSipEngine,
} from './sip-test-kit.ts';
