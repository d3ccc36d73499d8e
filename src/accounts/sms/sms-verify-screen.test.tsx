// @vitest-environment happy-dom
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { StatusApi } from '../../api/index.ts';
import {
  type AppLocalizations,
  AppLocalizationsEn,
  AppLocalizationsMy,
  AppLocalizationsZh,
  L10nProvider,
} from '../../l10n/index.ts';
import { FakePreferences, FakeSecureStore, FakeUrlLauncher } from '../../platform/index.ts';
import { Navigator } from '../../ui/navigator/index.ts';
import { SmsVerifyScreen } from './sms-verify-screen.tsx';

/**
 * The 120 seconds lie inside the 30 to 180 range the state clamps to, so the status text carries
 * 120 unchanged. The space in the body makes the URI encoding visible.
 */
const CHALLENGE = { challengeId: 'c1', toNumber: '+14155550100', smsBody: 'VELMORA 482913', ttlSec: 120 };

/**
 * Renders the bind flow, enters a phone, presses the main button and returns the status box, so
 * each test varies just the language and the launcher.
 */
async function pressedIn(l: AppLocalizations, launcher: FakeUrlLauncher): Promise<HTMLElement> {
  const secureStore = new FakeSecureStore();
  const preferences = new FakePreferences();
  // A bind challenge is refused with a toast while no session token is known, so one is stored
  // before the render.
  await secureStore.write('sessionToken', 'tok');
  await preferences.setString('userId', '800001');
  // A promise that never settles keeps a status poll pending, so no reply can replace the status
  // under test.
  const never = () => new Promise<never>(() => {});
  const statusApi = { startSmsChallenge: vi.fn(async () => CHALLENGE), post: never } as unknown as StatusApi;
  render(
    <L10nProvider value={l}>
      <Navigator
        initialRoute={{
          name: 'sms',
          builder: () => (
            <SmsVerifyScreen
              purpose="bind"
              flow="settings"
              publicApi={{ startSmsChallenge: never, checkSmsChallengeStatus: never, finishSmsLogin: never }}
              statusApi={statusApi}
              platform={{ preferences, secureStore, urlLauncher: launcher }}
              goHome={() => {}}
            />
          ),
        }}
      />
    </L10nProvider>,
  );
  const field = await screen.findByLabelText(l.smsPhoneLabel);
  // The screen reads the stored session after its first frame; the button answers from then on.
  await waitFor(() => {
    // Both events repeat on every retry, because a press before the token is read starts nothing.
    fireEvent.change(field, { target: { value: '+959123456789' } });
    fireEvent.click(screen.getByTestId('sms-main-button'));
    expect(statusApi.startSmsChallenge).toHaveBeenCalled();
  });
  // The box appears after the launcher has answered, hence a query that waits.
  return screen.findByTestId('sms-status');
}

describe('the SMS screen in a browser', () => {
  it.each([
    ['English', new AppLocalizationsEn()],
    ['Burmese', new AppLocalizationsMy()],
    ['Chinese', new AppLocalizationsZh()],
  ])('in %s shows the number and the words to send, and claims no SMS app opened', async (_, l) => {
    const launcher = new FakeUrlLauncher([], new Set(), { browser: true });
    const status = await pressedIn(l, launcher);
    // The space becomes %20, while the number goes into the URI as it is.
    expect(launcher.opened).toEqual(['sms:+14155550100?body=VELMORA%20482913']);
    expect(status.textContent).toBe(l.smsStatusHandedOn(120, CHALLENGE.toNumber, CHALLENGE.smsBody));
    expect(status.textContent).toContain('+14155550100');
    expect(status.textContent).toContain('VELMORA 482913');
    // Guards the distinction between handedOn and opened: the wording for a confirmed opening must
    // not slip in here.
    expect(status.textContent).not.toContain(l.smsStatusOpened(120));
  });

  it('on a phone whose SMS app opened, says so', async () => {
    const l = new AppLocalizationsEn();
    const status = await pressedIn(l, new FakeUrlLauncher());
    expect(status.textContent).toBe(l.smsStatusOpened(120));
  });
});
