import { log } from '../foundation/index.ts';
import {
  type ConversationsDao,
  removeStoredSession,
  removeStoredSessionOnLogout,
  type SessionStores,
} from '../store/index.ts';

const TAG = 'Logout';

/** What ending the signed-in session on this phone takes. */
export interface LogoutSteps {
  /** The live home shell's steps (push token, socket, presence, SIP); nothing without a shell. */
  beginLogout(): Promise<void>;
  /** The signed-in user's store, read when the logout runs; none while it is not open. */
  conversationsDao(): Pick<ConversationsDao, 'purgeForLogout'> | undefined;
  stores: SessionStores;
  /** Settles after the next frame is drawn. */
  afterFrame(): Promise<void>;
  /** The sign-in screen as the only page. */
  showSignIn(): void;
}

export interface LogoutOptions {
  /**
   * "logout" removes the sign-in keys and the SIP account and keeps the phone flag for the next
   * sign-in; "whole" removes every key, for an account that no longer exists.
   */
  removal: 'logout' | 'whole';
  /** The log line's start when emptying the message tables fails. */
  purgeFailure: string;
  /**
   * For an account that no longer exists: deletes everything of the user on this phone, after the
   * stored session is removed and before the sign-in screen; it logs its own failures.
   */
  erase?: () => Promise<void>;
}

/**
 * The one logout of the app: the shell's steps, both message tables emptied, the stored session
 * removed, then the sign-in screen. A failing step is logged and the rest still runs, so the user
 * never stays on a half signed-out page with the socket closed and the session still stored.
 */
export async function endSignedInSession(steps: LogoutSteps, options: LogoutOptions): Promise<void> {
  try {
    await steps.beginLogout();
  } catch (error) {
    log(TAG, 'logout steps failed', error);
  }
  try {
    const dao = steps.conversationsDao();
    if (dao === undefined) throw new Error('no database open');
    await dao.purgeForLogout();
  } catch (error) {
    log(TAG, options.purgeFailure, error);
  }
  try {
    await (options.removal === 'whole' ? removeStoredSession : removeStoredSessionOnLogout)(steps.stores);
  } catch (error) {
    log(TAG, 'stored session not removed', error);
  }
  if (options.erase) {
    try {
      await options.erase();
    } catch (error) {
      log(TAG, 'the user’s data not deleted', error);
    }
  }
  await steps.afterFrame();
  steps.showSignIn();
}
