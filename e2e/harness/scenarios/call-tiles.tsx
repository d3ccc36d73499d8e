// The call page's media area and floating window over a fake call: each participant is a canvas
// stream of a moving picture with the participant's name, so tiles, pins and the floating window
// can be driven and looked at without a server. `?theme=dark` and `?lang=my|zh` as elsewhere.
//
// window.harness.show({ mode, tiles, pinned, cameraOff, micOff, voice, remoteLater }) draws a call
// of `tiles` participants (the own one included), `page(...)` the same call on the real call page;
// `attachRemote()` gives the remote renderers their
// streams after `remoteLater`; `leave(socketId)` takes one away; `float({ ... })` minimises
// it to the floating window; `state()` tells the pin, the swap, the taps and the hang-ups.
import { createRoot } from 'react-dom/client';
import { CallFloatingOverlay } from '../../../src/calls/call-page/call-floating-overlay.tsx';
import { pipStartOffset } from '../../../src/calls/call-page/call-layout.ts';
import { CallMediaArea } from '../../../src/calls/call-page/call-media-area.tsx';
import type { CallMediaHost, ScreenOffset } from '../../../src/calls/call-page/call-media-host.ts';
import { VideoRenderer } from '../../../src/calls/call-page/video-renderer.ts';
import {
  CallController,
  CallPage,
  CallState,
  FakeCallApi,
  FakeCallSignaling,
} from '../../../src/calls/index.ts';
import { Notifier, useNotifier, ValueNotifier } from '../../../src/foundation/index.ts';
import { L10nProvider, lookupAppLocalizations, matchLanguage, useL10n } from '../../../src/l10n/index.ts';
import { FakePreferences, type RtcStream } from '../../../src/platform/index.ts';
import { Navigator, navigatorKey } from '../../../src/ui/navigator/index.ts';
import { ThemeModeController, ThemeRoot } from '../../../src/ui/theme/index.ts';

const PEOPLE = [
  { name: 'Aung Kyaw', hue: 200 },
  { name: 'မြင့်မြင့် ဦး', hue: 20 },
  { name: '张伟', hue: 120 },
  { name: 'su su', hue: 280 },
  { name: 'Htet Htet Aung', hue: 340 },
  { name: 'Ko Zaw', hue: 60 },
  { name: '李娜', hue: 170 },
  { name: 'Thiri', hue: 240 },
  { name: 'Nilar Win', hue: 90 },
  { name: 'Zaw Min Htun', hue: 310 },
];

/** Ends the streams of the call drawn before. */
let stopStreams: (() => void)[] = [];

