import { asMap, type JsonMap } from '../foundation/index.ts';

export const ChatThemeModeV3 = { system: 'system', light: 'light', dark: 'dark' } as const;
export type ChatThemeModeV3 = (typeof ChatThemeModeV3)[keyof typeof ChatThemeModeV3];
const THEME_MODES: readonly ChatThemeModeV3[] = ['system', 'light', 'dark'];

export const DEFAULT_WALLPAPER_DIM = 0.18;

/** The text form of a stored value; names are compared with it exactly. */
function textForm(value: unknown): string {
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
}

function themeOf(value: unknown): ChatThemeModeV3 | undefined {
  if (value === undefined) return undefined;
  const text = textForm(value);
  return THEME_MODES.find((mode) => mode === text);
}

function realOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** Null and a missing key are both no key. */
function keyOf(value: unknown): string | undefined {
  return value == null ? undefined : textForm(value);
}

/** Decodes stored JSON text that must be an object; anything else throws. */
function decodeObject(text: string): JsonMap {
  const map = asMap(JSON.parse(text));
  if (map === undefined) throw new TypeError('Chat settings are not an object');
  return map;
}

/** The eleven fields, in stored order. */
export interface ChatSettingsFields {
  readonly themeMode: ChatThemeModeV3;
  readonly fontScale: number;
  readonly enterToSend: boolean;
  readonly linkPreview: boolean;
  readonly keepMediaInGallery: boolean;
  readonly sendReadReceipts: boolean;
  readonly playSounds: boolean;
  readonly vibrate: boolean;
  readonly autoDownloadMedia: boolean;
  /** The chat background as a wallpaper key; null for none. */
  readonly wallpaperKey: string | null;
  /** Black over a picture wallpaper, clamped to 0..0.7 where it is drawn. */
  readonly wallpaperDim: number;
}

/** What `copyWith` may change: everything but `autoDownloadMedia`, which no control edits. */
export type ChatSettingsChanges = Partial<Omit<ChatSettingsFields, 'autoDownloadMedia'>>;

/** The global chat settings, or the settings in force for one chat. */
export class ChatSettings implements ChatSettingsFields {
  readonly themeMode: ChatThemeModeV3;
  readonly fontScale: number;
  readonly enterToSend: boolean;
  readonly linkPreview: boolean;
  readonly keepMediaInGallery: boolean;
  readonly sendReadReceipts: boolean;
  readonly playSounds: boolean;
  readonly vibrate: boolean;
  readonly autoDownloadMedia: boolean;
  readonly wallpaperKey: string | null;
  readonly wallpaperDim: number;

  constructor(fields: ChatSettingsFields) {
    this.themeMode = fields.themeMode;
    this.fontScale = fields.fontScale;
    this.enterToSend = fields.enterToSend;
    this.linkPreview = fields.linkPreview;
    this.keepMediaInGallery = fields.keepMediaInGallery;
    this.sendReadReceipts = fields.sendReadReceipts;
    this.playSounds = fields.playSounds;
    this.vibrate = fields.vibrate;
    this.autoDownloadMedia = fields.autoDownloadMedia;
    this.wallpaperKey = fields.wallpaperKey;
    this.wallpaperDim = fields.wallpaperDim;
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): ChatSettings {
    // Switches that default on turn off only on the boolean false; enter-to-send only on true.
    const on = (key: string) => map[key] !== false;
    return new ChatSettings({
      themeMode: themeOf(map.themeMode) ?? 'system',
      fontScale: realOf(map.fontScale) ?? 1.0,
      enterToSend: map.enterToSend === true,
      linkPreview: on('linkPreview'),
      keepMediaInGallery: on('keepMediaInGallery'),
      sendReadReceipts: on('sendReadReceipts'),
      playSounds: on('playSounds'),
      vibrate: on('vibrate'),
      autoDownloadMedia: on('autoDownloadMedia'),
      wallpaperKey: keyOf(map.wallpaperKey) ?? null,
      wallpaperDim: realOf(map.wallpaperDim) ?? DEFAULT_WALLPAPER_DIM,
    });
  }

  static fromJsonString(text: string): ChatSettings {
    return ChatSettings.fromJson(decodeObject(text));
  }

  toJson(): ChatSettingsFields {
    return {
      themeMode: this.themeMode,
      fontScale: this.fontScale,
      enterToSend: this.enterToSend,
      linkPreview: this.linkPreview,
      keepMediaInGallery: this.keepMediaInGallery,
      sendReadReceipts: this.sendReadReceipts,
      playSounds: this.playSounds,
      vibrate: this.vibrate,
      autoDownloadMedia: this.autoDownloadMedia,
      wallpaperKey: this.wallpaperKey,
      wallpaperDim: this.wallpaperDim,
    };
  }

  toJsonString(): string {
    return JSON.stringify(this.toJson());
  }

