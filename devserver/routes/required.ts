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
