import { ValueNotifier } from '../foundation/index.ts';
import type { LanguageCode } from '../l10n/index.ts';

/**
 * The signed-in user's id: "guest" at start, the stored id once read, the empty text after a
 * forced logout. `AppRoot` keeps that user's database open.
 */
export const sessionUserId = new ValueNotifier<string>('guest');

/**
 * The language `MyApp` shows. `MyApp` reads it when it builds and does not listen: a change shows
 * at its next rebuild (`setLocale` rebuilds it).
 */
export const appLocale = new ValueNotifier<LanguageCode>('en');

/** Whether `userId` names a signed-in user: "guest" and the empty text name nobody. */
export function isSignedInUser(userId: string): boolean {
  return userId !== 'guest' && userId !== '';
}
