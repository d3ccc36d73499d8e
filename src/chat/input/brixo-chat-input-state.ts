import type { AppConfig } from '../../api/index.ts';
import { type JsonMap, log, Notifier, raceWithTimeout, wholeSeconds } from '../../foundation/index.ts';
import type { AppLocalizations } from '../../l10n/index.ts';
import type { FilePicker, Files, Geolocation, PositionFix } from '../../platform/index.ts';
import type { StickerStore } from '../../store/index.ts';
import { keepInTemporary } from '../../store/index.ts';
import type { CaptureResult } from '../camera/capture-result.ts';
import type { StickerPanelResult } from '../stickers/index.ts';
import { pickStickerFile } from '../stickers/pick-sticker.ts';
import {
  checkPickedFiles,
  type FilesRefusal,
  guessMimeByExt,
  MAX_PHOTO_BYTES,
  MB,
  megabytes,
} from './composer-limits.ts';
import type { MediaProbe } from './media-probe.ts';

/**
 * Everything the composer hands on; the chat screen decides how to send it. Files go as local
 * paths: a picked file is first kept in the temporary folder, since the web gives it no path.
 */
export interface ChatInputCallbacks {
  /** The trimmed text; waited for. */
  onSendText(text: string): Promise<void> | void;
  onTyping(typing: boolean): void;
  /** Once per picked file, in the picker's order, not waited for. */
  onFilePicked(path: string, name: string, size: number, mime: string): void;
  /** A gallery or camera photo with its pixel size; waited for. */
  onImagePicked(path: string, width: number | null, height: number | null): Promise<void> | void;
  /** A gallery or camera video with its length in whole seconds; waited for. */
  onVideoPicked(path: string, duration: number): Promise<void> | void;
  /** Width and height are never known; waited for. */
  onStickerPicked(path: string, width: null, height: null): Promise<void> | void;
  /** A finished recording with its length in whole seconds; waited for. */
  onVoiceRecorded(path: string, duration: number): Promise<void> | void;
  onLocationPicked(position: PositionFix): void;
  /** The reply map the gift card page closed with. */
  onGiftCardCreated(reply: JsonMap): void;
}

/** The device facilities the composer uses. */
export interface ChatInputDevices {
  filePicker: FilePicker;
  geolocation: Geolocation;
  media: MediaProbe;
  /** Where picked files are kept. */
  files: Files;
  stickers: Pick<StickerStore, 'addLocal'>;
}

/** What the composer shows and opens; the view does it on its navigator. */
export interface ChatInputHost {
  toast(message: string, style: 'normal' | 'warning'): void;
  warning(title: string, message: string): Promise<void>;
  loading(message: string): { close(): Promise<void> };
  openCamera(maxDurationMs: number): Promise<CaptureResult | undefined>;
  openGiftCard(): Promise<JsonMap | undefined>;
  /** The chosen sticker's path, or 'add' to add one from a file. */
  openStickerPanel(): Promise<StickerPanelResult | undefined>;
}

export interface ChatInputOptions {
  /** Taken once: a refreshed configuration reaches a composer only when it is made again. */
  config: AppConfig;
  /** The signed-in user, whose own stickers a new sticker joins. */
  senderId: string;
  texts: AppLocalizations;
  callbacks: ChatInputCallbacks;
  devices: ChatInputDevices;
  host: ChatInputHost;
}

/** What a key press looks like to the composer. */
export interface ComposerKey {
  key: string;
  code: string;
  shiftKey: boolean;
  /** An input-method composition is open. */
  isComposing: boolean;
  /** Auto-repeat of a held key. */
  repeat: boolean;
}

/** Where the text field's focus goes after a panel button. */
export type FocusMove = 'blur' | 'focus';

const TYPING_IDLE_MS = 2_000;
const CAMERA_MAX_MS = 15_000;
// The fix is asked without a limit of its own; this one only keeps the blocking loader from staying for ever.
const POSITION_WAIT_MS = 30_000;

/** A platform error that means the picker is already open elsewhere: nothing to tell the user. */
function isAlreadyActive(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'already_active';
}

