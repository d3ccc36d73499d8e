/*
 * Runs shared content through the share handler with recording sends in place of the chat's real
 * ones. Each send becomes one line of text, so a test compares plain strings to check order,
 * arguments and fallbacks at once. The recorder also notices two sends running together and can
 * make chosen lines fail, which covers the rule that sends go one by one and a failure does not
 * stop the rest.
 */
import { setLogSink } from '../foundation/index.ts';
import type { SharedAttachment, SharedAttachmentKind, SharedContent } from '../platform/index.ts';
import { type ChatShareSends, handleShare, type SharedContentDeps } from './shared-content.ts';

/**
 * Null bytes leave `data` undefined, which the fake media readers below treat as unreadable. The
 * MIME type stays empty because the handler derives a file's type from its name.
 */
function attachment(path: string, kind: SharedAttachmentKind, bytes: number | null = 10): SharedAttachment {
  const data = bytes === null ? undefined : new Blob([new Uint8Array(bytes)]);
  return { path, kind, mimeType: '', data };
}

/** Every send as one line, in the order it started; each finishes one tick later. */
function setup(failing: string[] = []) {
  const calls: string[] = [];
  let running = 0;
  let overlapped = false;
  const record = async (line: string) => {
    // Checked before this send is counted, so it turns true only if an earlier send is still
    // unfinished.
    overlapped ||= running > 0;
    running += 1;
    calls.push(line);
    // Keeps the send open for a moment; if it finished at once, a handler that did not wait could
    // go unnoticed.
    await new Promise((resolve) => setTimeout(resolve, 1));
    running -= 1;
    // The line is already recorded and the running count lowered by now, so a failed send still
    // shows in `calls` and does not look like an overlap.
    if (failing.includes(line)) throw new Error(`cannot send ${line}`);
  };
  const sends: ChatShareSends = {
    sendImageMessage: (image, width, height) => record(`image ${image.path} ${width}x${height}`),
    sendVideoMessage: (video, ms) => record(`video ${video.path} ${ms}ms`),
    sendFileMessage: (name, mime, file, size) => record(`file ${name} ${mime} ${size}B ${file.path}`),
  };
  const deps: SharedContentDeps = {
    sendMessage: (text) => record(`text ${text}`),
    sends,
    media: {
      // A missing blob gives null, which the handler passes on as a null width and height. For a
      // video it turns null into 0 ms.
      getImageSize: async (blob) => (blob === undefined ? null : { width: 4, height: 3 }),
      getVideoDuration: async (blob) => (blob === undefined ? null : 1500),
      getFileSize: (blob) => blob?.size ?? 0,
    },
  };
  return { calls, deps, overlapped: () => overlapped };
}

const share = (text: string | undefined, attachments: SharedAttachment[]): SharedContent => ({
  text,
  attachments,
});

describe('handleShare', () => {
  it('sends the text, then each attachment in order, one after the other', async () => {
    const { calls, deps, overlapped } = setup();
    await handleShare(share('look', [attachment('a.jpg', 'image'), attachment('b.png', 'image')]), deps);
    expect(calls).toEqual(['text look', 'image a.jpg 4x3', 'image b.png 4x3']);
    expect(overlapped()).toBe(false);
  });

  it.each([
    ['an image', attachment('p.jpg', 'image'), 'image p.jpg 4x3'],
    ['an image that cannot be decoded', attachment('p.heic', 'image', null), 'image p.heic nullxnull'],
    ['a video', attachment('v.mp4', 'video'), 'video v.mp4 1500ms'],
    ['a video whose length cannot be read', attachment('v.mov', 'video', null), 'video v.mov 0ms'],
    [
      'a file named after its last segment',
      attachment('docs/r.pdf', 'file', 42),
      'file r.pdf application/pdf 42B docs/r.pdf',
    ],
    [
      'audio, sent as a file',
      attachment('s.m4a', 'audio', 7),
      'file s.m4a application/octet-stream 7B s.m4a',
    ],
    ['a file without bytes', attachment('x.zip', 'file', null), 'file x.zip application/zip 0B x.zip'],
  ])('sends %s', async (_name, item, expected) => {
    const { calls, deps } = setup();
    // Each row shares a single item without text, so exactly one line is expected. For
    // 'docs/r.pdf' the name is cut to 'r.pdf', while the attachment keeps its full path.
    await handleShare(share(undefined, [item]), deps);
    expect(calls).toEqual([expected]);
  });

  it('sends no text when the share has none', async () => {
    const { calls, deps } = setup();
    // Empty text is skipped just like the undefined text used in the table above.
    await handleShare(share('', [attachment('v.mp4', 'video')]), deps);
    expect(calls).toEqual(['video v.mp4 1500ms']);
  });

  it('logs a failed send and goes on with the rest', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    try {
      // These must match the recorded lines to the letter, or nothing fails. The video is left
      // out, so it shows that the share continues after two failures.
      const { calls, deps } = setup(['text hi', 'image a.jpg 4x3']);
      const content = share('hi', [attachment('a.jpg', 'image'), attachment('b.mp4', 'video')]);
      await expect(handleShare(content, deps)).resolves.toBeUndefined();
      expect(calls).toEqual(['text hi', 'image a.jpg 4x3', 'video b.mp4 1500ms']);
      expect(lines).toEqual([
        '[ChatDetail] Shared content send failed: text Error: cannot send text hi',
        '[ChatDetail] Shared content send failed: image Error: cannot send image a.jpg 4x3',
      ]);
    } finally {
      // Placed in `finally` so that a failed expectation does not leave this test's sink in place
      // for later ones.
      setLogSink();
    }
  });
});
