// The story composer's screens, the media editor and the viewer's story video over an empty home
// page, with the theme and the language switched from the test through
// `window.harness.configure(theme, language)`.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { useNotifier, ValueNotifier } from '../../../src/foundation/index.ts';
import { L10nProvider, lookupAppLocalizations } from '../../../src/l10n/index.ts';
import {
  BrowserBackButton,
  createWebFilePicker,
  createWebFiles,
  createWebImagePicker,
  createWebMyDayVideoViews,
  FakePreferences,
  readLocalFile,
  safeFileName,
  writeTemporaryFile,
} from '../../../src/platform/index.ts';
import { webComposerScreens } from '../../../src/stories/composer/my-day-composer-screens.tsx';
import { MyDayStoryVideo } from '../../../src/stories/video-view/index.ts';
import { Navigator, navigatorKey, Route } from '../../../src/ui/navigator/index.ts';
import { type ThemeMode, ThemeModeController, ThemeRoot } from '../../../src/ui/theme/index.ts';

/** A photo of `width` by `height` with a white left half, so turns and fits show in the output. */
async function testPhoto(width: number, height: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  context.fillStyle = '#1565c0';
  context.fillRect(0, 0, width, height);
  // Painted over the full blue, so a photo 400 wide is white from x = 0 to 199 and blue from 200
  // to 399.
  context.fillStyle = '#fff';
  context.fillRect(0, 0, width / 2, height);
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
}

/** A real MP4 of `seconds` recorded here: a moving square and, when asked, a tone. */
async function testVideo(seconds: number, withSound: boolean): Promise<Blob> {
  // Loaded on demand, so the page pays for the media library only when a video is made or
  // described.
  const { AudioBufferSource, BufferTarget, CanvasSource, Mp4OutputFormat, Output, QUALITY_LOW } =
    await import('mediabunny');
  const output = new Output({ format: new Mp4OutputFormat(), target: new BufferTarget() });
  const canvas = new OffscreenCanvas(320, 568);
  const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  const video = new CanvasSource(canvas, { codec: 'vp9', bitrate: QUALITY_LOW });
  // The tracks are added before `output.start()`, since the output takes no new ones after it.
  output.addVideoTrack(video, { frameRate: 10 });
  const audio = withSound ? new AudioBufferSource({ codec: 'opus', bitrate: QUALITY_LOW }) : undefined;
  if (audio) output.addAudioTrack(audio);
  await output.start();
  // Ten frames a second: 2 seconds give 20 frames, the last at 1.9 s and lasting 0.1 s. Each `add`
  // is awaited so that the encoder is not flooded.
  for (let frame = 0; frame < seconds * 10; frame++) {
    context.fillStyle = '#263238';
    context.fillRect(0, 0, 320, 568);
    context.fillStyle = '#ffeb3b';
    // The square moves 7 pixels a frame and wraps at 280, the canvas width less its own 40, so it
    // is never cut at the right edge: frame 39 puts it at 273, frame 40 back at 0.
    context.fillRect((frame * 7) % 280, 200, 40, 40);
    await video.add(frame / 10, 1 / 10);
  }
  if (audio) {
    const rate = 48_000;
    // One channel of 48,000 samples a second, as long as the picture: 96,000 samples for 2
    // seconds.
    const buffer = new AudioBuffer({ length: rate * seconds, sampleRate: rate, numberOfChannels: 1 });
    const data = buffer.getChannelData(0);
    // A 440 Hz sine at a fifth of full level, far from clipping.
    for (let i = 0; i < data.length; i++) data[i] = 0.2 * Math.sin((2 * Math.PI * 440 * i) / rate);
    await audio.add(buffer);
  }
  // The target's buffer is filled only by `finalize`, so the blob can be made only after it.
  await output.finalize();
  return new Blob([output.target.buffer as ArrayBuffer], { type: 'video/mp4' });
}

/** What a file of the app's folders holds, as far as the tests look. */
async function describeFile(path: string) {
  const files = createWebFiles();
  const file = await readLocalFile(files, path);
  if (file === undefined) return undefined;
  // A PNG is described by its pixels; any other file is opened as media, to count its tracks and
  // measure its length.
  if (path.endsWith('.png')) {
    const bitmap = await createImageBitmap(file);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
    context.drawImage(bitmap, 0, 0);
    // The brightest pixel's place: where the white overlay text is drawn over the dark half.
    const pixels = context.getImageData(bitmap.width / 2, 0, bitmap.width / 2, bitmap.height).data;
    // Sums over the near-white pixels of the right half; their mean place becomes `textCentre`.
    // With none found, `count` stays 0 and the centre is undefined instead of a division by zero.
    let sumX = 0;
    let sumY = 0;
    let count = 0;
    // Four values a pixel: red, green, blue and alpha. Alpha is not looked at.
    for (let i = 0; i < pixels.length; i += 4) {
      if ((pixels[i] ?? 0) > 240 && (pixels[i + 1] ?? 0) > 240 && (pixels[i + 2] ?? 0) > 240) {
        const pixel = i / 4;
        // Turns the index back into a place in the whole picture. In one 400 wide, the half is 200
        // wide, so pixel 450 is at x = 200 + 50 = 250 and y = 2.
        sumX += bitmap.width / 2 + (pixel % (bitmap.width / 2));
        sumY += Math.floor(pixel / (bitmap.width / 2));
        count++;
      }
    }
    return {
      type: file.type,
      bytes: file.size,
      head: [...new Uint8Array(await file.slice(0, 8).arrayBuffer())],
      width: bitmap.width,
      height: bitmap.height,
      textCentre: count === 0 ? undefined : { x: sumX / count, y: sumY / count },
    };
  }
  const { ALL_FORMATS, BlobSource, Input } = await import('mediabunny');
  const input = new Input({ source: new BlobSource(file), formats: ALL_FORMATS });
  try {
    // The values are awaited inside the `try`, so the reads are over before `finally` disposes of
    // the input.
    return {
      bytes: file.size,
      format: (await input.getFormat()).name,
      durationS: await input.computeDuration(),
      audioTracks: (await input.getAudioTracks()).length,
      videoTracks: (await input.getVideoTracks()).length,
    };
  } finally {
    input.dispose();
  }
}

