import { log, Notifier } from '../foundation/index.ts';
import type { DeviceInfo, Preferences } from '../platform/index.ts';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The local time in ISO 8601 form with milliseconds and no zone: "2026-03-01T08:30:05.042". */
export function localIsoTime(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** What the debug text tells of the screen and the page at the moment it is built. */
export interface DebugEnvironment {
  dark: boolean;
  width: number;
  height: number;
  pixelRatio: number;
  /** The language tag of the page's locale. */
  locale: string;
  now: Date;
}

export interface AboutPageStateOptions {
  /** The id the page was opened with; the stored "userId" when empty. */
  userId: string;
  deviceInfo: { read(): Promise<DeviceInfo> };
  deviceIds: { getDeviceIdInfo(): Promise<{ id: string }> };
  preferences: Pick<Preferences, 'getString'>;
  copyText(text: string): Promise<void>;
  /** A normal toast at the bottom. */
  toast(message: string): void;
}

const orDash = (value: string | undefined) => (value === undefined || value === '' ? '--' : value);

/**
 * The about page's one load (package, device id, stored user) and the texts support asks for. A
 * failing step ends the load where it is; what was read stays.
 */
export class AboutPageState extends Notifier {
  #info: DeviceInfo | undefined;
  #loading = true;
  #deviceId = '';
  #userId = '';
  #userName = '';
  #mounted = false;

  constructor(private readonly options: AboutPageStateOptions) {
    super();
  }

  get loading(): boolean {
    return this.#loading;
  }
  get appVersion(): string | undefined {
    return this.#info?.appVersion;
  }
  get build(): string | undefined {
    return this.#info?.buildNumber;
  }
  get packageName(): string | undefined {
    return this.#info?.packageName;
  }
  get deviceId(): string {
    return this.#deviceId;
  }
  get userId(): string {
    return this.#userId;
  }
  get userName(): string {
    return this.#userName;
  }

  appName(): string {
    return this.#info?.appName || 'Velmora';
  }

  versionLine(): string {
    return `v${orDash(this.appVersion)} (${orDash(this.build)})`;
  }

  /** The header's "Copy": five lines. */
  versionSummary(): string {
    return [
      this.appName(),
      this.versionLine(),
      `package=${orDash(this.packageName)}`,
      `user=${this.#userName}`,
      `userId=${orDash(this.#userId)}`,
    ].join('\n');
  }

  /** Twelve lines for a report, without a line break at the end. */
  debugDump(env: DebugEnvironment): string {
    return [
      `App=${this.appName()}`,
      `Version=${orDash(this.appVersion)}`,
      `Build=${orDash(this.build)}`,
      `Package=${orDash(this.packageName)}`,
      `User=${this.#userName}`,
      `UserId=${orDash(this.#userId)}`,
      `DevicesId=${this.#deviceId}`,
      'Platform=android',
      `Brightness=${env.dark ? 'dark' : 'light'}`,
      `Screen=${env.width.toFixed(0)}x${env.height.toFixed(0)} @${env.pixelRatio.toFixed(2)}`,
      `Locale=${env.locale}`,
      `Time=${localIsoTime(env.now)}`,
    ].join('\n');
  }

  start(): void {
    if (this.#mounted) return;
    this.#mounted = true;
    void this.#load();
  }

  stop(): void {
    this.#mounted = false;
  }

  async #load(): Promise<void> {
    const { deviceInfo, deviceIds, preferences } = this.options;
    try {
      this.#info = await deviceInfo.read();
      this.#deviceId = (await deviceIds.getDeviceIdInfo()).id;
      const given = this.options.userId.trim();
      this.#userId = given !== '' ? given : (preferences.getString('userId') ?? '').trim();
      this.#userName = (preferences.getString('username') ?? '').trim();
    } catch (error) {
      log('About', 'load stopped', error);
    } finally {
      if (this.#mounted) {
        this.#loading = false;
        this.notify();
      }
    }
  }

  /** The clipboard, then the toast while the page is still shown. */
  async copy(text: string, message: string): Promise<void> {
    try {
      await this.options.copyText(text);
    } catch (error) {
      log('About', 'copy failed', error);
      return;
    }
    if (this.#mounted) this.options.toast(message);
  }

  /** A package row's tap: ignored while loading. */
  copyLoaded(text: string, message: string): void {
    if (!this.#loading) void this.copy(text, message);
  }

  /** A user row's tap: only a value there is copied. */
  copyValue(value: string, message: string): void {
    if (value !== '') void this.copy(value, message);
  }
}
