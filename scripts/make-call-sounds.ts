// Writes the call sounds into public/audios/: synthesised tones of our own, mono at a telephone
// sample rate, a few seconds each. The loops start on sound and end in silence, so they repeat
// without a click. Run `npx tsx scripts/make-call-sounds.ts` after changing one, and commit the files.
// The MP3s go through mediabunny's LAME encoder (WebAssembly, no native build), as the browsers
// have no MP3 encoder of their own.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { registerMp3Encoder } from '@mediabunny/mp3-encoder';
import { AudioSample, AudioSampleSource, BufferTarget, Mp3OutputFormat, Output } from 'mediabunny';

const RATE = 8_000;
const MP3_BITRATE = 32_000;
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'audios');

type Signal = (t: number) => number;

const sine =
  (hz: number): Signal =>
  (t) =>
    Math.sin(2 * Math.PI * hz * t);

/** 1 inside [start, start + length) with 8 ms ramps at both ends, 0 outside. */
function gate(t: number, start: number, length: number, ramp = 0.008): number {
  const at = t - start;
  if (at < 0 || at >= length) return 0;
  return Math.min(1, at / ramp, (length - at) / ramp);
}

/** The signal inside each of the bursts, given as [start, length] in seconds. */
function bursts(signal: Signal, times: readonly (readonly [number, number])[]): Signal {
  return (t) => times.reduce((sum, [start, length]) => sum + gate(t, start, length), 0) * signal(t);
}

/** A note that strikes at `start` and dies away with time constant `decay`. */
function struck(hz: number, start: number, decay: number): Signal {
  return (t) => {
    const at = t - start;
    if (at < 0) return 0;
    const attack = Math.min(1, at / 0.006);
    return attack * Math.exp(-at / decay) * (0.8 * sine(hz)(at) + 0.2 * sine(hz * 2)(at));
  };
}

function render(seconds: number, gain: number, signal: Signal): Float32Array {
  const samples = new Float32Array(Math.round(seconds * RATE));
  for (let i = 0; i < samples.length; i++) samples[i] = Math.max(-1, Math.min(1, gain * signal(i / RATE)));
  return samples;
}

/** 16-bit PCM WAV. */
function wav(samples: Float32Array): Uint8Array {
  const bytes = new Uint8Array(44 + samples.length * 2);
  const view = new DataView(bytes.buffer);
  const text = (at: number, value: string) => {
    for (let i = 0; i < value.length; i++) view.setUint8(at + i, value.charCodeAt(i));
  };
  text(0, 'RIFF');
  view.setUint32(4, 36 + samples.length * 2, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, RATE, true);
  view.setUint32(28, RATE * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, samples.length * 2, true);
  samples.forEach((sample, i) => {
    view.setInt16(44 + i * 2, Math.round(sample * 32767), true);
  });
  return bytes;
}

async function mp3(samples: Float32Array): Promise<Uint8Array> {
  const target = new BufferTarget();
  const output = new Output({ format: new Mp3OutputFormat(), target });
  const source = new AudioSampleSource({ codec: 'mp3', bitrate: MP3_BITRATE });
  output.addAudioTrack(source);
  await output.start();
  await source.add(
    new AudioSample({ data: samples, format: 'f32', numberOfChannels: 1, sampleRate: RATE, timestamp: 0 }),
  );
  await output.finalize();
  if (target.buffer === null) throw new Error('the MP3 encoder wrote nothing');
  return new Uint8Array(target.buffer);
}

// The classic ring: a pair of bell tones trilled 20 times a second (smoothly, so it does not
// click), ring-ring, then a pause.
const classic = render(
  3,
  0.55,
  bursts(
    (t) => (0.5 + 0.5 * Math.tanh(4 * sine(20)(t))) * (0.5 * sine(1_000)(t) + 0.5 * sine(1_250)(t)),
    [
      [0, 0.4],
      [0.6, 0.4],
    ],
  ),
);

// The soft ring: a rising chime of three struck notes.
const soft = render(
  3.2,
  0.35,
  (t) => struck(523.25, 0, 0.35)(t) + struck(659.25, 0.3, 0.35)(t) + struck(783.99, 0.6, 0.5)(t),
);

// The loud ring: two bright tones (each with its octave, still below half the sample rate)
// warbling eight times a second, crossfaded so that the switch does not click.
const bright =
  (hz: number): Signal =>
  (t) =>
    0.7 * sine(hz)(t) + 0.3 * sine(hz * 2)(t);
const loud = render(
  2,
  0.95,
  bursts(
    (t) => {
      const high = 0.5 + 0.5 * Math.tanh(6 * sine(8)(t));
      return high * bright(1_800)(t) + (1 - high) * bright(1_400)(t);
    },
    [[0, 1.2]],
  ),
);

// The UK ringback: 400 Hz and 450 Hz together, 0.4 s on, 0.2 s off, 0.4 s on, 2 s off.
const ringback = render(
  3,
  0.35,
  bursts(
    (t) => 0.5 * sine(400)(t) + 0.5 * sine(450)(t),
    [
      [0, 0.4],
      [0.6, 0.4],
    ],
  ),
);

// Waiting for a callee to come online: a gentle low-high pair of beeps every three seconds.
const waiting = render(
  3,
  0.3,
  (t) => bursts(sine(480), [[0, 0.25]])(t) + bursts(sine(620), [[0.4, 0.25]])(t),
);

// The end of a call: three short falling beeps.
const ended = render(
  0.8,
  0.4,
  (t) =>
    bursts(sine(620), [[0, 0.15]])(t) +
    bursts(sine(520), [[0.2, 0.15]])(t) +
    bursts(sine(420), [[0.4, 0.2]])(t),
);

registerMp3Encoder();
mkdirSync(OUT, { recursive: true });
const sounds: [string, Uint8Array][] = [
  ['incoming-call-notification.wav', wav(classic)],
  ['ringtone_soft.wav', wav(soft)],
  ['ringtone_loud.wav', wav(loud)],
  ['sip_waiting_for_callee.wav', wav(waiting)],
  ['dial-tone-uk.mp3', await mp3(ringback)],
  ['call-end.mp3', await mp3(ended)],
];
for (const [name, bytes] of sounds) {
  writeFileSync(join(OUT, name), bytes);
  console.log(`${name}: ${bytes.byteLength} bytes`);
}
