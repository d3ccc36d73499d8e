export { SessionExpiryCoordinator } from './session-expiry-coordinator.ts';