/** A moving picture: a coloured field, a circle going round and the name, as the camera would send. */
function canvasStream(label: string, hue: number): RtcStream {
  const canvas = document.createElement('canvas');
  canvas.width = 360;
  canvas.height = 640;
  const g = canvas.getContext('2d') as CanvasRenderingContext2D;
  const draw = (time: number) => {
    const t = time / 1000;
    const field = g.createLinearGradient(0, 0, 360, 640);
    field.addColorStop(0, `hsl(${hue} 60% 45%)`);
    field.addColorStop(1, `hsl(${(hue + 40) % 360} 55% 25%)`);
    g.fillStyle = field;
    g.fillRect(0, 0, 360, 640);
    g.fillStyle = 'rgb(255 255 255 / 75%)';
    g.beginPath();
    g.arc(180 + Math.cos(t * 2) * 110, 300 + Math.sin(t * 2) * 180, 46, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = '#fff';
    g.font = '600 40px sans-serif';
    g.textAlign = 'center';
    g.fillText(label, 180, 150);
  };
  let frame = 0;
  const loop = (time: number) => {
    draw(time);
    frame = requestAnimationFrame(loop);
  };
  frame = requestAnimationFrame(loop);
  draw(0);
  const stream = canvas.captureStream(24);
  stopStreams.push(() => {
    cancelAnimationFrame(frame);
    for (const track of stream.getTracks()) track.stop();
  });
  return stream as unknown as RtcStream;
}

let audio: AudioContext | undefined;

/** A sound-only stream, as a voice call's peer sends. */
function silentStream(): RtcStream {
  audio ??= new AudioContext();
  return audio.createMediaStreamDestination().stream as unknown as RtcStream;
}

/** What the call page gives its media area, kept by hand. */
class HarnessHost extends Notifier implements CallMediaHost {
  readonly localRenderer = new VideoRenderer();
  readonly remoteRenderers = new Map<string, VideoRenderer>();
  readonly pipOffset = new ValueNotifier<ScreenOffset>({ x: 0, y: 0 });
  pipSwapped = false;
  pinnedTileId: string | undefined;
  voice = false;
  taps = 0;

  constructor(
    public controller: CallController,
    readonly ownSocketId: string,
  ) {
    super();
  }

  togglePipSwapped(): void {
    this.pipSwapped = !this.pipSwapped;
    this.notify();
  }

  setPinnedTileId(id: string | undefined): void {
    this.pinnedTileId = id;
    this.notify();
  }

  showControlsTemporarily(): void {
    this.taps += 1;
  }

  redraw(): void {
    this.notify();
  }
}

interface ShowOptions {
  /** 'group' (default), 'oneToOne' or 'voice' (a one-to-one voice call). */
  mode?: 'group' | 'oneToOne' | 'voice';
  /** Participants, the own one included. */
  tiles?: number;
  pinned?: string;
  /** Socket ids (or "__local__") whose camera is off. */
  cameraOff?: string[];
  micOff?: string[];
  /** A group voice call. */
  voice?: boolean;
  /** Connected time in seconds. */
  seconds?: number;
  /** The remote renderers are made but get their streams only on `attachRemote()`. */
  remoteLater?: boolean;
}

const avatarOf = (i: number) => (i % 3 === 1 ? `https://avatars.test/${i}.png` : '');

function makeCall(options: ShowOptions): { controller: CallController; voice: boolean } {
  const mode = options.mode ?? 'group';
  const voice = mode === 'voice' || options.voice === true;
  const signaling = new FakeCallSignaling('sock-me');
  const controller = new CallController(
    new FakeCallApi().asStatusApi,
    '',
    'room_harness',
    '900000',
    signaling,
    'Me',
  );
  controller.isGroup = mode === 'group';
  controller.isVideoCall = !voice;
  controller.setCallScreenProfile(avatarOf(1), PEOPLE[0]?.name ?? '', '900001');
  controller.state.value = CallState.inCall;
  controller.callDuration.value = (options.seconds ?? 0) * 1000;
  const off = new Set(options.cameraOff ?? []);
  const muted = new Set(options.micOff ?? []);
  controller.localStream.value = voice ? silentStream() : canvasStream('Me', 0);
  controller.cameraEnabled.value = !voice && !off.has('__local__');
  controller.micEnabled.value = !muted.has('__local__');
  const remotes = mode === 'group' ? Math.max(0, (options.tiles ?? 3) - 1) : 1;
  for (let i = 1; i <= remotes; i++) {
    const person = PEOPLE[(i - 1) % PEOPLE.length] ?? { name: `Peer ${i}`, hue: 0 };
    const socketId = `sock-${i}`;
    controller.participants.set(socketId, {
      socketId,
      userId: String(900000 + i),
      displayName: person.name,
      avatar: avatarOf(i),
    });
    controller.remoteStreams.set(
      socketId,
      new ValueNotifier<RtcStream | undefined>(
        voice ? silentStream() : canvasStream(person.name, person.hue),
      ),
    );
    controller.getRemoteVideoNotifier(socketId).value = !voice && !off.has(socketId);
    controller.getRemoteAudioNotifier(socketId).value = !muted.has(socketId);
  }
  return { controller, voice };
}

function CallScreen({ host, showArea }: { host: HarnessHost; showArea: ValueNotifier<boolean> }) {
  useNotifier(host);
  const shown = useNotifier(showArea, (n) => n.value);
  return shown ? (
    <main style={{ position: 'absolute', inset: 0, background: '#000' }}>
      <CallMediaArea host={host} voice={host.voice} />
    </main>
  ) : (
    <UnderPage />
  );
}

/** Something to float over: a plain page of the app's colours. */
function UnderPage() {
  const l = useL10n();
  return (
    <main
      style={{
        position: 'absolute',
        inset: 0,
        background: 'var(--vm-page-bg)',
        color: 'var(--vm-text)',
        font: '15px var(--vm-font, sans-serif)',
      }}
    >
      <header
        style={{
          padding: '14px 16px',
          background: 'var(--vm-appbar-bg)',
          color: 'var(--vm-appbar-fg)',
          fontWeight: 600,
          fontSize: 18,
        }}
      >
        {l.calls}
      </header>
      {PEOPLE.slice(0, 8).map((person) => (
        <div
          key={person.name}
          style={{
            display: 'flex',
            gap: 12,
            alignItems: 'center',
            padding: '12px 16px',
            borderBottom: '1px solid var(--vm-outline-variant)',
          }}
        >
          <span
            style={{ width: 40, height: 40, borderRadius: '50%', background: `hsl(${person.hue} 50% 55%)` }}
          />
          {person.name}
        </div>
      ))}
    </main>
  );
}

interface Hangup {
  reason: string | undefined;
}

export async function run(root: HTMLElement): Promise<void> {
  const params = new URLSearchParams(location.search);
  const lang = matchLanguage(params.get('lang') ?? 'en');
  document.documentElement.lang = lang;
  const themes = new ThemeModeController(new FakePreferences());
  await themes.setThemeMode(params.get('theme') === 'dark' ? 'dark' : 'light');

  const first = makeCall({});
  const host = new HarnessHost(first.controller, 'sock-me');
  const hangups: Hangup[] = [];
  let floatingTaps = 0;

  // The page's renderer runs, in short: one renderer per stream, made and attached.
  const attachRemote = () => {
    for (const [socketId, stream] of host.controller.remoteStreams) {
      host.remoteRenderers.get(socketId)?.setStream(stream.value);
    }
    host.redraw();
  };

  const bind = async (remoteLater: boolean) => {
    const controller = host.controller;
    await host.localRenderer.initialize();
    host.localRenderer.setStream(controller.localStream.value);
    for (const renderer of host.remoteRenderers.values()) renderer.dispose();
    host.remoteRenderers.clear();
    for (const [socketId, stream] of controller.remoteStreams) {
      const renderer = new VideoRenderer();
      await renderer.initialize();
      if (!remoteLater) renderer.setStream(stream.value);
      host.remoteRenderers.set(socketId, renderer);
    }
    host.redraw();
  };

  const showArea = new ValueNotifier(true);

  const show = async (options: ShowOptions = {}) => {
    for (const stop of stopStreams) stop();
    stopStreams = [];
    CallFloatingOverlay.hide();
    navigatorKey.current?.popUntil((route) => route.name === '/');
    showArea.value = true;
    const next = makeCall(options);
    next.controller.hangup = async (hangup) => {
      hangups.push({ reason: hangup?.reason });
    };
    host.controller = next.controller;
    host.voice = next.voice;
    host.pinnedTileId = options.pinned;
    host.pipSwapped = false;
    host.pipOffset.value = pipStartOffset({ width: innerWidth, height: innerHeight });
    await bind(options.remoteLater === true);
  };

  /** A participant leaves: gone from the maps, its renderer disposed. */
  const leave = (socketId: string) => {
    const controller = host.controller;
    controller.remoteStreams.delete(socketId);
    controller.participants.delete(socketId);
    host.remoteRenderers.get(socketId)?.dispose();
    host.remoteRenderers.delete(socketId);
    host.redraw();
  };

  const float = async (options: ShowOptions & { name?: string; avatar?: string } = {}) => {
    await show({ mode: 'oneToOne', ...options });
    const controller = host.controller;
    controller.setCallScreenProfile(options.avatar ?? '', options.name ?? PEOPLE[0]?.name ?? '', '900001');
    CallFloatingOverlay.show(controller, () => {
      floatingTaps += 1;
    });
    showArea.value = false;
  };

  /** The real call page over the same fake call, on a page of the app's colours. */
  const page = async (options: ShowOptions & { title?: string } = {}) => {
    await show(options);
    showArea.value = false;
    const controller = host.controller;
    void navigatorKey.current?.push(
      CallPage.route({
        controller,
        signaling: controller.signaling,
        api: controller.api,
        inviteeUserIds: [],
        title: options.title ?? 'Velmora',
      }),
    );
  };

  Object.assign(window.harness, {
    show,
    page,
    attachRemote,
    leave,
    float,
    hideFloating: () => CallFloatingOverlay.hide(),
    setCamera: (socketId: string, on: boolean) => {
      if (socketId === '__local__') host.controller.cameraEnabled.value = on;
      else host.controller.getRemoteVideoNotifier(socketId).value = on;
      host.redraw();
    },
    setMic: (socketId: string, on: boolean) => {
      if (socketId === '__local__') host.controller.micEnabled.value = on;
      else host.controller.getRemoteAudioNotifier(socketId).value = on;
    },
    setSeconds: (seconds: number) => {
      host.controller.callDuration.value = seconds * 1000;
    },
    state: () => ({
      pinned: host.pinnedTileId ?? null,
      swapped: host.pipSwapped,
      pip: host.pipOffset.value,
      taps: host.taps,
      floatingTaps,
      floating: CallFloatingOverlay.isShown,
      isFloating: host.controller.isFloating.value,
      hangups,
    }),
  });

  createRoot(root).render(
    <ThemeRoot controller={themes}>
      <L10nProvider value={lookupAppLocalizations(lang)}>
        <Navigator
          initialRoute={{ name: '/', builder: () => <CallScreen host={host} showArea={showArea} /> }}
        />
      </L10nProvider>
    </ThemeRoot>,
  );
  while (!navigatorKey.current) await new Promise((resolve) => requestAnimationFrame(resolve));
  await show({ tiles: 3 });
}
