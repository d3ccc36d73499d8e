import { StatusApi } from '../status-api.ts';

/**
 * For tests: `core` (fakes of the plain requests, `get`, `post`, `postJson`, `http`, ..., and of
 * any endpoint a test answers itself) under every endpoint method, so a fake sees the requests
 * the endpoints make.
 */
export function withEndpoints<T extends object>(core: T): StatusApi & T {
  return Object.create(StatusApi.prototype, Object.getOwnPropertyDescriptors(core));
}