  /** A key left out (or undefined) keeps its value; `wallpaperKey: null` clears the wallpaper. */
  copyWith(changes: ChatSettingsChanges = {}): ChatSettings {
    const next: Record<string, unknown> = { ...this.toJson() };
    for (const [key, value] of Object.entries(changes)) {
      if (value !== undefined && key !== 'autoDownloadMedia' && Object.hasOwn(next, key)) next[key] = value;
    }
    return new ChatSettings(next as unknown as ChatSettingsFields);
  }
}

export const DEFAULT_CHAT_SETTINGS = new ChatSettings({
  themeMode: 'system',
  fontScale: 1.0,
  enterToSend: false,
  linkPreview: true,
  keepMediaInGallery: true,
  sendReadReceipts: true,
  playSounds: true,
  vibrate: true,
  autoDownloadMedia: true,
  wallpaperKey: null,
  wallpaperDim: DEFAULT_WALLPAPER_DIM,
});

/** The fields a chat may set over the global settings; absent means the global value holds. */
export interface ChatSettingsOverrideFields {
  readonly themeMode?: ChatThemeModeV3;
  readonly fontScale?: number;
  readonly linkPreview?: boolean;
  readonly keepMediaInGallery?: boolean;
  readonly sendReadReceipts?: boolean;
  readonly playSounds?: boolean;
  readonly vibrate?: boolean;
  readonly wallpaperKey?: string;
  readonly wallpaperDim?: number;
}

const OVERRIDE_KEYS = [
  'themeMode',
  'fontScale',
  'linkPreview',
  'keepMediaInGallery',
  'sendReadReceipts',
  'playSounds',
  'vibrate',
  'wallpaperKey',
  'wallpaperDim',
] as const satisfies readonly (keyof ChatSettingsOverrideFields)[];

const OVERRIDE_SWITCHES = [
  'linkPreview',
  'keepMediaInGallery',
  'sendReadReceipts',
  'playSounds',
  'vibrate',
] as const satisfies readonly (keyof ChatSettingsOverrideFields)[];

/**
 * For `copyWith`: null (or a left-out key) keeps a switch, theme or scale, which cannot be cleared
 * one by one; `wallpaperKey` and `wallpaperDim` given as null clear them.
 */
export type ChatSettingsOverrideChanges = {
  readonly [K in keyof ChatSettingsOverrideFields]?: ChatSettingsOverrideFields[K] | null;
};

/** One chat's sparse settings over the global ones. */
export class ChatSettingsOverride implements ChatSettingsOverrideFields {
  readonly themeMode?: ChatThemeModeV3;
  readonly fontScale?: number;
  readonly linkPreview?: boolean;
  readonly keepMediaInGallery?: boolean;
  readonly sendReadReceipts?: boolean;
  readonly playSounds?: boolean;
  readonly vibrate?: boolean;
  readonly wallpaperKey?: string;
  readonly wallpaperDim?: number;

  constructor(fields: ChatSettingsOverrideFields = {}) {
    // Only set fields become properties, so `toJson` and `isEmpty` see exactly those.
    const self = this as Record<string, unknown>;
    for (const key of OVERRIDE_KEYS) if (fields[key] !== undefined) self[key] = fields[key];
    Object.freeze(this);
  }

  static readonly empty = new ChatSettingsOverride();

  static fromJson(map: JsonMap): ChatSettingsOverride {
    const fields: Record<string, unknown> = {
      themeMode: themeOf(map.themeMode),
      fontScale: realOf(map.fontScale),
      wallpaperKey: keyOf(map.wallpaperKey),
      wallpaperDim: realOf(map.wallpaperDim),
    };
    // A present switch key is set, to true only for the boolean true.
    for (const key of OVERRIDE_SWITCHES) if (Object.hasOwn(map, key)) fields[key] = map[key] === true;
    return new ChatSettingsOverride(fields as ChatSettingsOverrideFields);
  }

  static fromJsonString(text: string): ChatSettingsOverride {
    return ChatSettingsOverride.fromJson(decodeObject(text));
  }

  get isEmpty(): boolean {
    return OVERRIDE_KEYS.every((key) => this[key] === undefined);
  }

  toJson(): ChatSettingsOverrideFields {
    const out: Record<string, unknown> = {};
    for (const key of OVERRIDE_KEYS) if (this[key] !== undefined) out[key] = this[key];
    return out as ChatSettingsOverrideFields;
  }

  toJsonString(): string {
    return JSON.stringify(this.toJson());
  }

  /** `settings` with every field this override sets in its place. */
  applyOn(settings: ChatSettings): ChatSettings {
    return settings.copyWith(this.toJson());
  }

  copyWith(changes: ChatSettingsOverrideChanges = {}): ChatSettingsOverride {
    const next: Record<string, unknown> = { ...this.toJson() };
    for (const key of OVERRIDE_KEYS) {
      if (!Object.hasOwn(changes, key)) continue;
      const value = changes[key];
      if (value !== null && value !== undefined) next[key] = value;
      else if (value === null && (key === 'wallpaperKey' || key === 'wallpaperDim')) delete next[key];
    }
    return new ChatSettingsOverride(next as ChatSettingsOverrideFields);
  }
}
