export type { SmsVerifyScreenProps } from './sms-verify-screen.tsx';
export {
  type PhoneFiller,
  purposeStr,
  type ResetScreen,
  SmsFlow,
  SmsPurpose,
  type SmsStatus,
  type SmsVerifyEffects,
  type SmsVerifyInputs,
  SmsVerifyScreenState,
  smsUri,
} from './sms-verify-screen-state.ts';
