import { log } from '../foundation/index.ts';
import {
  type AudioPlayer,
  type Files,
  type Haptics,
  localFileExists,
  type Platform,
} from '../platform/index.ts';

const TAG = 'Ringtone';
const OUTGOING_RINGBACK = 'audios/dial-tone-uk.mp3';
const SIP_WAITING_FOR_CALLEE = 'audios/sip_waiting_for_callee.wav';
const END_TONE = 'audios/call-end.mp3';

/** What the call sounds play with. */
export interface RingtoneDevices {
  files: Files;
  haptics: Haptics;
  /** A new player. */
  createPlayer(): Promise<AudioPlayer>;
}

/** The platform's files, haptics and player, which loads on the first sound. */
export function ringtoneDevicesOf({
  files,
  haptics,
  createAudioPlayer,
}: Pick<Platform, 'files' | 'haptics' | 'createAudioPlayer'>): RingtoneDevices {
  return { files, haptics, createPlayer: createAudioPlayer };
}

/** A custom ringtone file that is not there, or is empty. */
export class RingtoneFileError extends Error {
  override readonly name = 'RingtoneFileError';

  constructor(readonly path: string) {
    super('Custom ringtone is missing or empty');
  }
}

/**
 * The call sounds: one looping sound at a time on the loop player (ringtone, ringback, waiting
 * tone), the end tone on a player of its own, previews on a new player each, never two at once,
 * and the incoming-call vibration.
 */
export class RingtoneService {
  static readonly I = new RingtoneService();

  #devices: RingtoneDevices | undefined;
  #loopPlayer: Promise<AudioPlayer> | undefined;
  #previewPlayer: AudioPlayer | undefined;
  #playing = false;
  #currentSound: string | undefined;
  /** Bumped by every start and stop, so a start that a later one overtook gives up. */
  #loopTurn = 0;
  /** The same for previews: a preview whose player comes after a stop or a newer preview stays silent. */
  #previewTurn = 0;

  constructor(devices?: RingtoneDevices) {
    this.#devices = devices;
  }

  /** Start-up hands over the devices once; nothing plays on new devices yet. */
  configure(devices: RingtoneDevices): void {
    this.#devices = devices;
    this.#loopPlayer = undefined;
    this.#previewPlayer = undefined;
    this.#previewTurn++;
    this.#loopTurn++;
    this.#playing = false;
    this.#currentSound = undefined;
  }

  /** True from the start of a loop until it stops. */
  get playing(): boolean {
    return this.#playing;
  }

  /** The asset or file path of the loop now playing. */
  get currentSound(): string | undefined {
    return this.#currentSound;
  }

  startLoopAsset(assetPath: string): Promise<void> {
    return this.startLoop(assetPath, (player) => player.openAsset(assetPath));
  }

  /** Fails with `RingtoneFileError`, and leaves a playing loop alone, when the file is missing or empty. */
  async startLoopFile(path: string): Promise<void> {
    if (!(await localFileExists(this.devices.files, path))) throw new RingtoneFileError(path);
    await this.startLoop(path, (player) => player.open(path));
  }

  startOutgoingRingback(): Promise<void> {
    return this.startLoopAsset(OUTGOING_RINGBACK);
  }

  sipWaitingForCalleeRingback(): Promise<void> {
    return this.startLoopAsset(SIP_WAITING_FOR_CALLEE);
  }

  /** The flag goes first, so an end tone right after plays; a failing player is ignored. */
  async stop(): Promise<void> {
    this.#loopTurn++;
    this.#playing = false;
    this.#currentSound = undefined;
    const made = this.#loopPlayer;
    if (made === undefined) return;
    try {
      await (await made).pause();
    } catch (error) {
      log(TAG, 'stop failed', error);
    }
  }

