/*
 * Tests the table that holds request headers per origin and applies them to media requests. A
 * message given to take() sets or clears entries, and requestFor() then answers with a new request
 * carrying the headers, or undefined when the request is to be left alone. The guard that
 * recognises such messages is checked separately.
 */
import { describe, expect, it } from 'vitest';
import { isMediaAuthMessage, MEDIA_AUTH_MESSAGE, MediaAuthTable } from './music-player-auth.ts';

const API = 'https://api.velmora.test';
/**
 * The defaults describe a request the table accepts, a GET for audio with a range, so each test
 * changes only what it is about.
 */
const media = (url: string, destination = 'audio', method = 'GET') => ({
  url,
  method,
  destination: destination as RequestDestination,
  headers: new Headers({ range: 'bytes=100-' }),
  signal: new AbortController().signal,
});

function table(): MediaAuthTable {
  const auth = new MediaAuthTable();
  auth.take({ kind: MEDIA_AUTH_MESSAGE, origin: API, headers: { Authorization: 'Bearer t' } });
  return auth;
}

describe('MediaAuthTable', () => {
  it('adds the headers to media requests of a listed origin and keeps the range', () => {
    const request = table().requestFor(media(`${API}/music/tracks/1.wav`));
    expect(request?.headers.get('authorization')).toBe('Bearer t');
    expect(request?.headers.get('range')).toBe('bytes=100-');
    // The token travels in the header alone; cookies are not sent along.
    expect(request?.credentials).toBe('omit');
  });

  // Each row breaks one condition. An origin includes its port, so 444 does not match the https
  // default of 443.
  it.each([
    ['another origin', media('https://peer.example/x.wav')],
    ['another port of the origin', media('https://api.velmora.test:444/x.wav')],
    ['a request that is not media', media(`${API}/api/x.php`, '')],
    ['a POST', media(`${API}/x.wav`, 'audio', 'POST')],
  ])('leaves %s alone', (_name, request) => {
    expect(table().requestFor(request)).toBeUndefined();
  });

  it('forgets an origin, or all of them', () => {
    const one = table();
    // Empty headers remove the entry of the named origin; without an origin, as below, they clear
    // the whole table.
    one.take({ kind: MEDIA_AUTH_MESSAGE, origin: API, headers: {} });
    expect(one.requestFor(media(`${API}/a.wav`))).toBeUndefined();
    const all = table();
    all.take({ kind: MEDIA_AUTH_MESSAGE, headers: {} });
    expect(all.requestFor(media(`${API}/a.wav`))).toBeUndefined();
  });

  // The origin is optional, but header values must be strings, so the number 1 is refused.
  it.each([
    [{ kind: MEDIA_AUTH_MESSAGE, origin: API, headers: { a: 'b' } }, true],
    [{ kind: MEDIA_AUTH_MESSAGE, headers: {} }, true],
    [{ kind: MEDIA_AUTH_MESSAGE, headers: { a: 1 } }, false],
    [{ kind: 'other', headers: {} }, false],
    [null, false],
  ])('reads %j as a message: %s', (value, expected) => {
    expect(isMediaAuthMessage(value)).toBe(expected);
  });
});
