import {
  ApiErrorLocalizer,
  ApiException,
  type PublicApi,
  type SmsChallengePurpose,
  type StatusApi,
} from '../../api/index.ts';
import { type JsonMap, log, Notifier, readString, toInt, toStr } from '../../foundation/index.ts';
import type { AppLocalizations } from '../../l10n/index.ts';
import type { UrlLauncher } from '../../platform/index.ts';
import {
  readStoredSession,
  type SessionStores,
  type StoredSessionWrite,
  writeStoredSession,
} from '../../store/index.ts';

const TAG = 'SmsVerify';
const POLL_PERIOD_MS = 2_000;
const COUNTDOWN_PERIOD_MS = 1_000;
const CHANGE_EXPIRED_LEAVE_MS = 900;
const DEFAULT_TTL_SEC = 60;

/** What the challenge proves, in the order of its wire values. */
export const SmsPurpose = {
  bind: 'bind',
  login: 'login',
  resetPayPin: 'resetPayPin',
  changePhone: 'changePhone',
  resetAccountPassword: 'resetAccountPassword',
} as const;
export type SmsPurpose = (typeof SmsPurpose)[keyof typeof SmsPurpose];

/** Where the screen returns to: the sign-in road (home with the stack cleared) or a settings page. */
export const SmsFlow = { authLogin: 'authLogin', settings: 'settings' } as const;
export type SmsFlow = (typeof SmsFlow)[keyof typeof SmsFlow];

const WIRE: Record<SmsPurpose, SmsChallengePurpose> = {
  bind: 'bind',
  login: 'login',
  resetPayPin: 'reset_pay_pin',
  changePhone: 'change_phone',
  resetAccountPassword: 'reset_account_password',
};

/** The text sent as "purpose". */
export function purposeStr(purpose: SmsPurpose): SmsChallengePurpose {
  return WIRE[purpose];
}

/** The screen's inputs, fixed for its life. */
export interface SmsVerifyInputs {
  purpose: SmsPurpose;
  flow: SmsFlow;
  publicApi: Pick<PublicApi, 'startSmsChallenge' | 'checkSmsChallengeStatus' | 'finishSmsLogin'>;
  statusApi?:
    | Pick<
        StatusApi,
        'startSmsChallenge' | 'finishSmsPhoneChange' | 'finishSmsPayPinReset' | 'finishSmsPasswordReset'
      >
    | undefined;
  /** login: sent with the start and the finish. */
  deviceId?: string | undefined;
  /** login: the account to sign in. */
  userId?: string | undefined;
  /** login: the masked phone of that account. */
  boundPhoneMasked?: string | undefined;
  /** With `promptMode`: "Later" is hidden. */
  mandatory?: boolean;
  /** No back arrow; "Later" unless `mandatory`. */
  promptMode?: boolean;
  /** changePhone: a challenge the opener already started. */
  challengeId?: string | undefined;
  toNumber?: string | undefined;
  smsBody?: string | undefined;
  ttlSec?: number | undefined;
  /** The two resets: the masked bound phone. */
  currentPhoneMasked?: string | undefined;
  /** changePhone: the masked new phone. */
  phoneMasked?: string | undefined;
}

/** Where a verified reset goes next, in this screen's place. */
export type ResetScreen = 'accountPassword' | 'payPin';

/** The screen's effects outside itself; the view connects them to the navigator, loader and toasts. */
export interface SmsVerifyEffects {
  stores: SessionStores;
  urlLauncher: Pick<UrlLauncher, 'openExternal' | 'knowsAppOpened'>;
  l10n(): AppLocalizations;
  /** The blocking loader; the handle closes it. */
  showLoading(message: string): { close(): Promise<void> | void };
  toastError(message: string, centred?: boolean): void;
  /** Flow settings: closes this screen with the result. */
  close(result: boolean): void;
  /** Replaces the whole navigation stack with the home route. */
  goHome(): void;
  /** The login's session is stored: the sign-in landing. */
  onSignedIn(session: StoredSessionWrite): void;
  /** Puts the next screen of a reset in this one's place. */
  openReset(screen: ResetScreen, resetToken: string): void;
}

