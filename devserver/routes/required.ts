import { fail, type Outcome } from '../envelope.ts';
import { type Input, textParam } from './route.ts';

/** The failure of a request that lacks one of `keys` (absent or blank), else undefined. */
export function missingParams(input: Input, ...keys: string[]): Outcome | undefined {
  return keys.some((key) => textParam(input, key) === '')
    ? fail('MISSING_PARAMS', 'Missing required parameters')
    : undefined;
}

/** A parameter as a whole number (a JSON number or decimal text), else undefined. */
export function intParam(input: Input, key: string): number | undefined {
  const text = textParam(input, key);
  return /^-?\d+$/.test(text) ? Number(text) : undefined;
}

/** A list of ids, which travels as a JSON array; [] for anything else. */
export function listParam(input: Input, key: string): unknown[] {
  const value = input[key];
  return Array.isArray(value) ? value : [];
}

/** A user id of a list, as text; '' for anything but a text or a number. */
export function userIdOf(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
}
