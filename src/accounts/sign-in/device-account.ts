import { type JsonMap, toStr } from '../../foundation/index.ts';

/** 1 for true, the number 1, and the texts "1" and "true" (any case, trimmed); 0 for anything else. */
export function parseBoolToInt(value: unknown): 0 | 1 {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'number') return value === 1 ? 1 : 0;
  const text = String(value).trim().toLowerCase();
  return text === '1' || text === 'true' ? 1 : 0;
}

function optionalText(value: unknown): string | undefined {
  const text = toStr(value)?.trim() ?? '';
  return text === '' ? undefined : text;
}

/** One account the server has bound to this phone. */
export class DeviceAccount {
  constructor(
    readonly userId: string,
    readonly username: string,
    readonly avatarUrl: string | undefined,
    readonly phoneVerified: 0 | 1,
    readonly phoneMasked: string | undefined,
  ) {}

  static fromJson(map: JsonMap): DeviceAccount {
    return new DeviceAccount(
      toStr(map.userId) ?? '',
      toStr(map.username) ?? '',
      optionalText(map.avatarUrl),
      parseBoolToInt(map.phoneVerified),
      optionalText(map.phoneMasked),
    );
  }
}
