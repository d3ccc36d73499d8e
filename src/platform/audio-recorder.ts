import type { Files } from './files.ts';
import { localFileAt } from './local-file.ts';

/** What the microphone permission is before asking; "unknown" where the browser does not tell. */
export type MicPermission = 'granted' | 'denied' | 'prompt' | 'unknown';

/** How a voice note is recorded; the browser may give less (channels, rate, codec). */
export interface RecordConfig {
  bitRate: number;
  sampleRate: number;
  channels: number;
  autoGain: boolean;
  echoCancel: boolean;
  noiseSuppress: boolean;
}

/** One recording at a time into an MP4 (m4a) file of the app's folders. */
export interface AudioRecorder {
  permission(): Promise<MicPermission>;
  /** Asks for the microphone (the system's prompt where it still asks); true when granted. */
  requestPermission(): Promise<boolean>;
  /**
   * Starts recording for the file at `path`; fails when the microphone cannot be opened, with an
   * error named "NotAllowedError" when that was refused.
   */
  start(path: string, config: RecordConfig): Promise<void>;
  /** Ends the recording and writes its file: its path, or null when nothing was recorded. */
  stop(): Promise<string | null>;
  /** Ends the recording and discards it. */
  cancel(): Promise<void>;
  /** Ends whatever runs and lets the microphone go. */
  dispose(): Promise<void>;
}

/** Whether a failure of opening the microphone is the user's or the system's refusal. */
function isPermissionRefusal(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'SecurityError')
  );
}

/**
 * What MediaRecorder is asked for, best first: AAC in MP4, then whatever MP4 the browser makes
 * (Chromium: Opus), then WebM/Opus, which is remuxed into MP4 when the recording ends.
 */
const RECORDING_TYPES: readonly string[] = [
  'audio/mp4;codecs=mp4a.40.2',
  'audio/mp4',
  'audio/webm;codecs=opus',
  'audio/webm',
];

interface Session {
  recorder: MediaRecorder;
  stream: MediaStream;
  chunks: Blob[];
  path: string;
  stopped: Promise<void>;
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/** MP4 as it is, anything else copied into MP4 by mediabunny (no re-encoding; loaded on first need). */
async function asMp4(recording: Blob): Promise<Blob | Uint8Array> {
  if (recording.type.startsWith('audio/mp4') || recording.type.startsWith('video/mp4')) return recording;
  const { ALL_FORMATS, BlobSource, BufferTarget, Conversion, Input, Mp4OutputFormat, Output } = await import(
    'mediabunny'
  );
  const input = new Input({ source: new BlobSource(recording), formats: ALL_FORMATS });
  try {
    const target = new BufferTarget();
    const output = new Output({ format: new Mp4OutputFormat({ fastStart: 'in-memory' }), target });
    const conversion = await Conversion.init({ input, output });
    if (!conversion.isValid) {
      throw new Error(
        `recording not remuxable: ${conversion.discardedTracks.map((t) => t.reason).join(', ')}`,
      );
    }
    await conversion.execute();
    if (target.buffer === null) throw new Error('remux gave no file');
    return new Uint8Array(target.buffer);
  } finally {
    input.dispose();
  }
}

/**
 * MediaRecorder over getUserMedia. The recording is kept in memory and written to its file when
 * it ends, so a cancelled one never reaches the disk.
 */
export class WebAudioRecorder implements AudioRecorder {
  #session: Session | null = null;

  constructor(
    private readonly files: Files,
    private readonly types: readonly string[] = RECORDING_TYPES,
  ) {}

  async permission(): Promise<MicPermission> {
    try {
      const status = await navigator.permissions.query({ name: 'microphone' as PermissionName });
      return status.state;
    } catch {
      return 'unknown';
    }
  }

  async requestPermission(): Promise<boolean> {
    try {
      stopTracks(await navigator.mediaDevices.getUserMedia({ audio: true }));
      return true;
    } catch (error) {
      if (isPermissionRefusal(error)) return false;
      throw error;
    }
  }

  async start(path: string, config: RecordConfig): Promise<void> {
    if (this.#session !== null) throw new Error('already recording');
    if (localFileAt(path) === undefined) throw new Error(`not a file path: ${path}`);
    const stream = await navigator.mediaDevices
      .getUserMedia({
        audio: {
          channelCount: config.channels,
          sampleRate: config.sampleRate,
          autoGainControl: config.autoGain,
          echoCancellation: config.echoCancel,
          noiseSuppression: config.noiseSuppress,
        },
      })
      .catch((error: unknown) => {
        // One name for every refusal, as the interface promises.
        throw isPermissionRefusal(error) ? new DOMException(String(error), 'NotAllowedError') : error;
      });
    try {
      const mimeType = this.types.find((type) => MediaRecorder.isTypeSupported(type));
      const recorder = new MediaRecorder(stream, { mimeType, audioBitsPerSecond: config.bitRate });
      const chunks: Blob[] = [];
      recorder.addEventListener('dataavailable', (event) => {
        if (event.data.size > 0) chunks.push(event.data);
      });
      // Also fires when the microphone goes away mid-recording: what was recorded is kept.
      const stopped = new Promise<void>((resolve) => recorder.addEventListener('stop', () => resolve()));
      recorder.start(1000);
      this.#session = { recorder, stream, chunks, path, stopped };
    } catch (error) {
      stopTracks(stream);
      throw error;
    }
  }

  async stop(): Promise<string | null> {
    const session = await this.#end();
    if (session === null || session.chunks.length === 0) return null;
    const recording = new Blob(session.chunks, { type: session.recorder.mimeType });
    const file = localFileAt(session.path);
    if (file === undefined) return null;
    const data = await asMp4(recording);
    const bytes = data instanceof Uint8Array ? data : new Uint8Array(await data.arrayBuffer());
    await this.files.writeBytes(file.folder, file.name, bytes);
    return session.path;
  }

  async cancel(): Promise<void> {
    await this.#end();
  }

  async dispose(): Promise<void> {
    await this.#end();
  }

  /** Stops the recorder and the microphone; the session's chunks are complete when it settles. */
  async #end(): Promise<Session | null> {
    const session = this.#session;
    this.#session = null;
    if (session === null) return null;
    try {
      if (session.recorder.state !== 'inactive') session.recorder.stop();
      await session.stopped;
    } finally {
      stopTracks(session.stream);
    }
    return session;
  }
}

export function createWebAudioRecorder(files: Files): AudioRecorder {
  return new WebAudioRecorder(files);
}
