// What a signed-in start loads in one go: the home shell, its call start and the user's database,
// with the socket bridge, the page shown while another tab holds that database, and the deletion
// of a user's data.
export { installSocketBridge } from './bridge-handoffs.ts';
export { eraseUserFromDevice } from './erase-user.ts';
export { HomeScreen } from './home/index.ts';
export { InAnotherTabPage } from './in-another-tab-page.tsx';
export { IncomingCallDispatch } from './incoming-call-dispatch.ts';
export { readSessionAhead } from './session-read-ahead.ts';
export { openUserDb } from './user-db.ts';
