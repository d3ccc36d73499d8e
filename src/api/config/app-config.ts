import { asMap, type JsonMap, pick, toInt } from '../../foundation/index.ts';
import { type DeploymentDefaults, deploymentDefaults } from './app-config-defaults.ts';

const builtInDeployment = deploymentDefaults(import.meta.env);
let defaultConfig: AppConfig | undefined;

/** One ICE server as the server describes it ("urls", and for a relay "username" and "credential"). */
export type IceServer = Readonly<JsonMap>;

/** The fields of `AppConfig`, without its methods. */
export type AppConfigValues = {
  readonly [K in keyof AppConfig as AppConfig[K] extends (...args: never[]) => unknown
    ? never
    : K]: AppConfig[K];
};

type KeysOf<T> = {
  [K in keyof AppConfigValues]: AppConfigValues[K] extends T ? K : never;
}[keyof AppConfigValues];

/** Integer values: the snake-case spelling read when the camelCase one is absent, and the default. */
const integers: Readonly<Record<KeysOf<number>, readonly [snake: string, fallback: number]>> = {
  // The server's spelling, kept as it is.
  groupCallMaxCount: ['group_call_max_ount', 8],
  voiceRecordMaxSec: ['voice_record_max_sec', 60],
  prefetchTailVoicesCount: ['prefetch_tail_voices_count', 5],
  msgWatchLimit: ['msg_watch_limit', 200],
  loadMoreMsgWatchLimit: ['load_more_msg_watch_limit', 60],
  ackTimeout: ['ack_timeout', 6],
  maxChannelFileCount: ['max_channel_file_count', 10],
  maxChannelFileMB: ['max_channel_file_mb', 100],
  maxChannelTotalFileMB: ['max_channel_total_file_mb', 300],
  maxChannelTextLength: ['max_channel_text_length', 500],
  maxChannelImageVideoSelect: ['max_channel_image_video_select', 10],
  maxFileCount: ['max_file_count', 10],
  maxFileMB: ['max_file_mb', 100],
  maxTotalFileMB: ['max_total_file_mb', 300],
  maxTextLength: ['max_text_length', 100],
  maxImageVideoSelect: ['max_image_video_select', 5],
  maxChannelVideoSeconds: ['max_channel_video_seconds', 600],
  maxChannelUploadMB: ['max_channel_upload_mb', 100],
  maxVideoSeconds: ['max_video_seconds', 30],
  maxUploadMB: ['max_upload_mb', 80],
  attemptSeconds: ['attempt_seconds', 60],
};

const booleans: Readonly<Record<KeysOf<boolean>, readonly [snake: string, fallback: boolean]>> = {
  phoneLinkSkipAble: ['phone_link_skip_able', true],
  needLinkPhone: ['need_link_phone', true],
};

const texts: readonly KeysOf<string>[] = [
  'supportEmail',
  'telegramUserOrBot',
  'sipDomain',
  'sipRealm',
  'sipOrigin',
  'iceTransportPolicy',
];

/** Strings as they are, objects and lists as JSON, anything else as `String` writes it. */
function textForm(v: unknown): string {
  if (typeof v === 'string') return v;
  return typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v);
}

/** A number is truncated toward zero; anything else is read as the text of a decimal integer. */
function readInteger(v: unknown, fallback: number): number {
  if (v === undefined || v === null) return fallback;
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) + 0 : fallback;
  return toInt(textForm(v)) ?? fallback;
}

const TRUE_TEXTS = new Set(['1', 'true', 'yes', 'y']);
const FALSE_TEXTS = new Set(['0', 'false', 'no', 'n']);

/** A number is true only when it is 1; texts are trimmed and read in any case. */
function readBoolean(v: unknown, fallback: boolean): boolean {
  if (v === undefined || v === null) return fallback;
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number' && Number.isInteger(v)) return v === 1;
  const text = textForm(v).trim().toLowerCase();
  return TRUE_TEXTS.has(text) ? true : FALSE_TEXTS.has(text) ? false : fallback;
}

/** An absent or null list is the default; an empty list stays empty; a non-list is refused. */
function readList<T>(
  map: JsonMap,
  key: string,
  item: (v: unknown) => T,
  fallback: readonly T[],
): readonly T[] {
  const value = pick(map, key);
  if (value === undefined) return fallback;
  if (!Array.isArray(value)) throw new TypeError(`app config: ${key} is not a list`);
  return value.map(item);
}

