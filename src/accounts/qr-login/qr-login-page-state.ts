import { ApiException, type PublicApi } from '../../api/index.ts';
import { type JsonMap, log, Notifier, readNumber, readString, toStr } from '../../foundation/index.ts';
import { type SessionStores, type StoredSessionWrite, writeStoredSession } from '../../store/index.ts';

const TAG = 'QrLogin';
const POLL_PERIOD_MS = 2_000;
const DEFAULT_TTL_SEC = 180;

/** What the panel's status line says; the view turns it into text in the language in force. */
export type QrStatus =
  | { kind: 'idle' }
  | { kind: 'terms' }
  | { kind: 'generating' }
  | { kind: 'ready'; seconds: number }
  | { kind: 'failed' };

/** The toasts the page shows; the view connects them to `ApiErrorToast` and `AppToast`. */
export interface QrLoginToasts {
  /** The text of an `ApiException`'s code, centred. */
  apiError(error: ApiException): void;
  /** "Something went wrong", centred. */
  failed(): void;
}

export interface QrLoginDeps {
  api: Pick<PublicApi, 'startQrLogin' | 'pollQrLogin'>;
  stores: SessionStores;
  toasts: QrLoginToasts;
  /** Whether the sign-in screen's terms box is ticked, read at each start. */
  termsAgreed(): boolean;
  /** The message of the "BAD_RESPONSE" of a start reply without its texts, in the current language. */
  invalidPayloadText(): string;
  /** The session is stored: the sign-in screen's landing (the home shell takes over). */
  onSignedIn(session: StoredSessionWrite): void;
}

/**
 * QR login: a challenge from the server shown as a QR code, polled every 2 seconds until another
 * phone approves it, it expires, or the server refuses it.
 *
 * One poll is in flight at a time (a slow reply makes the next ticks skip their request), and a
 * reply counts only while its challenge is the one being polled, so a reply after a refresh, a
 * stop or the screen's end does nothing, and a challenge finishes once.
 */
export class QrLoginPageState extends Notifier {
  mounted = true;
  qrPayload: string | undefined;
  status: QrStatus = { kind: 'idle' };
  qrLoading = false;
  qrInvalid = false;
  /** Seconds the code has left as the client counts them; only the countdown line reads it. */
  ttlSec = 0;

  private challengeId = '';
  // Authorises the polls of this challenge; never shown or logged.
  private pollSecret = '';
  private pollTimer: ReturnType<typeof setInterval> | undefined;
  private pollInFlight = false;
  /** Bumped by each start and each stop: a reply of an older round is ignored. */
  private round = 0;

  constructor(private readonly deps: QrLoginDeps) {
    super();
  }

  get polling(): boolean {
    return this.pollTimer !== undefined;
  }

  /** "Refresh QR code" is enabled. */
  get canRefresh(): boolean {
    return !this.qrLoading && this.deps.termsAgreed();
  }

  /** Starts a new challenge; the previous one, if any, is no longer polled. */
  async prepareQrLoginPayload(): Promise<void> {
    this.stopPolling();
    const round = this.round;
    if (!this.deps.termsAgreed()) {
      this.qrLoading = false;
      this.qrPayload = undefined;
      this.status = { kind: 'terms' };
      this.notify();
      return;
    }
    this.qrLoading = true;
    this.status = { kind: 'generating' };
    this.qrPayload = undefined;
    this.challengeId = '';
    this.pollSecret = '';
    this.qrInvalid = false;
    this.notify();
    try {
      const reply = await this.deps.api.startQrLogin();
      const challengeId = readString(reply, 'challengeId');
      const pollSecret = readString(reply, 'pollSecret');
      const qrPayload = readString(reply, 'qrPayload');
      const ttlSec = Math.trunc(readNumber(reply, 'ttlSec', DEFAULT_TTL_SEC));
      if (challengeId === '' || pollSecret === '' || qrPayload === '') {
        throw new ApiException({ code: 'BAD_RESPONSE', message: this.deps.invalidPayloadText() });
      }
      if (!this.isRound(round)) return;
      this.challengeId = challengeId;
      this.pollSecret = pollSecret;
      this.qrPayload = qrPayload;
      this.ttlSec = ttlSec;
      this.qrLoading = false;
      this.status = { kind: 'ready', seconds: ttlSec };
      this.notify();
      this.startQrPolling();
    } catch (error) {
      if (!this.isRound(round)) return;
      this.qrLoading = false;
      this.notify();
      if (error instanceof ApiException) this.deps.toasts.apiError(error);
      else {
        log(TAG, 'QR login start failed', error);
        this.deps.toasts.failed();
      }
    }
  }

  /** (Re)starts the 2-second poll of the current challenge. */
  startQrPolling(): void {
    this.stopPolling();
    const round = this.round;
    this.pollTimer = setInterval(() => void this.tick(round), POLL_PERIOD_MS);
  }

  private stopPolling(): void {
    clearInterval(this.pollTimer);
    this.pollTimer = undefined;
    this.pollInFlight = false;
    this.round += 1;
  }

  private isRound(round: number): boolean {
    return this.mounted && round === this.round;
  }

  private async tick(round: number): Promise<void> {
    if (!this.isRound(round)) return;
    if (this.ttlSec > 0) {
      this.ttlSec -= 2;
      this.notify();
    }
    if (this.pollInFlight) return;
    this.pollInFlight = true;
    let reply: JsonMap;
    try {
      reply = await this.deps.api.pollQrLogin({ challengeId: this.challengeId, pollSecret: this.pollSecret });
    } catch (error) {
      if (!this.isRound(round)) return;
      this.pollInFlight = false;
      const status = error instanceof ApiException ? error.statusCode : undefined;
      if (status === 404 || status === 410) this.invalidate();
      return;
    }
    if (!this.isRound(round)) return;
    this.pollInFlight = false;
    const status = toStr(reply.status) ?? '';
    if (status === 'pending') return;
    if (status === 'approved') {
      await this.land(reply);
      return;
    }
    this.invalidate();
  }

  private invalidate(): void {
    this.stopPolling();
    this.qrInvalid = true;
    this.notify();
  }

  private async land(reply: JsonMap): Promise<void> {
    this.stopPolling();
    const sessionToken = readString(reply, 'sessionToken');
    const userId = readString(reply, 'userId');
    // A session without its token or its user would sign in nobody: a failure, and nothing stored.
    if (sessionToken === '' || userId === '') {
      this.status = { kind: 'failed' };
      this.notify();
      this.deps.toasts.apiError(new ApiException({ code: 'BAD_RESPONSE' }));
      return;
    }
    const session: StoredSessionWrite = {
      userId,
      sessionToken,
      username: readString(reply, 'username'),
      sipUser: readString(reply, 'sip_username'),
      sipPassword: readString(reply, 'sip_password'),
      phoneVerified: reply.phoneVerified === true,
      phoneMasked: readString(reply, 'phoneMasked'),
    };
    try {
      await writeStoredSession(this.deps.stores, session);
    } catch (error) {
      log(TAG, 'the approved session was not stored', error instanceof Error ? error.name : 'failure');
      if (this.mounted) {
        this.status = { kind: 'failed' };
        this.notify();
        this.deps.toasts.failed();
      }
      return;
    }
    if (this.mounted) this.deps.onSignedIn(session);
  }

  override dispose(): void {
    if (!this.mounted) return;
    this.mounted = false;
    this.stopPolling();
    super.dispose();
  }
}
