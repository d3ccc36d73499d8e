export { ApiHostManager } from './api-host-manager.ts';
