import { asMap, type JsonMap, log, pick, toInt, ValueNotifier } from '../../foundation/index.ts';
import type { Preferences } from '../../platform/index.ts';
import { ApiException, textOf } from '../envelope/index.ts';
import { AppConfig } from './app-config.ts';

const JSON_KEY = 'app_config_json';
const FETCHED_AT_KEY = 'app_config_last_fetch_at_ms';
const TTL_KEY = 'app_config_ttl_seconds';
const VERSION_KEY = 'app_config_version';
const DEFAULT_TTL_SECONDS = 3600;

/** What the manager needs of the signed-in client. */
export interface AppConfigSource {
  /** The unwrapped reply of "user/app_config.php", or nothing; never fails. */
  fetchAppConfig(): Promise<JsonMap | undefined>;
}

/** A value in text form read as a decimal integer, or undefined. */
function decimal(value: unknown): number | undefined {
  return value == null ? undefined : toInt(textOf(value));
}

/**
 * Keeps the configuration in force: the built-in one, then the last fetched one restored from the
 * preferences, then each freshly fetched one. Readers take `config.value` when they read, or
 * listen to `config`.
 */
export class AppConfigManager {
  static #instance: AppConfigManager | undefined;

  /** The one instance, created on first use. */
  static get I(): AppConfigManager {
    AppConfigManager.#instance ??= new AppConfigManager();
    return AppConfigManager.#instance;
  }

  readonly config = new ValueNotifier<AppConfig>(AppConfig.defaults);
  /** The session's client; the home shell attaches it before the first fetch. */
  api: AppConfigSource | undefined;
  #preferences: Preferences | undefined;

  /** Start-up hands over the preference store once. */
  configure(preferences: Preferences): void {
    this.#preferences = preferences;
  }

  /** Restores the last fetched record; an unreadable one leaves the record in force. */
  async loadFromPrefs(): Promise<void> {
    const text = this.preferences().getString(JSON_KEY);
    if (text === undefined || text === '') return;
    try {
      const map = asMap(JSON.parse(text));
      if (map !== undefined) this.config.value = AppConfig.fromJson({ ...map });
    } catch {
      // A cache we cannot read is no worse than no cache.
    }
  }

  /**
   * Fetches a fresh record and stores it; never fails. Every call fetches: the stored time and
   * time-to-live are kept for the server's sake, not to skip a fetch.
   */
  async fetchIfNeeded(): Promise<void> {
    const api = this.api;
    if (api === undefined) return;
    const preferences = this.preferences();
    const startedAt = Date.now();
    const storedTtl = preferences.getInt(TTL_KEY) ?? DEFAULT_TTL_SECONDS;
    try {
      const result = asMap(await api.fetchAppConfig());
      if (result === undefined) return;
      const config = AppConfig.fromJson({ ...(asMap(result.config) ?? result) });
      await preferences.setString(JSON_KEY, JSON.stringify(config.toJson()));
      await preferences.setInt(FETCHED_AT_KEY, startedAt);
      await preferences.setInt(TTL_KEY, decimal(pick(result, ['ttlSeconds', 'ttl_seconds'])) ?? storedTtl);
      await preferences.setInt(VERSION_KEY, decimal(result.version) ?? 0);
      this.config.value = config;
    } catch (error) {
      if (error instanceof ApiException) log('AppConfig', `app config refused: ${error.code}`, error.message);
      else log('AppConfig', 'fetch app config failed!', error);
    }
  }

  private preferences(): Preferences {
    if (this.#preferences === undefined) throw new Error('AppConfigManager is not configured');
    return this.#preferences;
  }
}
