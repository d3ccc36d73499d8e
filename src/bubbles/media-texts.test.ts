/*
 * Checks two helpers of the media bubbles with tables of cases: the choice of the transfer to
 * show, and the host taken from a stream text.
 */
import { mediaTransferOf } from './media-progress.ts';
import { streamHostOf } from './stream-host.ts';

describe('mediaTransferOf', () => {
  // A finished upload steps aside: with 1 and 0.25 the download is reported.
  it.each([
    ['no progress', null, null, null],
    ['an upload of 0.374', 0.374, null, { kind: 'upload', value: 0.374, percent: '37' }],
    ['a finished upload', 1, null, null],
    ['a download', null, 0.5, { kind: 'download', value: 0.5, percent: '50' }],
    ['both: the upload wins', 0.2, 0.9, { kind: 'upload', value: 0.2, percent: '20' }],
    ['a finished upload and a download', 1, 0.25, { kind: 'download', value: 0.25, percent: '25' }],
    ['a progress that is no number', Number.NaN, null, null],
  ])('%s', (_, uploadProgress, downloadProgress, transfer) => {
    expect(mediaTransferOf({ uploadProgress, downloadProgress })).toEqual(transfer);
  });
});

describe('streamHostOf', () => {
  // Two outcomes are kept apart: an empty string when no host is found, and undefined when the
  // text cannot be read, as with an unclosed bracket or a broken percent escape.
  it.each([
    ['https://live.velmora.app/room/42', 'live.velmora.app'],
    ['  rtmp://stream.example:1935/live/key  ', 'stream.example'],
    ['//cdn.example/live', 'cdn.example'],
    ['not an address', ''],
    ['mailto:someone@example.com', ''],
    ['Live now! https://live.example/x', ''],
    ['https://[::1/live', undefined],
    ['50%zz off', undefined],
  ])('%s', (text, host) => {
    expect(streamHostOf(text)).toBe(host);
  });
});
