import { useEffect } from 'react';
import { AuthScreen } from '../accounts/index.ts';
import { markFirstScreenDrawn } from '../foundation/index.ts';
import type { LocaleChange } from './my-app.tsx';
import { useServices } from './services.tsx';
import { landSignIn } from './start-route.tsx';

/** The sign-in screen of the route "/": a sign-in lands on the home shell. */
export function SignInScreen({ onLocaleChange }: { onLocaleChange: LocaleChange }) {
  const { platform } = useServices();
  useEffect(markFirstScreenDrawn, []);
  return (
    <AuthScreen
      platform={platform}
      onLocaleChange={onLocaleChange}
      onSignedIn={(session) => landSignIn(session, onLocaleChange)}
    />
  );
}
