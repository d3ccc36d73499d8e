// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { AppLocalizationsEn, L10nProvider } from '../../l10n/index.ts';
import { createFakePlatform } from '../../platform/index.ts';
import { QRScannerTab } from './qr-scanner-tab.tsx';

// Each test needs a fresh document, as the tab is looked up by its test id.
afterEach(cleanup);

it('opens the camera once under strict mode and shows it in the tab on screen', async () => {
  const stream = new MediaStream();
  // One stream object for each call, so the identity check on the preview is meaningful.
  const getUserMedia = vi.fn(async () => stream);
  Object.defineProperty(window.navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  render(
    <StrictMode>
      <L10nProvider value={new AppLocalizationsEn()}>
        <QRScannerTab onText={async () => {}} devices={createFakePlatform()} />
      </L10nProvider>
    </StrictMode>,
  );
  const preview = (await screen.findByTestId('qr-scanner-tab')).querySelector('video') as HTMLVideoElement;
  await vi.waitFor(() => expect(preview.srcObject).toBe(stream));
  // Strict mode runs mount effects twice. WebScannerCamera.start returns early only once a stream
  // is held, so two starts in a row would both reach getUserMedia; the single call comes from
  // startOnceMounted.
  expect(getUserMedia).toHaveBeenCalledTimes(1);
});
