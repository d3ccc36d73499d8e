import type { StatusApi } from '../api/index.ts';
import type { SIPService } from '../calls/index.ts';
import type { SignalingService } from '../realtime/index.ts';

export interface SettingsPageProps {
  api: StatusApi;
  /** Both only handed on to the profile and QR pages. */
  signaling: SignalingService;
  sip: SIPService;
}

export interface ChangeAccountPasswordScreenProps {
  /** The bound phone, masked by the opener; may be empty. */
  boundPhone: string;
  api: StatusApi;
}