/**
 * The message box under the button. `handedOn`: the composer was asked for where nothing tells
 * whether it opened (a browser), so the number and the text are shown as well.
 */
export type SmsStatus =
  | { kind: 'opened'; seconds: number }
  | { kind: 'handedOn'; seconds: number; number: string; text: string }
  | { kind: 'notOpened'; number: string; text: string }
  | { kind: 'notCompleted' }
  | { kind: 'expired' }
  | { kind: 'changeExpired' };

/** What the locked phone field shows when no masked number is known. */
export type PhoneFiller = 'bound' | 'newPhone' | 'linked';

function clampTtl(seconds: number | undefined): number {
  return Math.min(180, Math.max(30, seconds ?? DEFAULT_TTL_SEC));
}

/** A finish that needs the signed-in client was asked without one. */
class StatusApiMissing extends Error {}

/** The SMS hand-off: the composer with the number and the text filled in. */
export function smsUri(number: string, text: string): string {
  return `sms:${number}?body=${encodeURIComponent(text)}`;
}

/**
 * The SMS challenge: the user sends the server's text from the phone, the screen counts the time
 * to live down and asks every 2 seconds whether the SMS arrived, then finishes its purpose.
 *
 * One status request is in flight at a time, a reply counts only while the timers it was asked
 * under still run (a stop, a restart or the screen's end makes it stale), and the first verified
 * or expired answer stops both timers before anything else, so a challenge finishes once.
 */
export class SmsVerifyScreenState extends Notifier {
  mounted = true;
  phone = '';
  starting = false;
  polling = false;
  status: SmsStatus | undefined;
  challengeId = '';
  ttl = DEFAULT_TTL_SEC;
  secondsLeft = 0;
  phoneLocked = false;
  maskedPhone = '';
  /** What the locked field shows while `maskedPhone` is empty. */
  phoneFiller: PhoneFiller = 'bound';

  private sessionToken = '';
  private pollTimer: ReturnType<typeof setInterval> | undefined;
  private countdownTimer: ReturnType<typeof setInterval> | undefined;
  private checking = false;
  private finishing = false;
  /** Bumped by each start and stop of the timers: a status reply of an older run is ignored. */
  private run = 0;

  constructor(
    readonly inputs: SmsVerifyInputs,
    private readonly effects: SmsVerifyEffects,
  ) {
    super();
  }

  get isPresetFlow(): boolean {
    return this.inputs.purpose === 'changePhone' && (this.inputs.challengeId ?? '') !== '';
  }

  get isPhoneEditable(): boolean {
    const { purpose } = this.inputs;
    if (purpose === 'login' || purpose === 'changePhone' || purpose === 'resetPayPin') return false;
    return !this.phoneLocked;
  }

  /** The main button and the phone field are enabled. */
  get idle(): boolean {
    return this.secondsLeft === 0 && !this.starting && !this.polling;
  }

  get showLater(): boolean {
    return (this.inputs.promptMode ?? false) && !(this.inputs.mandatory ?? false);
  }

  private get l(): AppLocalizations {
    return this.effects.l10n();
  }

  setPhone(text: string): void {
    this.phone = text;
    this.notify();
  }

  private lockPhone(masked: string, filler: PhoneFiller): void {
    this.phoneLocked = true;
    this.maskedPhone = masked;
    this.phoneFiller = filler;
  }

