// Plants a stored session the way a sign-in leaves it, through the web platform's stores of this
// origin, so the app page opened next finds it.
import { createWebPlatform } from '../../../src/platform/index.ts';
import { type StoredSessionWrite, writeStoredSession } from '../../../src/store/index.ts';

export async function run(): Promise<void> {
  const platform = createWebPlatform();
  await platform.preferences.load();
  Object.assign(window.harness, {
    writeStoredSession: (values: StoredSessionWrite) => writeStoredSession(platform, values),
  });
}
