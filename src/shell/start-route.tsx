import { useEffect } from 'react';
import { lazyNamed, log } from '../foundation/index.ts';
import { startDbWorkerEarly } from '../store/db/index.ts';
import type { SessionStores, StoredSessionWrite } from '../store/index.ts';
import { navigatorKey, Route } from '../ui/navigator/index.ts';
import type { LocaleChange } from './my-app.tsx';
import { loadCachedSettings, requestNotificationPermission } from './pre-session.ts';
import { useServices } from './services.tsx';
import { isSignedInUser, sessionUserId } from './session-user.ts';

/** The signed-in road: the home shell with the socket, and the user's database. */
export const loadSignedIn = () => import('./signed-in.ts');

// Each road loads when it is first shown, so a start fetches only its own.
const HomeScreen = lazyNamed(loadSignedIn, 'HomeScreen', { codeOnly: true });
/** The sign-in screen with registration, QR login and the SMS screens, loaded on first use. */
export const SignInScreen = lazyNamed(() => import('./signed-out.tsx'), 'SignInScreen', { codeOnly: true });

/**
 * Starts fetching the road of `userId` while the rest of the start runs; a signed-in road reads
 * the stored session as soon as its code is there, and its database worker starts at once.
 */
export function preloadRoad(userId: string, stores: SessionStores): void {
  const signedIn = isSignedInUser(userId);
  const loads: Promise<unknown>[] = [(signedIn ? HomeScreen : SignInScreen).preload()];
  if (signedIn) {
    startDbWorkerEarly();
    loads.push(loadSignedIn().then((road) => road.readSessionAhead(stores)));
    // The Chats tab comes with the shell, not after it has drawn.
    loads.push(import('../inbox/chatting-screen.tsx'));
  }
  Promise.all(loads).catch(() => {
    // Drawing the road tries again, and says so if it still cannot load.
  });
}

/**
 * The route "/": the home shell of a signed-in user, whose session check runs there; for nobody,
 * the sign-in screen, after the steps the session check would have taken before finding no session.
 */
export function StartRoute({ onLocaleChange }: { onLocaleChange: LocaleChange }) {
  const { platform } = useServices();
  const signedIn = isSignedInUser(sessionUserId.value);
  useEffect(() => {
    if (signedIn) return;
    let mounted = true;
    const failed = (step: string) => (error: unknown) => log('Start', `${step} failed`, error);
    void loadCachedSettings().catch(failed('cached settings'));
    void requestNotificationPermission(platform, () => mounted).catch(failed('notification permission'));
    return () => {
      mounted = false;
    };
  }, [signedIn, platform]);
  return signedIn ? (
    <HomeScreen onLocaleChange={onLocaleChange} />
  ) : (
    <SignInScreen onLocaleChange={onLocaleChange} />
  );
}

/** Replaces the root navigator's whole stack with the sign-in screen. */
export function showSignIn(onLocaleChange: LocaleChange): void {
  navigatorKey.current?.pushAndRemoveUntil(
    new Route({ builder: () => <SignInScreen onLocaleChange={onLocaleChange} /> }),
    () => false,
  );
}

/**
 * A sign-in stored its session: another user than the current one remounts everything below the
 * root (a new shell checks the session); the same user gets a new shell on the route "/".
 */
export function landSignIn(session: StoredSessionWrite, onLocaleChange: LocaleChange): void {
  const userId = session.userId ?? '';
  if (userId !== '' && sessionUserId.value !== userId) {
    sessionUserId.value = userId;
    return;
  }
  navigatorKey.current?.pushAndRemoveUntil(
    new Route({ name: '/', builder: () => <HomeScreen onLocaleChange={onLocaleChange} /> }),
    () => false,
  );
}