function readIceServer(v: unknown): IceServer {
  const server = asMap(v);
  if (server === undefined) throw new TypeError('app config: an ICE server is not an object');
  return { ...server };
}

/**
 * The server's tuning of the app: composer limits, chat windows, call size, the phone-binding
 * prompt, support contacts and the realtime, SIP and ICE addresses. Immutable; read from the
 * server's map with `fromJson`, whose empty-map reading is the built-in configuration.
 */
export class AppConfig {
  /** Most members of a group call. */
  readonly groupCallMaxCount!: number;
  /** Longest voice recording, seconds. */
  readonly voiceRecordMaxSec!: number;
  /** Voice notes prefetched at the newest end of a chat. */
  readonly prefetchTailVoicesCount!: number;
  /** Newest messages a chat screen watches in the local store. */
  readonly msgWatchLimit!: number;
  /** Page size for older messages. */
  readonly loadMoreMsgWatchLimit!: number;
  /** Seconds a chat screen waits for a send acknowledgement. */
  readonly ackTimeout!: number;
  readonly maxChannelFileCount!: number;
  readonly maxChannelFileMB!: number;
  readonly maxChannelTotalFileMB!: number;
  readonly maxChannelTextLength!: number;
  readonly maxChannelImageVideoSelect!: number;
  readonly maxFileCount!: number;
  readonly maxFileMB!: number;
  readonly maxTotalFileMB!: number;
  readonly maxTextLength!: number;
  readonly maxImageVideoSelect!: number;
  readonly maxChannelVideoSeconds!: number;
  readonly maxChannelUploadMB!: number;
  readonly maxVideoSeconds!: number;
  readonly maxUploadMB!: number;
  /** Length of one attempt, seconds. */
  readonly attemptSeconds!: number;
  /** Whether the user may skip the phone-binding prompt. */
  readonly phoneLinkSkipAble!: boolean;
  /** Whether a user without a verified phone is asked to bind one. */
  readonly needLinkPhone!: boolean;
  readonly supportEmail!: string;
  readonly telegramUserOrBot!: string;
  /** The domain of SIP addresses. */
  readonly sipDomain!: string;
  readonly sipRealm!: string;
  /** The Origin header of the SIP connection. */
  readonly sipOrigin!: string;
  readonly iceTransportPolicy!: string;
  /** The realtime server; the home shell connects to the first. */
  readonly socketUrls!: readonly string[];
  /** The SIP server's WebSocket; the SIP service uses the first. */
  readonly sipWsUrls!: readonly string[];
  readonly iceServers!: readonly IceServer[];

  private constructor(values: AppConfigValues) {
    Object.assign(this, values);
    Object.freeze(this);
  }

  /**
   * Reads `map` (camelCase keys first, then the snake-case spelling). A bad integer or boolean
   * gives that value's default; a text or list of the wrong type throws, so no value of such a
   * record is taken.
   */
  static fromJson(map: JsonMap, deployment: DeploymentDefaults = builtInDeployment): AppConfig {
    const values: Record<string, unknown> = {};
    for (const [key, [snake, fallback]] of Object.entries(integers)) {
      values[key] = readInteger(pick(map, [key, snake]), fallback);
    }
    for (const [key, [snake, fallback]] of Object.entries(booleans)) {
      values[key] = readBoolean(pick(map, [key, snake]), fallback);
    }
    for (const key of texts) {
      const value = pick(map, key);
      const fallback = key === 'iceTransportPolicy' ? 'all' : deployment[key];
      if (value === undefined) values[key] = fallback;
      else if (typeof value === 'string' || key === 'iceTransportPolicy') values[key] = textForm(value);
      else throw new TypeError(`app config: ${key} is not a text`);
    }
    values.socketUrls = readList(map, 'socketUrls', textForm, deployment.socketUrls);
    values.sipWsUrls = readList(map, 'sipWsUrls', textForm, deployment.sipWsUrls);
    values.iceServers = readList(map, 'iceServers', readIceServer, deployment.iceServers);
    return new AppConfig(values as unknown as AppConfigValues);
  }

  /** The built-in configuration: the reading of an empty map. */
  static get defaults(): AppConfig {
    defaultConfig ??= AppConfig.fromJson({});
    return defaultConfig;
  }

  /** The 32 values under their camelCase keys, as `fromJson` reads them back. */
  toJson(): JsonMap {
    return {
      ...(this as AppConfigValues),
      socketUrls: [...this.socketUrls],
      sipWsUrls: [...this.sipWsUrls],
      iceServers: this.iceServers.map((server) => ({ ...server })),
    };
  }
}
