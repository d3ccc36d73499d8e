import { ApiException } from '../../api/index.ts';
import { asMap, type JsonMap, toStr } from '../../foundation/index.ts';
import type { StoredSessionWrite } from '../../store/index.ts';

/** A success reply that cannot open a session: it fails like a refused one. */
function badResponse(): ApiException {
  return new ApiException({ code: 'BAD_RESPONSE' });
}

/** A key that must be a text when present; another kind fails the sign-in. */
function textField(reply: JsonMap, key: string, fallback: string): string {
  const value = reply[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

/** Without a user id and a token the reply opens no session, whatever else it says. */
function requireSession(write: StoredSessionWrite): StoredSessionWrite {
  if ((write.userId ?? '').trim() === '' || (write.sessionToken ?? '').trim() === '') throw badResponse();
  return write;
}

/**
 * The stored session an account sign-in reply writes, read and checked whole before anything is
 * stored. `sentUserId` stands in for a missing "userId".
 */
export function loginSessionFromReply(reply: JsonMap, sentUserId: string): StoredSessionWrite {
  const write: StoredSessionWrite = {
    userId: toStr(reply.userId) ?? sentUserId,
    sessionToken: toStr(reply.sessionToken) ?? '',
    sipUser: textField(reply, 'sipUsername', ''),
    sipPassword: textField(reply, 'sipPassword', ''),
    username: textField(reply, 'username', ''),
    displayName: textField(reply, 'displayName', 'Velmora'),
    avatarUrl: textField(reply, 'avatarUrl', ''),
    // Only the number 1: true or "1" is not a verified phone in this reply.
    phoneVerified: (reply.phoneVerified ?? 0) === 1,
  };
  const privacy = asMap(reply.privacy);
  if (privacy !== undefined) write.privacySettings = JSON.stringify(privacy);
  return requireSession(write);
}

/** The stored session a registration reply writes; `typedUsername` stands in for a missing "username". */
export function registerSessionFromReply(reply: JsonMap, typedUsername: string): StoredSessionWrite {
  return requireSession({
    userId: toStr(reply.userId) ?? '',
    sessionToken: toStr(reply.sessionToken) ?? '',
    username: toStr(reply.username) ?? typedUsername,
    sipUser: toStr(reply.sip_username) ?? '',
    sipPassword: toStr(reply.sip_password) ?? '',
    needLinkPhone: reply.needLinkPhone === true,
    phoneVerified: reply.phoneVerified === true,
  });
}
