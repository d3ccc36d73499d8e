// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { setLogSink } from '../../foundation/index.ts';
import { AppLocalizationsEn, L10nProvider } from '../../l10n/index.ts';
import { FakeFiles, FakeMusicPlayer, FakePreferences, safeFileName } from '../../platform/index.ts';
import { Navigator } from '../../ui/navigator/index.ts';
import { AppToast } from '../../ui/toast/index.ts';
import { DownloadedLibrary } from '../downloaded-library.ts';
import { MusicController } from '../music-controller.ts';
import { MusicTrack } from '../music-track.ts';
import { PLAYER_ROUTE_NAME } from '../pages.tsx';
import { PlayerPage } from './player-page.tsx';

setLogSink(() => {});
// Unmounts the rendered page after a test, which also lets its state go.
afterEach(cleanup);

const en = new AppLocalizationsEn();

// Strict mode mounts, unmounts and mounts again. Starting on both mounts would ask the player
// twice, and a failure met by the discarded mount would find it unmounted and show no toast.
it('opened with nothing queued under strict mode plays the downloads once and tells when they do not play', async () => {
  const preferences = new FakePreferences();
  const files = new FakeFiles();
  // `PlayerPage` passes no music or library to its state, which then falls back to the shared
  // instances; these are the ones to configure.
  DownloadedLibrary.I.configure({ preferences, files });
  const player = new FakeMusicPlayer();
  // Makes playback fail, which leads into the state's `#guard` and its toast.
  player.playError = new Error('refused');
  MusicController.I.configure({ createPlayer: () => player, files, library: DownloadedLibrary.I });
  await files.writeBytes('documents', await safeFileName('music_5.wav'), new Uint8Array([1]));
  await DownloadedLibrary.I.init();
  await DownloadedLibrary.I.addFromDownload(
    new MusicTrack({
      id: '5',
      albumId: '1',
      albumTitle: 'A',
      title: 'Kept song',
      artist: 'B',
      coverUrl: '',
      audioUrl: 'https://api.test/5.wav',
      trackNo: 1,
      durationMs: 200_000,
      isPremiumStream: false,
      streamPricePts: 0,
      allowDownload: true,
      downloadPricePts: 0,
      previewSeconds: 0,
    }),
    'documents/music_5.wav',
  );
  // Replaces the toast, so calls can be counted and nothing is drawn.
  const failed = vi.spyOn(AppToast, 'error').mockImplementation(() => {});

  render(
    <StrictMode>
      <L10nProvider value={en}>
        <Navigator
          initialRoute={{
            name: PLAYER_ROUTE_NAME,
            // `signaling` and `sip` are only handed on to the explore page, which this test does
            // not open, so empty objects will do.
            builder: () => (
              <PlayerPage api={{ userId: '7' } as never} signaling={{} as never} sip={{} as never} />
            ),
          }}
        />
      </L10nProvider>
    </StrictMode>,
  );
  expect(await screen.findByText('Kept song')).toBeTruthy();
  // The page left on screen started the playback, so the refusal reaches it.
  await vi.waitFor(() => expect(failed).toHaveBeenCalledWith(en.musicPlayFailed));
  // Checked after the wait, so a second toast that came with the first would be counted.
  expect(failed).toHaveBeenCalledTimes(1);
  // The exact match leaves the player's other recorded calls out of the count.
  expect(player.calls.filter((call) => call === 'play')).toEqual(['play']);
});