interface GalleryItem {
  path: string;
  video: boolean;
  seconds: number;
  width: number | null;
  height: number | null;
}

/** The composer's state: the text, the send and picker guards, the panels and voice mode. */
export class BrixoChatInputState extends Notifier {
  /** The view hands over the newest ones on every render. */
  callbacks: ChatInputCallbacks;
  texts: AppLocalizations;
  readonly config: AppConfig;
  readonly #senderId: string;
  readonly #devices: ChatInputDevices;
  readonly #host: ChatInputHost;

  #text = '';
  #sending = false;
  #emojiOpen = false;
  #attachmentOpen = false;
  #pickerBusy = false;
  #voiceMode = false;
  #idleTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(options: ChatInputOptions) {
    super();
    this.config = options.config;
    this.#senderId = options.senderId;
    this.texts = options.texts;
    this.callbacks = options.callbacks;
    this.#devices = options.devices;
    this.#host = options.host;
  }

  get text(): string {
    return this.#text;
  }

  get sending(): boolean {
    return this.#sending;
  }

  get emojiOpen(): boolean {
    return this.#emojiOpen;
  }

  get attachmentOpen(): boolean {
    return this.#attachmentOpen;
  }

  get pickerBusy(): boolean {
    return this.#pickerBusy;
  }

  get voiceMode(): boolean {
    return this.#voiceMode;
  }

  /** The send button shows instead of the record button. */
  get canSend(): boolean {
    return !this.#sending && this.#text.trim() !== '';
  }

  /** Every edit of the field: typing now, and not typing once the user pauses for 2 seconds. */
  changed(text: string): void {
    this.#text = text;
    this.callbacks.onTyping(true);
    this.#cancelIdle();
    this.#idleTimer = setTimeout(() => {
      this.#idleTimer = undefined;
      this.callbacks.onTyping(false);
    }, TYPING_IDLE_MS);
    this.notify();
  }

  /**
   * Sends the trimmed text unless a send runs or it is empty; a text over the limit stays in the
   * field behind a warning. A failing `onSendText` is passed on; the cleared text is not restored.
   */
  async send(): Promise<void> {
    const trimmed = this.#text.trim();
    if (this.#sending || trimmed === '') return;
    const max = this.config.maxTextLength;
    if (trimmed.length > max) {
      const t = this.texts;
      await this.#host.warning(
        t.chatInputMessageTooLongTitle,
        t.chatInputMessageTooLong(`${max}`, `${trimmed.length}`, `${trimmed.length - max}`),
      );
      return;
    }
    this.#sending = true;
    this.#text = '';
    this.notify();
    try {
      await this.callbacks.onSendText(trimmed);
      // The send said it: a pending idle report would only repeat it.
      this.#cancelIdle();
      this.callbacks.onTyping(false);
    } finally {
      this.#sending = false;
      if (!this.isDisposed) this.notify();
    }
  }

  /** True when the key sent the text, so the field must not insert a newline. */
  keyDown(key: ComposerKey, enterToSend: boolean): boolean {
    if (!enterToSend || key.repeat || key.isComposing || key.shiftKey) return false;
    if (key.key !== 'Enter' && key.code !== 'NumpadEnter') return false;
    void this.send().catch((error: unknown) => log('BrixoChatInput', 'send failed', error));
    return true;
  }

  toggleEmoji(): FocusMove {
    this.#voiceMode = false;
    this.#attachmentOpen = false;
    this.#emojiOpen = !this.#emojiOpen;
    this.notify();
    return this.#emojiOpen ? 'blur' : 'focus';
  }

  toggleAttachment(): FocusMove {
    this.#voiceMode = false;
    this.#emojiOpen = false;
    this.#attachmentOpen = !this.#attachmentOpen;
    this.notify();
    return this.#attachmentOpen ? 'blur' : 'focus';
  }

  /** The text field took the focus: the keyboard replaces any open panel. */
  fieldFocused(): void {
    if (!this.#emojiOpen && !this.#attachmentOpen) return;
    this.#emojiOpen = false;
    this.#attachmentOpen = false;
    this.notify();
  }

  toggleVoiceMode(): void {
    this.#voiceMode = !this.#voiceMode;
    this.notify();
  }

  /** An attachment option was tapped: the panel closes first. */
  closeAttachment(): void {
    if (!this.#attachmentOpen) return;
    this.#attachmentOpen = false;
    this.notify();
  }

  /**
   * Runs one picker at a time: while one is open a second only shows "Picker opened". A picker
   * that is already active elsewhere ends quietly; other failures are passed on.
   */
  async runPicker(work: () => Promise<void>): Promise<void> {
    if (this.#pickerBusy) {
      this.#host.toast(this.texts.chatInputPickerOpened, 'normal');
      return;
    }
    this.#pickerBusy = true;
    this.notify();
    try {
      await work();
    } catch (error) {
      if (!isAlreadyActive(error)) throw error;
    } finally {
      this.#pickerBusy = false;
      if (!this.isDisposed) this.notify();
    }
  }

  /** Any number of files of any type; a pick that fails a check hands nothing over. */
  pickAndSendFiles(): Promise<void> {
    return this.runPicker(async () => {
      const files = await this.#devices.filePicker.pick({ multiple: true });
      if (!files) return;
      const refusal = checkPickedFiles(files, this.config);
      if (refusal) {
        await this.#refuseFiles(refusal);
        return;
      }
      for (const file of files) {
        const path = await this.#keep(file);
        this.callbacks.onFilePicked(path, file.name, file.size, guessMimeByExt(file.name));
      }
    });
  }

  async #refuseFiles(refusal: FilesRefusal): Promise<void> {
    const t = this.texts;
    switch (refusal.kind) {
      case 'unsupported':
        this.#host.toast(t.chatInputUnsupportedFileType, 'warning');
        return;
      case 'count':
        return this.#host.warning(
          t.chatInputTooManyFilesTitle,
          t.chatInputTooManyFiles(`${refusal.count}`, `${refusal.max}`),
        );
      case 'total':
        return this.#host.warning(
          t.chatInputFilesTooLargeTitle,
          t.chatInputFilesTooLarge(`${refusal.limitMb}`, refusal.totalMb),
        );
      case 'file':
        return this.#host.warning(
          t.chatInputFileTooLargeTitle,
          t.chatInputFileTooLarge(refusal.name, `${refusal.maxMb}`, refusal.sizeMb),
        );
    }
  }

  /**
   * Photos and videos together. The browser's picker cannot limit the count, the length or the
   * size, so each item is checked after it closes: a refused item is left out and the first
   * refusal is told; the others go on one at a time, each waited for.
   */
  pickAssetsMixed(): Promise<void> {
    return this.runPicker(async () => {
      const files = await this.#devices.filePicker.pick({ multiple: true, accept: 'image/*,video/*' });
      if (!files) return;
      const accepted: GalleryItem[] = [];
      let refusal: string | undefined;
      for (const file of files) {
        const item = await this.#galleryItem(file, accepted.length);
        if (typeof item === 'string') refusal ??= item;
        else accepted.push(item);
      }
      if (refusal !== undefined) this.#host.toast(refusal, 'warning');
      for (const item of accepted) {
        if (item.video) await this.callbacks.onVideoPicked(item.path, item.seconds);
        else await this.callbacks.onImagePicked(item.path, item.width, item.height);
      }
    });
  }

  /** The item as the gallery hands it over, or the text of its refusal. */
  async #galleryItem(file: File, alreadyAccepted: number): Promise<GalleryItem | string> {
    const t = this.texts;
    const { media } = this.#devices;
    const video = file.type.startsWith('video/');
    if (alreadyAccepted >= this.config.maxImageVideoSelect) {
      return t.chatInputTooManySelected(`${this.config.maxImageVideoSelect}`);
    }
    if (!(await media.readable(file))) return t.chatInputCannotAccessResource;
    const limit = video ? this.config.maxUploadMB * MB : MAX_PHOTO_BYTES;
    if (file.size > limit) {
      const sizes = [`${megabytes(file.size)} MB`, `${megabytes(limit)} MB`] as const;
      return video ? t.chatInputVideoTooLarge(...sizes) : t.chatInputImageTooLarge(...sizes);
    }
    if (video) {
      const seconds = await media.videoSeconds(file);
      if (seconds === undefined) return t.chatInputCannotAccessResource;
      const whole = wholeSeconds(seconds * 1000);
      if (whole > this.config.maxVideoSeconds)
        return t.chatInputVideoTooLong(`${this.config.maxVideoSeconds}`);
      return { path: await this.#keep(file), video, seconds: whole, width: null, height: null };
    }
    const size = await media.imageSize(file);
    if (!size) return t.chatInputCannotAccessResource;
    return { path: await this.#keep(file), video, seconds: 0, width: size.width, height: size.height };
  }

  /** The in-app camera: a photo or a video of at most 15 seconds, handed on and waited for. */
  async openCamera(): Promise<void> {
    const result = await this.#host.openCamera(CAMERA_MAX_MS);
    if (!result) return;
    if (result.imagePath) {
      await this.callbacks.onImagePicked(result.imagePath, result.width, result.height);
    } else if (result.videoPath) {
      await this.callbacks.onVideoPicked(result.videoPath, wholeSeconds(result.duration));
    }
  }

  /** One position fix behind the blocking loader, which closes whatever happens. */
  async getCurrentPosition(): Promise<void> {
    const t = this.texts;
    const { geolocation } = this.#devices;
    const loader = this.#host.loading(t.loading);
    try {
      if (!(await geolocation.isEnabled())) {
        this.#host.toast(t.chatInputLocationDisabled, 'warning');
        return;
      }
      let permission = await geolocation.checkPermission();
      if (permission === 'denied' || permission === 'prompt')
        permission = await geolocation.requestPermission();
      if (permission === 'denied' || permission === 'prompt') {
        this.#host.toast(t.chatInputLocationDenied, 'warning');
        return;
      }
      if (permission === 'deniedForever') {
        this.#host.toast(t.chatInputLocationDeniedForever, 'warning');
        return;
      }
      const fix = await raceWithTimeout(geolocation.currentPosition(), POSITION_WAIT_MS, 'position fix');
      this.callbacks.onLocationPicked(fix);
    } catch (error) {
      log('BrixoChatInput', 'no position fix', error);
      this.#host.toast(t.chatInputLocationFailed, 'warning');
    } finally {
      await loader.close();
    }
  }

  async openGiftCard(): Promise<void> {
    const reply = await this.#host.openGiftCard();
    if (reply) this.callbacks.onGiftCardCreated(reply);
  }

  async openStickerPanel(): Promise<void> {
    const choice = await this.#host.openStickerPanel();
    if (choice === 'add') await this.pickAndSendSticker();
    else if (choice !== undefined) await this.callbacks.onStickerPicked(choice.path, null, null);
  }

  /** A new sticker from a file of at most 3 MB, handed on at once. */
  pickAndSendSticker(): Promise<void> {
    return this.runPicker(async () => {
      const picked = await pickStickerFile(this.#devices.filePicker);
      if (picked === undefined) return;
      if (picked === 'tooLarge') {
        this.#host.toast(this.texts.stickersTooLarge, 'warning');
        return;
      }
      let saved: { path: string };
      try {
        saved = await this.#devices.stickers.addLocal(this.#senderId, await this.#keep(picked));
      } catch (error) {
        // The file went away or could not be copied: nothing to send.
        log('BrixoChatInput', 'sticker not saved', error);
        return;
      }
      await this.callbacks.onStickerPicked(saved.path, null, null);
    });
  }

  /** A picked file kept in the temporary folder; its path goes on. */
  #keep(file: File): Promise<string> {
    return keepInTemporary(this.#devices.files, file, file.name);
  }

  #cancelIdle(): void {
    if (this.#idleTimer !== undefined) clearTimeout(this.#idleTimer);
    this.#idleTimer = undefined;
  }

  override dispose(): void {
    this.#cancelIdle();
    super.dispose();
  }
}
