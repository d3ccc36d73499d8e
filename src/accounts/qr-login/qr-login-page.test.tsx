// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import type { PublicApi } from '../../api/index.ts';
import { AppLocalizationsEn, L10nProvider } from '../../l10n/index.ts';
import { FakeClipboard, FakePreferences, FakeSecureStore } from '../../platform/index.ts';
import { QrLoginPage } from './qr-login-page.tsx';

afterEach(cleanup);

// Strict mode runs the mount effect, its cleanup and the effect again, so QrLoginPage builds two
// QrLoginPageState objects here; startAfterMount's stop has to drop the start of the disposed one.
it('asks the server for one challenge under strict mode and shows its code', async () => {
  const api = {
    startQrLogin: vi.fn(async () => ({
      challengeId: 'c1',
      pollSecret: 's1',
      qrPayload: 'velmora://qr-login?cid=c1',
      ttlSec: 180,
    })),
    pollQrLogin: vi.fn(async () => ({ status: 'pending' })),
  };
  render(
    <StrictMode>
      <L10nProvider value={new AppLocalizationsEn()}>
        <QrLoginPage
          platform={{
            preferences: new FakePreferences(),
            secureStore: new FakeSecureStore(),
            clipboard: new FakeClipboard(),
          }}
          onSignedIn={() => {}}
          api={api as unknown as PublicApi}
        />
      </L10nProvider>
    </StrictMode>,
  );
  // The wait covers two async steps: the start reply that sets qrPayload, and the lazily loaded
  // QrCode behind Suspense.
  const code = await screen.findByTestId('qr-code');
  expect(code.dataset.payload).toBe('velmora://qr-login?cid=c1');
  // A second call would leave a challenge on the server that nobody polls.
  expect(api.startQrLogin).toHaveBeenCalledTimes(1);
});
