import type { StatusApiCore } from '../status-api-core.ts';

/**
 * One family of `StatusApi` endpoint methods. Inside the methods `this` is the client core (its
 * `http`, `userId`, `get`, `post`, `postMultipart`); `StatusApi` installs every family on its
 * prototype, so they are called as `statusApi.fetchUserInfo()`.
 */
export function defineEndpoints<T extends Record<string, (...args: never[]) => unknown>>(
  methods: T & ThisType<StatusApiCore>,
): T {
  return methods;
}
