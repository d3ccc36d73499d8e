import { mediaTransferOf } from './media-progress.ts';
import { streamHostOf } from './stream-host.ts';
import { formatDuration } from './video-duration.ts';

describe('formatDuration', () => {
  it.each([
    [null, '0s'],
    [0, '0s'],
    [999, '0s'],
    [45_000, '45s'],
    [59_999, '59s'],
    [60_000, '1:00'],
    [65_000, '1:05'],
    [600_000, '10:00'],
    [3_725_000, '62:05'], // no hour field
    [Number.NaN, '0s'],
  ])('%s ms reads %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });
});

describe('mediaTransferOf', () => {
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
