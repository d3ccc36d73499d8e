// @vitest-environment happy-dom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { AppLocalizationsEn, L10nProvider } from '../../l10n/index.ts';
import { FakeCamera, FakeFiles } from '../../platform/index.ts';
import { Navigator } from '../../ui/navigator/index.ts';
import { CameraCaptureScreen } from './camera-capture-screen.tsx';

afterEach(cleanup);

// Strict mode mounts a component, tears its effects down and mounts them again, so a start made in
// a plain effect would list the cameras and open one twice.
it('asks for the cameras and opens one once under strict mode, for the screen on show', async () => {
  // Listing the cameras is where a browser asks for the permission; a phone opens one camera at a time.
  const camera = new FakeCamera();
  const listed = vi.spyOn(camera, 'availableCameras');
  render(
    <StrictMode>
      <L10nProvider value={new AppLocalizationsEn()}>
        <Navigator
          initialRoute={{
            name: 'camera',
            builder: () => (
              <CameraCaptureScreen maxDuration={15_000} files={new FakeFiles()} camera={camera} />
            ),
          }}
        />
      </L10nProvider>
    </StrictMode>,
  );
  // The phase reads "ready" only once `init` has cleared `busy`, so the counts below are taken
  // after the whole start has run.
  await waitFor(() => expect(screen.getByTestId('camera-capture-screen').dataset.phase).toBe('ready'));
  expect(listed).toHaveBeenCalledTimes(1);
  // One controller was made in all, for the back-facing camera that `init` prefers; a second start
  // would add another entry here.
  expect(camera.controllers.map((c) => c.camera.id)).toEqual(['back']);
  expect(camera.open).toHaveLength(1);
});
