// The in-app camera over the browser's own cameras, opened from a page as the composer opens it.
// `?theme=dark` and `?lang=my|zh` choose the setting. What it closed with lands on
// `window.harness.result` ("none" when it closed without one); `inspect` decodes a capture's file
// and `liveTracks` counts the camera and microphone tracks still running.
import { createRoot } from 'react-dom/client';
import { CameraCaptureScreen, type CaptureResult } from '../../../src/chat/index.ts';
import { L10nProvider, lookupAppLocalizations, matchLanguage } from '../../../src/l10n/index.ts';
import {
  createWebCamera,
  createWebFiles,
  FakePreferences,
  readLocalFile,
} from '../../../src/platform/index.ts';
import { Navigator, navigatorKey, Route } from '../../../src/ui/navigator/index.ts';
import { ThemeModeController, ThemeRoot } from '../../../src/ui/theme/index.ts';
import { AppToast } from '../../../src/ui/toast/index.ts';

const MAX_DURATION_MS = 15_000;

/** What the browser makes of a capture's file: an image's or a video's pixel size, a video's length. */
interface Inspection {
  bytes: number;
  width: number;
  height: number;
  /**
   * null for an image, and for a video whose length the browser cannot tell.
   */
  durationMs: number | null;
}

async function inspectImage(file: File): Promise<Inspection> {
  const bitmap = await createImageBitmap(file);
  // Read before close(), which frees the bitmap and sets its width and height to 0. A file that is
  // no readable image makes createImageBitmap reject, and the caller gets that rejection.
  const inspection = { bytes: file.size, width: bitmap.width, height: bitmap.height, durationMs: null };
  bitmap.close();
  return inspection;
}

function inspectVideo(file: File): Promise<Inspection> {
  return new Promise((resolve, reject) => {
    const video = document.createElement('video');
    video.muted = true;
    // A recording made in the browser can report an infinite duration, which becomes null here; a
    // finite 2.3456 s becomes 2346 ms.
    video.onloadeddata = () =>
      resolve({
        bytes: file.size,
        width: video.videoWidth,
        height: video.videoHeight,
        durationMs: Number.isFinite(video.duration) ? Math.round(video.duration * 1000) : null,
      });
    video.onerror = () => reject(new Error(`video does not decode: ${video.error?.message ?? ''}`));
    // Set last, once both handlers are in place, since this assignment starts the loading.
    video.src = URL.createObjectURL(file);
  });
}

export async function run(root: HTMLElement): Promise<void> {
  const params = new URLSearchParams(location.search);
  const lang = matchLanguage(params.get('lang') ?? 'en');
  document.documentElement.lang = lang;
  const controller = new ThemeModeController(new FakePreferences());
  await controller.setThemeMode(params.get('theme') === 'dark' ? 'dark' : 'light');
  AppToast.setup(navigatorKey);
  const files = createWebFiles();
  const streams: MediaStream[] = [];
  // The camera gets a wrapper with just two methods of MediaDevices. Both call through
  // navigator.mediaDevices, so the browser's cameras answer, and getUserMedia also keeps each
  // stream for liveTracks. If the camera is to use another method, it must be added here, as the
  // cast hides its absence from the type checker.
  const camera = createWebCamera(
    () =>
      ({
        enumerateDevices: () => navigator.mediaDevices.enumerateDevices(),
        getUserMedia: async (constraints?: MediaStreamConstraints) => {
          const stream = await navigator.mediaDevices.getUserMedia(constraints);
          streams.push(stream);
          return stream;
        },
      }) as MediaDevices,
  );

  const openCamera = async () => {
    // Cleared first so that a test can tell an open camera (undefined) from a closed one (a result
    // or none), also on a second opening.
    window.harness.result = undefined;
    const result = await navigatorKey.current?.push(
      new Route<CaptureResult>({
        name: 'camera',
        // inspect reads through the same files object, so the path in a result can be looked up
        // there.
        builder: () => <CameraCaptureScreen maxDuration={MAX_DURATION_MS} files={files} camera={camera} />,
      }),
    );
    window.harness.result = result ?? 'none';
  };

  Object.assign(window.harness, {
    liveTracks: () =>
      streams.flatMap((stream) => stream.getTracks()).filter((track) => track.readyState === 'live').length,
    inspect: async (path: string, isVideo: boolean): Promise<Inspection> => {
      const file = await readLocalFile(files, path);
      if (file === undefined) throw new Error(`no file at ${path}`);
      return isVideo ? inspectVideo(file) : inspectImage(file);
    },
  });

  const page = () => (
    <main
      style={{ padding: 24, background: 'var(--vm-page-bg)', color: 'var(--vm-on-surface)', height: '100%' }}
    >
      <button type="button" onClick={() => void openCamera()}>
        Open camera
      </button>
    </main>
  );

  createRoot(root).render(
    <ThemeRoot controller={controller}>
      <L10nProvider value={lookupAppLocalizations(lang)}>
        <Navigator initialRoute={{ name: '/', builder: page }} />
      </L10nProvider>
    </ThemeRoot>,
  );
  // The key is filled when the Navigator mounts, which can happen after render() returns. Once run
  // resolves, the button's push has a navigator to go to.
  while (!navigatorKey.current) await new Promise((resolve) => requestAnimationFrame(resolve));
}
