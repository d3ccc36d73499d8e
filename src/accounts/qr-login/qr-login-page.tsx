import { RefreshCw } from 'lucide-react';
import { Suspense, useEffect, useState } from 'react';
import { ApiErrorToast, PublicApi } from '../../api/index.ts';
import { lazyNamed, startAfterMount, useLatest, useNotifier } from '../../foundation/index.ts';
import { type AppLocalizations, useL10n } from '../../l10n/index.ts';
import type { Clipboard, Platform } from '../../platform/index.ts';
import type { StoredSessionWrite } from '../../store/index.ts';
import { AppToast } from '../../ui/toast/index.ts';
import styles from './qr-login-page.module.css';
import { QrLoginPageState, type QrStatus } from './qr-login-page-state.ts';

// The QR encoder loads while the first code is asked for, so it is there when the code arrives.
const QrCode = lazyNamed(() => import('./qr-code.tsx'), 'QrCode');

export interface QrLoginPageProps {
  platform: Pick<Platform, 'preferences' | 'secureStore' | 'clipboard'>;
  /** The session is stored; the caller lands it (the home shell's session check takes over). */
  onSignedIn(session: StoredSessionWrite): void;
  /** Whether the sign-in screen's terms box is ticked; true when the caller has none. */
  termsAgreed?: boolean;
  /** The pre-sign-in client; a fresh one when absent. */
  api?: PublicApi;
}

function statusText(l: AppLocalizations, status: QrStatus): string {
  switch (status.kind) {
    case 'terms':
      return l.qrLoginAgreeTerms;
    case 'generating':
      return l.qrLoginGenerating;
    case 'ready':
      return l.qrLoginReady(status.seconds);
    case 'failed':
      return l.qrLoginSomethingWrong;
    default:
      return l.qrLoginTitle;
  }
}

/**
 * QR login on a new device, the sign-in screen's QR panel: the code of a fresh challenge, polled
 * until another phone approves it. A new mount starts a new challenge.
 */
export function QrLoginPage({ platform, onSignedIn, termsAgreed = true, api }: QrLoginPageProps) {
  const l = useL10n();
  // The state reads the latest props and texts through these, so it is made once per mount.
  const latest = useLatest({ l, onSignedIn, termsAgreed });
  const [state, setState] = useState<QrLoginPageState>();
  useEffect(() => {
    const created = new QrLoginPageState({
      api: api ?? new PublicApi(),
      stores: platform,
      toasts: {
        apiError: (error) => ApiErrorToast.show(latest.current.l, error),
        failed: () => AppToast.error(latest.current.l.qrLoginSomethingWrong, 'center'),
      },
      termsAgreed: () => latest.current.termsAgreed,
      invalidPayloadText: () => latest.current.l.qrLoginInvalidPayload,
      onSignedIn: (session) => latest.current.onSignedIn(session),
    });
    setState(created);
    // Each start is a challenge on the server: only the mount that stays asks for one.
    const stop = startAfterMount(() => void created.prepareQrLoginPayload());
    QrCode.preload().catch(() => {
      // Drawing the code tries again and says so if it still cannot load.
    });
    return () => {
      stop();
      created.dispose();
    };
  }, [api, platform]);
  if (state === undefined) return null;
  return <QrLoginView state={state} l={l} clipboard={platform.clipboard} />;
}

function QrLoginView({
  state,
  l,
  clipboard,
}: {
  state: QrLoginPageState;
  l: AppLocalizations;
  clipboard: Clipboard;
}) {
  useNotifier(state);
  const { qrPayload, qrInvalid, qrLoading, ttlSec } = state;
  const generating = (
    <div className={styles.square}>
      <span className={styles.ring} role="progressbar" aria-label={l.qrLoginGenerating} />
    </div>
  );
  const copy = async () => {
    if (qrPayload === undefined) return;
    await clipboard.writeText(qrPayload);
    AppToast.info(l.qrLoginCopied, 'center');
  };
  return (
    <section className={styles.panel} data-testid="qr-login-page">
      <h2 className={styles.title}>{l.qrLoginTitle}</h2>
      <p className={styles.explanation}>{l.qrLoginExplanation}</p>
      <div className={styles.box}>
        {qrLoading ? (
          generating
        ) : qrPayload !== undefined ? (
          <Suspense fallback={generating}>
            <QrCode
              text={qrPayload}
              size={220}
              className={qrInvalid ? `${styles.code} ${styles.dimmed}` : styles.code}
            />
          </Suspense>
        ) : (
          <div className={`${styles.square} ${styles.empty}`}>{l.qrLoginContentEmpty}</div>
        )}
      </div>
      <p
        className={qrInvalid ? `${styles.hint} ${styles.invalid}` : styles.hint}
        data-testid="qr-login-hint"
        data-invalid={qrInvalid}
      >
        {qrInvalid ? l.qrLoginExpired : l.qrLoginHint}
      </p>
      {!qrInvalid && ttlSec >= 1 && (
        <p className={styles.countdown} data-testid="qr-login-countdown">
          {l.qrLoginCountdown(statusText(l, state.status), ttlSec)}
        </p>
      )}
      <button
        type="button"
        className={styles.refresh}
        disabled={!state.canRefresh}
        onClick={() => void state.prepareQrLoginPayload()}
      >
        <RefreshCw aria-hidden size={18} />
        {l.qrLoginRefresh}
      </button>
      <button
        type="button"
        className={styles.copy}
        disabled={qrPayload === undefined}
        onClick={() => void copy()}
      >
        {l.qrLoginCopy}
      </button>
    </section>
  );
}
