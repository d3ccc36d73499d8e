import { asMap, type JsonMap } from '../../foundation/index.ts';

/** Null and absent alike read as nothing. */
function present(map: JsonMap, key: string): unknown {
  const value = map[key];
  return value === null ? undefined : value;
}

function textOf(map: JsonMap, key: string, fallback: string): string {
  const value = present(map, key);
  if (value === undefined) return fallback;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** A number, truncated; absent gives 0, anything else is refused. */
function wholeNumber(map: JsonMap, key: string): number {
  const value = present(map, key);
  if (value === undefined) return 0;
  if (typeof value !== 'number') throw new TypeError(`update check: ${key} is not a number`);
  return Math.trunc(value) + 0;
}

/** An object, or empty when absent; anything else is refused. */
function section(map: JsonMap, key: string): JsonMap {
  const value = present(map, key);
  if (value === undefined) return {};
  const object = asMap(value);
  if (object === undefined) throw new TypeError(`update check: ${key} is not an object`);
  return object;
}

/** The server's answer to the update check: the installed release and the latest one. */
export class AppUpdateInfo {
  private constructor(
    readonly hasUpdate: boolean,
    readonly currentVersionName: string,
    readonly currentVersionCode: number,
    readonly latestVersionName: string,
    readonly latestVersionCode: number,
    readonly forceUpdate: boolean,
    readonly title: string,
    readonly subtitle: string,
    readonly changelog: readonly string[],
    readonly fileSizeBytes: number,
  ) {}

  /**
   * Reads the reply of the update check. Throws a TypeError when "current" or "latest" is not an
   * object, "changelog" not a list, or a version code, the lowest supported code or the file
   * size not a number.
   */
  static fromJson(reply: JsonMap): AppUpdateInfo {
    const current = section(reply, 'current');
    const latest = section(reply, 'latest');
    const changelog = present(latest, 'changelog') ?? [];
    if (!Array.isArray(changelog)) throw new TypeError('update check: changelog is not a list');
    // Read so that a malformed entry is refused, though the app does not keep it.
    wholeNumber(latest, 'min_supported_code');
    return new AppUpdateInfo(
      reply.has_update === true,
      textOf(current, 'version_name', ''),
      wholeNumber(current, 'version_code'),
      textOf(latest, 'version_name', ''),
      wholeNumber(latest, 'version_code'),
      latest.force_update === true,
      textOf(latest, 'title', '发现新版本'),
      textOf(latest, 'subtitle', ''),
      changelog.map((line: unknown) => (typeof line === 'string' ? line : JSON.stringify(line))),
      wholeNumber(latest, 'file_size_bytes'),
    );
  }
}
