// What a signed-in start loads in one go: the home shell, its call start and the user's database.
export { HomeScreen } from './home/index.ts';
export { IncomingCallDispatch } from './incoming-call-dispatch.ts';
export { openUserDb } from './user-db.ts';
