import LinkifyIt from 'linkify-it';
import { extractFirstHttpUrl } from '../../store/index.ts';
import type { ChannelPost } from '../records/index.ts';

/** Addresses of well-known live services: a host, or a host with the start of its live path. */
const LIVE_SERVICES = [
  'twitch.tv/',
  'youtube.com/live',
  'youtu.be/live',
  'facebook.com/live',
  'fb.watch/live',
  'tiktok.com/live',
  'kick.com/',
  'bilibili.com/live',
] as const;
const LIVE_FORMATS = ['.m3u8', '.mpd', '.flv', '.ts'] as const;
const LIVE_SCHEMES = ['rtmp://', 'rtsp://', 'webrtc://', 'srt://', 'rist://', 'udp://'] as const;

/**
 * Whether an address plays as a live stream: a stream format anywhere in it (so a host label
 * beginning "ts" counts too), a streaming scheme, or a known live service.
 */
export function isLiveStreamUrl(url: string): boolean {
  const lower = url.toLowerCase();
  return (
    LIVE_FORMATS.some((format) => lower.includes(format)) ||
    LIVE_SCHEMES.some((scheme) => lower.startsWith(scheme)) ||
    LIVE_SERVICES.some((service) => lower.includes(service))
  );
}

/** The caption's first web address when it is a live stream's, else none. */
export function liveStreamLink(caption: string | undefined): string | undefined {
  const link = extractFirstHttpUrl(caption ?? '');
  return link !== undefined && isLiveStreamUrl(link) ? link : undefined;
}

/**
 * What a premium image post sells: the live stream its caption links, its picture being the cover.
 * Without one it sells nothing, and it opens as a free picture: a payment would deliver nothing.
 */
export function paidStreamOf(post: ChannelPost): string | undefined {
  return post.type === 'image' && post.isPremium ? liveStreamLink(post.caption) : undefined;
}

/** Whether a post sells something a tap delivers: a premium video, or the stream of a premium image. */
export function isPaidPost(post: ChannelPost): boolean {
  return post.isPremium && (post.type === 'video' || paidStreamOf(post) !== undefined);
}

/** A piece of a caption: plain, or a link shown as `text` that opens `url` outside the app. */
export type CaptionRun =
  | { readonly kind: 'plain'; readonly text: string }
  | { readonly kind: 'link'; readonly text: string; readonly url: string };

// Web addresses written with their scheme, and mail addresses; a bare host name ("velmora.mm")
// and other schemes stay text.
const linkify = new LinkifyIt({}, { fuzzyLink: false, fuzzyEmail: true, fuzzyIP: false })
  .add('ftp:', null)
  .add('//', null);

const SHOWN_PREFIX = /^(https?:\/\/|mailto:)/i;

/** A caption split into plain runs and links, left to right; the runs' texts joined omit only the links' schemes. */
export function captionRuns(text: string): CaptionRun[] {
  const runs: CaptionRun[] = [];
  let at = 0;
  for (const match of linkify.match(text) ?? []) {
    // An address the URL parser refuses stays text: there would be nothing to open.
    if (!URL.canParse(match.url)) continue;
    if (match.index > at) runs.push({ kind: 'plain', text: text.slice(at, match.index) });
    runs.push({ kind: 'link', text: match.raw.replace(SHOWN_PREFIX, ''), url: match.url });
    at = match.lastIndex;
  }
  if (at < text.length) runs.push({ kind: 'plain', text: text.slice(at) });
  return runs;
}