/** The viewer's story video filling a black page, paused as `paused` says. */
function StoryVideoPage({
  url,
  thumbUrl,
  paused,
  onReady,
}: {
  url: string;
  thumbUrl: string | undefined;
  /**
   * A notifier rather than a boolean, so `pauseStoryVideo` can change it after the route has been
   * pushed.
   */
  paused: ValueNotifier<boolean>;
  onReady: () => void;
}) {
  // Subscribes the page to the notifier; without this a change from the test would not draw it
  // again.
  useNotifier(paused);
  // The initialiser runs once, so redraws keep the same views object.
  const [views] = useState(() => createWebMyDayVideoViews());
  return (
    <main style={{ position: 'relative', height: '100dvh', background: '#000' }}>
      <MyDayStoryVideo url={url} thumbUrl={thumbUrl} paused={paused.value} onReady={onReady} views={views} />
    </main>
  );
}

export async function run(root: HTMLElement): Promise<void> {
  // The mode is put in the preferences first, for `load()` to find.
  const controller = new ThemeModeController(new FakePreferences({ app_theme_mode: 'light' }));
  await controller.load();
  const view = createRoot(root);
  // Made once, outside `draw`, so every redraw hands the navigator the same button.
  const backButton = new BrowserBackButton();
  const files = createWebFiles();
  let language = 'en';
  const devices = {
    files,
    imagePicker: createWebImagePicker(),
    filePicker: createWebFilePicker(),
    myDayVideoViews: createWebMyDayVideoViews(files),
  };
  // The screens are made once, so they get a function that looks up the texts for the language of
  // the moment; a fixed value would stay English after `configure`.
  const screens = webComposerScreens(devices, () => lookupAppLocalizations(language));
  // Renders into the same root with the same tree, so React updates the mounted navigator instead
  // of making a new one.
  const draw = () =>
    view.render(
      <ThemeRoot controller={controller}>
        <L10nProvider value={lookupAppLocalizations(language)}>
          <Navigator initialRoute={{ name: '/', builder: () => <main /> }} backButton={backButton} />
        </L10nProvider>
      </ThemeRoot>,
    );
  draw();
  let last: unknown = 'none';
  const storyVideo = { readyCalls: 0 };
  const storyVideoPaused = new ValueNotifier(false);
  // Keeps the outcome of the dialog last opened, for `result()`: 'none' before any, 'pending'
  // while it is open, then its value, or null where it closed with undefined. There is one slot
  // for all dialogs, so open them one at a time.
  const track = (pending: Promise<unknown>) => {
    last = 'pending';
    void pending.then((value) => {
      last = value ?? null;
    });
  };
  Object.assign(window.harness, {
    configure: async (theme: ThemeMode, next: string) => {
      await controller.setThemeMode(theme);
      // Set before `draw()`, which reads it.
      language = next;
      draw();
      await new Promise((resolve) => requestAnimationFrame(resolve));
    },
    openComposer: () => track(screens.chooseKind()),
    openTextDialog: () => track(screens.composeText()),
    openPhotoEditor: async (width: number, height: number) => {
      const name = await safeFileName(`myday_pick_photo_${Date.now()}.jpg`);
      // The photo is made and written before `track` is called, so `result()` turns to 'pending'
      // only when the editor is about to open. The hook itself does not wait for the editor to
      // close.
      track(
        screens.editMedia(await writeTemporaryFile(files, name, await testPhoto(width, height)), 'image'),
      );
    },
    openVideoEditor: async (seconds: number, withSound: boolean) => {
      const name = await safeFileName(`myday_pick_video_${Date.now()}.mp4`);
      const path = await writeTemporaryFile(files, name, await testVideo(seconds, withSound));
      // Not awaited: the hook answers with the facts of the source video while the editor is still
      // open, and the edit's outcome comes through `result()`.
      track(screens.editMedia(path, 'video'));
      return describeFile(path);
    },
    /** Pushes the story video of `url`; `storyVideo()` tells how often it was ready. */
    openStoryVideo: (url: string, thumbUrl?: string) => {
      // The count starts again for each video, but the paused flag keeps its last value, so a
      // video pushed after `pauseStoryVideo(true)` starts paused.
      storyVideo.readyCalls = 0;
      void navigatorKey.current?.push(
        new Route({
          name: 'story-video',
          builder: () => (
            <StoryVideoPage
              url={url}
              thumbUrl={thumbUrl}
              paused={storyVideoPaused}
              onReady={() => storyVideo.readyCalls++}
            />
          ),
        }),
      );
    },
    pauseStoryVideo: (paused: boolean) => {
      storyVideoPaused.value = paused;
    },
    // A snapshot: the count is copied, and `paused` and `time` are undefined while no video
    // element is on the page.
    storyVideo: () => {
      const video = document.querySelector<HTMLVideoElement>('[data-testid="my-day-video"] video');
      return { ...storyVideo, paused: video?.paused, time: video?.currentTime };
    },
    result: () => last,
    describeFile,
  });
  // The hooks are already set here, but `run` ends only when the navigator is mounted and can take
  // a push.
  while (!navigatorKey.current) await new Promise((resolve) => requestAnimationFrame(resolve));
}
