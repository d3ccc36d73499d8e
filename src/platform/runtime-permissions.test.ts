/*
 * Drives `WebRuntimePermissions` through a scripted browser, so no real prompt is needed. Each
 * case builds its own fake from a table of permission states, and the default fakes note their
 * calls in one shared list, which lets a test compare both the APIs reached and their order. What
 * a request answers is decided by that table, not by the prompt fakes, because the status is
 * queried after the prompt.
 */
import { describe, expect, it } from 'vitest';
import { type BrowserPermissionApis, WebRuntimePermissions } from './runtime-permissions.ts';

/**
 * A name missing from `states` answers 'prompt', which reads as `denied`. `over` is spread last,
 * so a replacement takes the place of a recording fake and its calls are not listed.
 */
function browser(states: Record<string, PermissionState>, over: Partial<BrowserPermissionApis> = {}) {
  const calls: string[] = [];
  const stopped: string[] = [];
  const apis: BrowserPermissionApis = {
    query: async (name) => {
      calls.push(`query ${name}`);
      return states[name] ?? 'prompt';
    },
    requestNotification: async () => {
      calls.push('requestNotification');
      return 'granted';
    },
    getUserMedia: async (constraints) => {
      calls.push(`getUserMedia ${JSON.stringify(constraints)}`);
      const track = { stop: () => stopped.push(constraints.video ? 'video' : 'audio') };
      return { getTracks: () => [track] } as unknown as MediaStream;
    },
    currentPosition: async () => void calls.push('currentPosition'),
    ...over,
  };
  return { permissions: new WebRuntimePermissions(apis), calls, stopped };
}

describe('WebRuntimePermissions', () => {
  it.each<[PermissionState, string]>([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'permanentlyDenied'],
  ])('reads %s as %s; contacts are never granted', async (state, status) => {
    // The table uses the browser's name, 'geolocation', while the test asks for 'location'.
    const { permissions, calls } = browser({ geolocation: state });
    expect(await permissions.status('location')).toBe(status);
    expect(await permissions.status('contacts')).toBe('denied');
    // Two status calls but one query: contacts are answered before the API is reached.
    expect(calls).toEqual(['query geolocation']);
  });

  it('requests through the real prompts and stops the stream it opened', async () => {
    const { permissions, calls, stopped } = browser({ camera: 'granted' });
    expect(await permissions.request('camera')).toBe('granted');
    await permissions.request('microphone');
    await permissions.request('notifications');
    await permissions.request('location');
    expect(calls).toEqual([
      'getUserMedia {"video":true}',
      'query camera',
      'getUserMedia {"audio":true}',
      'query microphone',
      'requestNotification',
      'query notifications',
      'currentPosition',
      'query geolocation',
    ]);
    expect(stopped).toEqual(['video', 'audio']);
  });

  it('answers the status after a refused prompt', async () => {
    // `request` catches this rejection, then the query reads 'denied', hence `permanentlyDenied`
    // instead of a failed promise.
    const refused = async () => {
      throw new DOMException('Permission denied', 'NotAllowedError');
    };
    const { permissions } = browser({ microphone: 'denied' }, { getUserMedia: refused });
    expect(await permissions.request('microphone')).toBe('permanentlyDenied');
    expect(await permissions.openAppSettings()).toBe(false);
  });
});