  async init(): Promise<void> {
    const stored = await readStoredSession(this.effects.stores);
    if (!this.mounted) return;
    this.sessionToken = stored?.sessionToken ?? '';
    const { purpose, flow } = this.inputs;
    if (purpose === 'login') this.lockPhone(this.inputs.boundPhoneMasked ?? '', 'bound');
    else if (purpose === 'changePhone') this.lockPhone(this.inputs.phoneMasked ?? '', 'newPhone');
    else if ((purpose === 'resetPayPin' || purpose === 'resetAccountPassword') && flow === 'settings') {
      this.lockPhone(this.inputs.currentPhoneMasked ?? '', 'bound');
    }
    if (this.isPresetFlow) {
      this.challengeId = this.inputs.challengeId ?? '';
      this.ttl = clampTtl(this.inputs.ttlSec);
      const { toNumber = '', smsBody = '' } = this.inputs;
      // Without the number or the text nothing opens, and nothing says it did.
      const status = toNumber !== '' && smsBody !== '' ? await this.openSms(toNumber, smsBody) : undefined;
      if (!this.mounted) return;
      this.startTimers();
      this.status = status;
    }
    this.notify();
  }

  /** The main button: `reopenSms` in the preset flow, else a new challenge. */
  press(): Promise<void> {
    return this.isPresetFlow ? this.reopenSms() : this.startChallenge();
  }

  async startChallenge(): Promise<void> {
    if (this.secondsLeft > 0 || this.starting || this.polling || this.isPresetFlow) return;
    const { purpose, deviceId = '', userId = '' } = this.inputs;
    if (purpose !== 'login' && this.sessionToken === '') {
      this.effects.toastError(this.l.errorUnauthorized);
      return;
    }
    const phone = this.phone.trim();
    if (!this.phoneLocked && purpose !== 'login' && phone === '') {
      this.effects.toastError(this.l.errorInvalidParams);
      return;
    }
    if (purpose === 'login' && (deviceId === '' || userId === '')) {
      this.effects.toastError(this.l.errorInvalidParams);
      return;
    }
    this.starting = true;
    this.status = undefined;
    this.challengeId = '';
    this.notify();
    const loader = this.loader(this.l.smsLoaderStart);
    try {
      const sendPhone = !this.phoneLocked && purpose !== 'login' ? phone : undefined;
      let reply: JsonMap;
      if (purpose === 'login') {
        reply = await this.inputs.publicApi.startSmsChallenge({ purpose: 'login', deviceId, userId });
      } else {
        const api = this.inputs.statusApi;
        if (api === undefined) throw new ApiException({ code: 'UNAUTHORIZED' });
        reply = await api.startSmsChallenge(purposeStr(purpose), { phone: sendPhone });
      }
      await loader.close();
      if (!this.mounted) return;
      const challengeId = readString(reply, 'challengeId');
      if (challengeId === '') throw new ApiException({ code: 'BAD_RESPONSE' });
      const number = readString(reply, 'toNumber');
      const text = readString(reply, 'smsBody');
      this.ttl = clampTtl(toInt(toStr(reply.ttlSec)?.trim()));
      if (reply.phoneLocked === true && purpose !== 'login') {
        this.lockPhone(readString(reply, 'phoneMasked'), 'linked');
      }
      if (number === '' || text === '') throw new ApiException({ code: 'BAD_RESPONSE' });
      this.challengeId = challengeId;
      const status = await this.openSms(number, text);
      if (!this.mounted) return;
      this.startTimers();
      this.starting = false;
      this.status = status;
      this.notify();
    } catch (error) {
      await loader.close();
      if (!this.mounted) return;
      this.stopTimers();
      this.notify();
      this.showFailure(error);
    }
  }

  async reopenSms(): Promise<void> {
    const { toNumber = '', smsBody = '' } = this.inputs;
    if (toNumber === '' || smsBody === '') {
      this.effects.toastError(this.l.smsContentMissing);
      return;
    }
    await this.openSms(toNumber, smsBody);
    if (this.mounted) this.startTimers();
  }

  /** "Later": the prompt is not shown again. */
  async later(): Promise<void> {
    try {
      await writeStoredSession(this.effects.stores, { phoneVerified: true });
    } catch (error) {
      log(TAG, 'the phone prompt flag was not stored', error instanceof Error ? error.name : 'failure');
    }
    if (this.mounted) this.effects.goHome();
  }