  /** The end tone, unless a loop is playing; never fails. */
  async playOnce(): Promise<void> {
    if (this.#playing) return;
    let player: AudioPlayer | undefined;
    try {
      player = await this.devices.createPlayer();
      const made = player;
      const stopListening = made.listen((event) => {
        if (event.type !== 'complete') return;
        stopListening();
        void release(made);
      });
      await made.openAsset(END_TONE);
      await made.resume();
    } catch (error) {
      log(TAG, 'end tone not played', error);
      if (player !== undefined) await release(player);
    }
  }

  async playEndCall(): Promise<void> {
    await this.stop();
    await this.playOnce();
  }

  /** One medium haptic impact; never fails. */
  async vibrate(): Promise<void> {
    try {
      await this.devices.haptics.impact('medium');
    } catch (error) {
      log(TAG, 'vibrate failed', error);
    }
  }

  /** Plays a packaged sound once on a new preview player; a loop goes on. Never fails. */
  previewOnce(assetPath: string): Promise<void> {
    return this.preview((player) => player.openAsset(assetPath));
  }

  /** As `previewOnce` for a file; a missing or empty file changes nothing, not even a running preview. */
  async previewOnceFile(path: string): Promise<void> {
    let there = false;
    try {
      there = await localFileExists(this.devices.files, path);
    } catch (error) {
      log(TAG, 'preview file unreadable', error);
    }
    if (there) await this.preview((player) => player.open(path));
  }

  /** Stops and releases the preview player, if there is one; never fails. */
  async stopPreview(): Promise<void> {
    this.#previewTurn++;
    const player = this.#previewPlayer;
    this.#previewPlayer = undefined;
    if (player === undefined) return;
    try {
      await player.pause();
    } catch (error) {
      log(TAG, 'preview stop failed', error);
    }
    await release(player);
  }

  private get devices(): RingtoneDevices {
    if (this.#devices === undefined) throw new Error('RingtoneService has no devices');
    return this.#devices;
  }

  private async startLoop(sound: string, open: (player: AudioPlayer) => Promise<void>): Promise<void> {
    if (this.#playing && this.#currentSound === sound) return;
    await this.stopPreview();
    await this.stop();
    const turn = ++this.#loopTurn;
    this.#currentSound = sound;
    this.#playing = true;
    try {
      const player = await this.loopPlayer();
      await this.configureRingtoneAudioRoute(player);
      await player.setLooping(true);
      await open(player);
      if (turn === this.#loopTurn) await player.resume();
    } catch (error) {
      // A stop or another start meanwhile owns the player now: this start just ends.
      if (turn !== this.#loopTurn) return;
      await this.stop();
      throw error;
    }
  }

  private loopPlayer(): Promise<AudioPlayer> {
    this.#loopPlayer ??= this.devices.createPlayer().catch((error: unknown) => {
      this.#loopPlayer = undefined;
      throw error;
    });
    return this.#loopPlayer;
  }

  private async preview(open: (player: AudioPlayer) => Promise<void>): Promise<void> {
    await this.stopPreview();
    const turn = this.#previewTurn;
    let player: AudioPlayer;
    try {
      player = await this.devices.createPlayer();
    } catch (error) {
      log(TAG, 'preview not played', error);
      return;
    }
    if (turn !== this.#previewTurn) {
      await release(player);
      return;
    }
    this.#previewPlayer = player;
    const finish = async () => {
      if (this.#previewPlayer === player) this.#previewPlayer = undefined;
      await release(player);
    };
    const stopListening = player.listen((event) => {
      if (event.type !== 'complete') return;
      stopListening();
      void finish();
    });
    try {
      await this.configureRingtoneAudioRoute(player);
      await player.setLooping(false);
      await open(player);
      if (this.#previewPlayer === player) await player.resume();
    } catch (error) {
      log(TAG, 'preview not played', error);
      stopListening();
      await finish();
    }
  }

  /**
   * The ringtone's route: the media output, never the earpiece. Phones also set the media audio
   * mode and focus here; a browser has no such route, so the element's defaults stand.
   */
  private async configureRingtoneAudioRoute(player: AudioPlayer): Promise<void> {
    await player.setOutput('speaker');
  }
}

/** Frees a player; a failure is only logged. */
async function release(player: AudioPlayer): Promise<void> {
  try {
    await player.release();
  } catch (error) {
    log(TAG, 'player release failed', error);
  }
}
