/*
 * Runs a table of raw source strings through playableSource, pairing each with the web address,
 * the local path or the undefined it must give.
 */
import { playableSource } from './playable-source.ts';

describe('what the video player opens', () => {
  it.each([
    [' https://cdn.example/clips/a b.mp4 ', { kind: 'web', url: 'https://cdn.example/clips/a%20b.mp4' }],
    [
      'http://127.0.0.1:8700/uploads/x/clip%20one.mp4',
      { kind: 'web', url: 'http://127.0.0.1:8700/uploads/x/clip%20one.mp4' },
    ],
    ['HTTPS://cdn.example/v.mp4', { kind: 'web', url: 'https://cdn.example/v.mp4' }],
    ['temporary/media_123.mp4', { kind: 'local', path: 'temporary/media_123.mp4' }],
    ['javascript:alert(1)', undefined],
    ['data:video/mp4;base64,AAAA', undefined],
    ['file:///etc/passwd', undefined],
    ['temporary/../secrets', undefined],
    ['elsewhere/v.mp4', undefined],
    ['https://', undefined],
    ['', undefined],
  ])('%j: %j', (source, expected) => {
    expect(playableSource(source)).toEqual(expected);
  });
});