  /** Opens the composer; the status says only what is known of it. */
  private async openSms(number: string, text: string): Promise<SmsStatus> {
    const launcher = this.effects.urlLauncher;
    let opened = false;
    try {
      opened = await launcher.openExternal(smsUri(number, text));
    } catch (error) {
      log(TAG, 'the SMS composer did not open', error instanceof Error ? error.name : 'failure');
    }
    if (!opened) return { kind: 'notOpened', number, text };
    return launcher.knowsAppOpened
      ? { kind: 'opened', seconds: this.ttl }
      : { kind: 'handedOn', seconds: this.ttl, number, text };
  }

  startTimers(): void {
    this.cancelTimers();
    if (!this.mounted) return;
    const run = this.run;
    this.secondsLeft = this.ttl;
    this.polling = true;
    this.notify();
    this.countdownTimer = setInterval(() => this.countDown(run), COUNTDOWN_PERIOD_MS);
    this.pollTimer = setInterval(() => void this.pollTick(run), POLL_PERIOD_MS);
  }

  stopTimers(): void {
    this.cancelTimers();
    this.polling = false;
    this.starting = false;
    this.secondsLeft = 0;
  }

  private cancelTimers(): void {
    clearInterval(this.pollTimer);
    clearInterval(this.countdownTimer);
    this.pollTimer = undefined;
    this.countdownTimer = undefined;
    this.checking = false;
    this.run += 1;
  }

  private isRun(run: number): boolean {
    return this.mounted && run === this.run;
  }

  private countDown(run: number): void {
    if (!this.isRun(run)) return;
    if (this.secondsLeft > 1) {
      this.secondsLeft -= 1;
    } else {
      this.stopTimers();
      this.status = { kind: 'notCompleted' };
    }
    this.notify();
  }

  private async pollTick(run: number): Promise<void> {
    if (!this.isRun(run) || this.secondsLeft <= 0 || this.checking) return;
    this.checking = true;
    await this.checkStatus(run);
    if (this.isRun(run)) this.checking = false;
  }

  /** Answers whether polling stopped. A reply that arrives after its run ended does nothing. */
  async checkStatus(run = this.run): Promise<boolean> {
    const challengeId = this.challengeId;
    if (challengeId === '') return false;
    let reply: JsonMap;
    try {
      reply = await this.inputs.publicApi.checkSmsChallengeStatus(challengeId);
    } catch {
      return false;
    }
    if (!this.isRun(run) || challengeId !== this.challengeId) return false;
    const status = toStr(reply.status) ?? '';
    if (status === 'verified') {
      this.stopTimers();
      this.notify();
      await this.finish();
      return true;
    }
    if (status === 'expired') {
      this.stopTimers();
      if (this.inputs.purpose === 'changePhone') {
        this.status = { kind: 'changeExpired' };
        this.notify();
        setTimeout(() => {
          if (!this.mounted) return;
          if (this.inputs.flow === 'settings') this.effects.close(false);
          else this.effects.goHome();
        }, CHANGE_EXPIRED_LEAVE_MS);
      } else {
        this.status = { kind: 'expired' };
        this.notify();
      }
      return true;
    }
    return false;
  }

  private async finish(): Promise<void> {
    if (this.finishing) return;
    this.finishing = true;
    try {
      switch (this.inputs.purpose) {
        case 'login':
          await this.finishLogin();
          break;
        case 'changePhone':
          await this.finishChangePhone();
          break;
        case 'resetAccountPassword':
          await this.finishReset('accountPassword');
          break;
        case 'resetPayPin':
          await this.finishReset('payPin');
          break;
        case 'bind':
          try {
            await writeStoredSession(this.effects.stores, { phoneVerified: true });
          } catch (error) {
            if (this.mounted) this.showFailure(error);
            return;
          }
          if (!this.mounted) return;
          if (this.inputs.flow === 'settings') this.effects.close(true);
          else this.effects.goHome();
          break;
      }
    } finally {
      this.finishing = false;
    }
  }

