import { useEffect } from 'react';
import type { StatusApi } from '../api/index.ts';
import type { SignalingService } from '../realtime/index.ts';
import { StandInPage } from '../ui/stand-in-page/index.ts';
import type { CallController } from './call-controller.ts';
import styles from './call-page.module.css';
import { countLiveCallPage } from './pages.tsx';

export interface CallPageProps {
  controller: CallController;
  signaling: SignalingService | undefined;
  api: StatusApi | undefined;
  userIds: readonly string[];
  title: string;
}

/**
 * The WebRTC call screen. Until the calling engine lands it shows the title and the peer only; it
 * counts its live instances, which the home shell reads.
 */
export function CallPage({ controller, title }: CallPageProps) {
  useEffect(() => countLiveCallPage(), []);
  return (
    <StandInPage title={title} data-testid="call-page">
      <p className={styles.peer}>{controller.profile?.name ?? ''}</p>
    </StandInPage>
  );
}
