// Gzip KiB of each road's initial JS, as `npm run bench bundle-size` prints it; change a number only in a commit that says why.
import type { Road } from './initial-js.ts';

export const INITIAL_JS_BUDGET_KIB: Readonly<Record<Road, number>> = {
  'signed out': 164,
  'signed in': 276,
};
