// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { AppLocalizationsEn, L10nProvider } from '../../l10n/index.ts';
import { NotificationPrefs } from '../../notifications/index.ts';
import { FakePreferences } from '../../platform/index.ts';
import { Navigator } from '../../ui/navigator/index.ts';
import { SettingsServicesProvider } from '../settings-services.tsx';
import { NotificationSettingsPageV3 } from './notification-settings-page-v3.tsx';

const en = new AppLocalizationsEn();
const prefs = NotificationPrefs.I;

beforeEach(async () => {
  // Only the key is stored, with no path beside it, so the row starts at its "none chosen" text.
  prefs.configure(async () => new FakePreferences({ notify_call_ringtone: 'custom' }));
  await prefs.init();
});
afterEach(cleanup);

it('under strict mode follows the custom ringtone while shown and stops following it once left', async () => {
  // Every custom file is there.
  const platform = { files: { size: async () => 3 } };
  // In development, StrictMode renders twice and runs each effect, its cleanup and the effect
  // again, so a subscription made while rendering or left behind by the first mount would still be
  // there at the end.
  const view = render(
    <StrictMode>
      <L10nProvider value={en}>
        <SettingsServicesProvider
          platform={platform as never}
          locale={{ value: 'en' }}
          eraseAccount={async () => {}}
        >
          <Navigator initialRoute={{ name: '/', builder: () => <NotificationSettingsPageV3 /> }} />
        </SettingsServicesProvider>
      </L10nProvider>
    </StrictMode>,
  );
  expect(await screen.findByText(en.notifRingtoneCustomNone)).toBeTruthy();
  // The path change reaches `checkCustomFile` through the subscription made in `start`. The row
  // can say the file is missing until that check settles, so the next line waits for the text.
  await act(() => prefs.setCustomRingtonePath('documents/ringtones-custom_ringtone.mp3'));
  expect(await screen.findByText(en.notifRingtoneCustomFile('ringtones-custom_ringtone.mp3'))).toBeTruthy();

  // Unmounting here, before `cleanup` does it, lets the listener check see the state after
  // leaving.
  view.unmount();
  // Nothing made for a render, a rehearsed mount or the shown page keeps listening.
  expect(prefs.customRingtonePath.hasListeners).toBe(false);
});
