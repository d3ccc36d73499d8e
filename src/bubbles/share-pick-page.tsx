import type { UserInfo } from '../accounts/index.ts';
import type { StatusApi } from '../api/index.ts';
import type { SIPService } from '../calls/index.ts';
import type { SharedContent } from '../platform/index.ts';
import type { SignalingService } from '../realtime/index.ts';

export interface SharePickPageProps {
  api: StatusApi;
  signaling: SignalingService | undefined;
  sip: SIPService;
  user: UserInfo | undefined;
  content: SharedContent;
}

/** Where the user picks the chat that receives shared content. Until it lands it shows what it was opened with. */
export function SharePickPage({ content }: SharePickPageProps) {
  return (
    <main
      data-testid="share-pick-page"
      data-text={content.text ?? ''}
      data-attachments={content.attachments.map((attachment) => attachment.path).join('\n')}
    />
  );
}
