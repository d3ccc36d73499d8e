// The Calls tab loads the first time it is shown, so it does not weigh on the start.
import { lazyNamed } from '../foundation/index.ts';

export const CallsPage = lazyNamed(() => import('./calls-page/calls-page.tsx'), 'CallsPage');
export const NewGroupCallPage = lazyNamed(
  () => import('./new-group-call/new-group-call-page.tsx'),
  'NewGroupCallPage',
);
