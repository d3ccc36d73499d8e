// The Calls tab loads the first time it is shown, so it does not weigh on the start.
import { lazyNamed } from '../foundation/index.ts';

export const CallsPage = lazyNamed(() => import('./calls-page.tsx'), 'CallsPage');
