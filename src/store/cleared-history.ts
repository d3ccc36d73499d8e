import { asMap, log, parseJsonSafe, toInt } from '../foundation/index.ts';
import type { Preferences } from '../platform/index.ts';

const KEY_PREFIX = 'chat_history_cleared_before_';

/** The trimmed user id, or null when it stands for no signed-in user. */
function signedInUser(userId: string): string | null {
  const id = userId.trim();
  return id === '' || id === 'unknown' ? null : id;
}

/** The marks of one user: message key to unix seconds; anything unreadable reads as none. */
function marksOf(preferences: Pick<Preferences, 'getString'>, user: string): Record<string, number> {
  const stored = asMap(parseJsonSafe(preferences.getString(ClearedHistory.prefsKey(user)) ?? ''));
  const marks: Record<string, number> = {};
  for (const [key, value] of Object.entries(stored ?? {})) {
    const seconds = toInt(value) ?? 0;
    if (seconds > 0) marks[key] = seconds;
  }
  return marks;
}

/**
 * How far back a user cleared each conversation's history on this phone: one preference entry per
 * user, an object from message key to unix seconds. Clearing is this phone's alone, the server and
 * the other side keep every message, so whatever fills the store from the server leaves out the
 * messages at or before the mark (`MessagesDao.upsertServerPage`).
 */
export const ClearedHistory = {
  prefsKey(userId: string): string {
    return `${KEY_PREFIX}${userId.trim()}`;
  },

  /** The conversation's mark in unix seconds; 0 when it was never cleared. */
  before(preferences: Pick<Preferences, 'getString'>, userId: string, messageKey: string): number {
    const user = signedInUser(userId);
    return user === null ? 0 : (marksOf(preferences, user)[messageKey] ?? 0);
  },

  /**
   * Moves the conversation's mark up to `seconds` (never back); whether the preference store
   * saved it. Nothing is written for no user or no time.
   */
  async mark(
    preferences: Pick<Preferences, 'getString' | 'setString'>,
    userId: string,
    messageKey: string,
    seconds: number,
  ): Promise<boolean> {
    const user = signedInUser(userId);
    if (user === null || messageKey === '' || !(seconds > 0)) return false;
    const marks = marksOf(preferences, user);
    marks[messageKey] = Math.max(marks[messageKey] ?? 0, Math.floor(seconds));
    try {
      await preferences.setString(ClearedHistory.prefsKey(user), JSON.stringify(marks));
      return true;
    } catch (error) {
      log('ClearedHistory', '⚠️ Saving the cleared-history mark failed', error);
      return false;
    }
  },
};