  /** The blocking loader, closed once however many paths close it. */
  private loader(message: string): { close(): Promise<void> } {
    const handle = this.effects.showLoading(message);
    let closing: Promise<void> | undefined;
    return { close: () => (closing ??= Promise.resolve(handle.close())) };
  }

  /** Shows the loader around `step`; a failure after it closed is shown as a toast. */
  private async withLoader(message: string, step: () => Promise<void>): Promise<void> {
    const loader = this.loader(message);
    try {
      await step();
      await loader.close();
    } catch (error) {
      await loader.close();
      if (this.mounted) this.showFailure(error);
    }
  }

  private async finishLogin(): Promise<void> {
    const deviceId = this.inputs.deviceId ?? '';
    if (deviceId === '') return;
    let session: StoredSessionWrite | undefined;
    await this.withLoader(this.l.smsLoaderLogin, async () => {
      const reply = await this.inputs.publicApi.finishSmsLogin({ challengeId: this.challengeId, deviceId });
      if (!this.mounted) return;
      const userId = readString(reply, 'userId');
      const sessionToken = readString(reply, 'sessionToken');
      // A session without its token or its user would sign in nobody: nothing is stored.
      if (userId === '' || sessionToken === '') throw new ApiException({ code: 'BAD_RESPONSE' });
      const values: StoredSessionWrite = {
        userId,
        sessionToken,
        username: readString(reply, 'username'),
        sipUser: readString(reply, 'sip_username'),
        sipPassword: readString(reply, 'sip_password'),
      };
      await writeStoredSession(this.effects.stores, values);
      session = values;
    });
    if (session !== undefined && this.mounted) this.effects.onSignedIn(session);
  }

  private async finishChangePhone(): Promise<void> {
    let done = false;
    await this.withLoader(this.l.smsLoaderChange, async () => {
      const reply = await this.finishWith('finishSmsPhoneChange');
      const masked = readString(reply, 'phoneMasked');
      if (masked !== '') await writeStoredSession(this.effects.stores, { phoneMasked: masked });
      done = true;
    });
    if (!done || !this.mounted) return;
    if (this.inputs.flow === 'settings') this.effects.close(true);
    else this.effects.goHome();
  }

  private async finishReset(screen: ResetScreen): Promise<void> {
    let resetToken = '';
    const finish = screen === 'payPin' ? 'finishSmsPayPinReset' : 'finishSmsPasswordReset';
    const message = screen === 'payPin' ? this.l.smsLoaderPinReset : this.l.smsLoaderPasswordReset;
    await this.withLoader(message, async () => {
      const reply = await this.finishWith(finish);
      const token = readString(reply, 'reset_token');
      if (token === '') throw new ApiException({ code: 'BAD_RESPONSE' });
      resetToken = token;
    });
    if (resetToken !== '' && this.mounted) this.effects.openReset(screen, resetToken);
  }

  /** A finish through the signed-in client; fails with `StatusApiMissing` without one. */
  private async finishWith(
    finish: 'finishSmsPhoneChange' | 'finishSmsPayPinReset' | 'finishSmsPasswordReset',
  ): Promise<JsonMap> {
    const api = this.inputs.statusApi;
    if (api === undefined) throw new StatusApiMissing();
    return api[finish](this.challengeId);
  }

  private showFailure(error: unknown): void {
    if (error instanceof StatusApiMissing) {
      this.effects.toastError(this.l.smsStatusApiNotReady, true);
      return;
    }
    const text =
      error instanceof ApiException
        ? ApiErrorLocalizer.text(this.l, error.code)
        : this.l.errorOperationFailed;
    if (!(error instanceof ApiException)) log(TAG, 'failed', error instanceof Error ? error.name : 'failure');
    this.effects.toastError(text);
  }

  override dispose(): void {
    if (!this.mounted) return;
    this.mounted = false;
    this.cancelTimers();
    super.dispose();
  }
}
