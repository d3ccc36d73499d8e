import { useEffect, useState } from 'react';
import { AuthScreen } from '../../accounts/index.ts';
import { log, useNotifier } from '../../foundation/index.ts';
import { SignalingService } from '../../realtime/index.ts';
import { navigatorKey, Route } from '../../ui/navigator/index.ts';
import type { LocaleChange } from '../my-app.tsx';
import { routeByNotificationPayload } from '../notification-router.ts';
import { useServices } from '../services.tsx';
import { HomeScreenState } from './home-screen-state.ts';
import { LoaderScreen } from './loader-screen.tsx';

export interface HomeScreenProps {
  onLocaleChange: LocaleChange;
}

/** The route "/": the loader while the session is checked, then the sign-in screen or the shell. */
export function HomeScreen({ onLocaleChange }: HomeScreenProps) {
  const { platform, socketProvider, sipService } = useServices();
  const [state, setState] = useState<HomeScreenState>();
  // Made in the effect, so a mount that is undone at once (strict mode) disposes its own shell.
  useEffect(() => {
    const shell = new HomeScreenState({
      platform,
      socketProvider,
      sip: sipService,
      showSignIn: () =>
        navigatorKey.current?.pushAndRemoveUntil(
          new Route({ builder: () => <AuthScreen onLocaleChange={onLocaleChange} /> }),
          () => false,
        ),
      routePayload: (payload) => void routeByNotificationPayload(payload),
      // The in-chat sounds are not built yet.
      playContactOnline: async () => log('HomeScreen', 'contact online'),
      createSignaling: (options) => new SignalingService(options),
    });
    setState(shell);
    return () => shell.dispose();
  }, [platform, socketProvider, sipService, onLocaleChange]);

  if (state === undefined) return <LoaderScreen size={85} />;
  return <HomeView state={state} onLocaleChange={onLocaleChange} />;
}

function HomeView({ state, onLocaleChange }: { state: HomeScreenState; onLocaleChange: LocaleChange }) {
  useNotifier(state);
  if (state.phase === 'checking') return <LoaderScreen size={85} />;
  if (state.phase === 'signedOut') return <AuthScreen onLocaleChange={onLocaleChange} />;
  const { signaling } = state;
  if (state.awaitingPhoneBinding || state.api === undefined || signaling === undefined) {
    return <LoaderScreen size={85} />;
  }
  return <HomeShell state={state} signaling={signaling} />;
}

/** The signed-in shell until its tabs land: who is signed in and the connection's state. */
function HomeShell({ state, signaling }: { state: HomeScreenState; signaling: SignalingService }) {
  const status = useNotifier(signaling.status, (s) => s.value);
  return (
    <main data-testid="home-shell">
      <h1>{state.user?.displayName}</h1>
      <p data-testid="socket-status" data-state={status} data-title={state.topTitle}>
        {status}
      </p>
    </main>
  );
}
