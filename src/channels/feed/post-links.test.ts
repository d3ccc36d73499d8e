/*
 * Pins down how a post's caption becomes tappable links and a sellable live stream, using plain
 * strings and posts built from JSON, with nothing rendered. One table sends each caption through
 * address extraction, the live check and the splitting into runs, so the three answers are
 * compared on the same text. A second table feeds whole posts to the paid rules, which build on
 * that same first address. The small helper flattens link runs into strings to keep the expected
 * values readable.
 */
import { describe, expect, it } from 'vitest';
import { extractFirstHttpUrl } from '../../store/index.ts';
import { ChannelPost } from '../records/index.ts';
import { captionRuns, isLiveStreamUrl, isPaidPost, liveStreamLink, paidStreamOf } from './post-links.ts';

/** The links of a caption as "shown -> opened". */
const links = (text: string) =>
  captionRuns(text).flatMap((run) => (run.kind === 'link' ? [`${run.text} -> ${run.url}`] : []));

describe('a caption: its first web link, whether that is a live stream, and its tappable links', () => {
  const cases: {
    caption: string;
    first: string | undefined;
    /**
     * Left out where the caption has no web address; the live check is then skipped and no stream
     * is expected.
     */
    live?: boolean;
    /**
     * The shown half loses its http or https scheme in either letter case, while a mail address
     * gains "mailto:" only in the opened half.
     */
    links: string[];
  }[] = [
    {
      caption: 'Tonight: https://cdn.example.com/live/show.m3u8',
      first: 'https://cdn.example.com/live/show.m3u8',
      live: true,
      links: ['cdn.example.com/live/show.m3u8 -> https://cdn.example.com/live/show.m3u8'],
    },
    {
      caption: 'Read https://news.example.com/a?b=1 now.',
      first: 'https://news.example.com/a?b=1',
      live: false,
      links: ['news.example.com/a?b=1 -> https://news.example.com/a?b=1'],
    },
    {
      caption: 'Ask hello@velmora.mm or visit velmora.mm',
      first: undefined,
      links: ['hello@velmora.mm -> mailto:hello@velmora.mm'],
    },
    {
      caption: '(see https://example.com/x)',
      first: 'https://example.com/x',
      live: false,
      links: ['example.com/x -> https://example.com/x'],
    },
    { caption: 'https:// nothing here', first: undefined, links: [] },
    { caption: 'ftp://files.example.com/a.zip', first: undefined, links: [] },
    {
      caption: 'HTTP://Stream.ts1.example.com/channel',
      first: 'HTTP://Stream.ts1.example.com/channel',
      live: true,
      links: ['Stream.ts1.example.com/channel -> HTTP://Stream.ts1.example.com/channel'],
    },
    {
      caption: 'https://example.com/movie.mpd?token=1 and https://example.com/page',
      first: 'https://example.com/movie.mpd?token=1',
      live: true,
      links: [
        'example.com/movie.mpd?token=1 -> https://example.com/movie.mpd?token=1',
        'example.com/page -> https://example.com/page',
      ],
    },
    {
      caption: 'Watch https://www.twitch.tv/velmora',
      first: 'https://www.twitch.tv/velmora',
      live: true,
      links: ['www.twitch.tv/velmora -> https://www.twitch.tv/velmora'],
    },
    {
      caption: 'Our video https://youtube.com/watch?v=1',
      first: 'https://youtube.com/watch?v=1',
      live: false,
      links: ['youtube.com/watch?v=1 -> https://youtube.com/watch?v=1'],
    },
  ];
  it.each(cases)('$caption', ({ caption, first, live, links: expected }) => {
    const url = extractFirstHttpUrl(caption);
    expect(url).toBe(first);
    if (url !== undefined) expect(isLiveStreamUrl(url)).toBe(live);
    // Only the first address decides, so the caption with a .mpd link followed by an ordinary page
    // still yields the .mpd one.
    expect(liveStreamLink(caption)).toBe(live === true ? first : undefined);
    expect(links(caption)).toEqual(expected);
  });

  it.each([
    'rtmp://live.example.com/app',
    'RTSP://cam.example.com/1',
    'srt://a:9000',
    'udp://239.0.0.1:1234',
    'webrtc://a/b',
    'rist://a',
  ])('a streaming scheme is live: %s', (url) => {
    expect(isLiveStreamUrl(url)).toBe(true);
  });

  it('keeps every character of the caption but the links’ schemes, in order', () => {
    const text = 'A https://a.example/x. B mail@b.example, C';
    expect(
      captionRuns(text)
        .map((run) => run.text)
        .join(''),
    ).toBe('A a.example/x. B mail@b.example, C');
  });
});

describe('what a premium post sells', () => {
  const stream = 'https://cdn.example.com/live/show.m3u8';
  // `sells` is the stream address and `paid` is whether a tap delivers something. They part on the
  // premium video, which is paid without any stream, while a premium image with an ordinary link
  // is neither.
  it.each([
    { type: 'image', premium: 1, caption: `Tonight ${stream}`, sells: stream, paid: true },
    { type: 'image', premium: 1, caption: 'Mohinga at dawn', sells: undefined, paid: false },
    {
      type: 'image',
      premium: 1,
      caption: 'Menu https://www.example.com/menu',
      sells: undefined,
      paid: false,
    },
    { type: 'image', premium: 1, caption: undefined, sells: undefined, paid: false },
    { type: 'image', premium: 0, caption: stream, sells: undefined, paid: false },
    // A video sells its own file; only an image post sells a link.
    { type: 'video', premium: 1, caption: stream, sells: undefined, paid: true },
    { type: 'video', premium: 0, caption: undefined, sells: undefined, paid: false },
  ])(
    'a $type post, premium $premium, caption $caption: $sells',
    ({ type, premium, caption, sells, paid }) => {
      // The price is 30 in every row, free posts included, so a price alone must not make a post
      // paid.
      const post = ChannelPost.fromJson({ id: 1, type, is_premium: premium, price_pts: 30, caption });
      expect(paidStreamOf(post)).toBe(sells);
      // The price badge shows only where a tap delivers what is sold.
      expect(isPaidPost(post)).toBe(paid);
    },
  );
});
