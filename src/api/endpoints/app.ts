import { isAxiosError } from 'axios';
import { asMap, type JsonMap, log } from '../../foundation/index.ts';
import { ApiException, ApiResponseParser, optionalTextOf } from '../envelope/index.ts';
import { AppUpdateInfo } from '../update/index.ts';
import { defineEndpoints } from './define-endpoints.ts';

function updateQuery(platform: string, versionCode: number, versionName: string): Record<string, unknown> {
  return { platform, channel: 'official', version_name: versionName, version_code: String(versionCode) };
}

function downloadUrlOf(entry: JsonMap): string {
  return (optionalTextOf(entry.download_url) ?? '').trim();
}

/** A version code as a whole number; 0 when absent, a TypeError when it is no number. */
function versionCodeOf(entry: JsonMap): number {
  const code = entry.version_code ?? 0;
  if (typeof code !== 'number') throw new TypeError('update check: version_code is not a number');
  return Math.trunc(code);
}

/** Logs why the configuration could not be fetched. */
function logConfigFailure(error: unknown): void {
  if (error instanceof ApiException) {
    log('API', `❌ fetchAppConfig ApiException: ${error.code} -`, error.message);
  } else if (isAxiosError(error)) {
    const body = asMap(error.response?.data);
    if (body !== undefined) {
      const failure = ApiException.fromJson({ ...body }, error.response?.status);
      log('API', `❌ fetchAppConfig API error: ${failure.code} -`, failure.message);
    } else {
      log('API', '❌ fetchAppConfig network error:', error);
    }
  } else {
    log('API', '❌ fetchAppConfig unexpected error:', error);
  }
}

/** The app's own configuration and releases ("user/app_config.php" and "app/" paths). */
export const appEndpoints = defineEndpoints({
  /**
   * The unwrapped reply of "user/app_config.php" (its "data" with the envelope's "msg", or the
   * whole envelope), or undefined after a log line when anything fails.
   */
  async fetchAppConfig(): Promise<JsonMap | undefined> {
    try {
      return ApiResponseParser.parse(await this.get('user/app_config.php'), (result) => ({ ...result }));
    } catch (error) {
      logConfigFailure(error);
      return undefined;
    }
  },

  /**
   * Whether a newer release than the installed build exists, for Android on the "official"
   * channel. When the Android entry has no download, the iOS entry lends its own (or stands in for
   * a missing Android entry). Transport errors pass unchanged; a reply that is not an object fails
   * with a TypeError, and one whose "ok" is not true with a plain Error of its "msg".
   */
  async checkUpdate(versionCode: number, versionName: string): Promise<AppUpdateInfo> {
    const first = asMap(
      (await this.get('app/check_update.php', updateQuery('android', versionCode, versionName))).data,
    );
    if (first === undefined) throw new TypeError('update check: the reply is not a JSON object');
    const reply: JsonMap = { ...first };
    if (reply.ok !== true) throw new Error(optionalTextOf(reply.msg) ?? 'check update failed');

    const latest: JsonMap = { ...asMap(reply.latest) };
    const hasEntry = Object.keys(latest).length > 0;
    if (hasEntry && downloadUrlOf(latest) !== '') return AppUpdateInfo.fromJson(reply);

    try {
      const second = await this.get('app/check_update.php', updateQuery('ios', versionCode, versionName));
      const body = asMap(second.data);
      if (body === undefined) throw new TypeError('update check: the iOS reply is not a JSON object');
      const ios: JsonMap = { ...asMap(body.latest) };
      const url = downloadUrlOf(ios);
      if (url !== '') {
        if (hasEntry) {
          reply.latest = { ...latest, download_url: url };
        } else {
          reply.has_update = versionCode < versionCodeOf(ios);
          reply.current = { version_name: versionName, version_code: versionCode };
          reply.latest = ios;
        }
      }
    } catch {
      // The second platform only fills gaps: without it the first reply stands as it came.
    }
    return AppUpdateInfo.fromJson(reply);
  },
});
