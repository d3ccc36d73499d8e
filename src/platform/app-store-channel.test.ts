/*
 * Makes the web store channel twice in one process to show that both share one plugin registration
 * and answer false.
 */
import { expect, it, vi } from 'vitest';
import { createWebAppStoreChannel } from './app-store-channel.ts';

it('registers its plugin once however often it is made, and a browser opens no store', async () => {
  // Capacitor reports a repeated registration through console.warn, so the spy goes in before the
  // first channel.
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  const first = createWebAppStoreChannel();
  const second = createWebAppStoreChannel();
  expect(await first.openGooglePlay('com.velmora.app')).toBe(false);
  expect(await second.openGooglePlay('com.velmora.app')).toBe(false);
  expect(warn.mock.calls.flat().join(' ')).not.toContain('already registered');
  warn.mockRestore();
});
