export { CallLogDb, callLogDb, GlobalCallLogger } from './global-call-logger.ts';
