// The rules of the call page's media area and floating window, apart from any view: which
// arrangement shows, the participant tiles and how they are laid out, and where the draggable
// boxes may go.
import { type JsonMap, readString, toStr } from '../../foundation/index.ts';
import type { RtcStream } from '../../platform/index.ts';
import type { ScreenSize } from '../../ui/screen-size/index.ts';
import type { CallController, CallScreenProfile } from '../call-controller.ts';
import type { ScreenOffset } from './call-media-host.ts';
import type { VideoRenderer } from './video-renderer.ts';

/** The id of the own tile. */
export const LOCAL_TILE_ID = '__local__';

/** One participant tile, built afresh from the controller on every redraw. */
export interface VideoTileData {
  /** The remote socket id, or `LOCAL_TILE_ID`. */
  readonly id: string;
  readonly isLocal: boolean;
  readonly renderer: VideoRenderer;
  readonly stream: RtcStream;
  /** The member map ("displayName" or "name", "avatar", "socketId"); the own name and avatar for the own tile. */
  readonly info: JsonMap;
  /** The camera when the tile was built. */
  readonly videoEnabled: boolean;
}

export type MediaArrangement = 'oneToOne' | 'voiceBody' | 'groupVideo' | 'tiles' | 'waiting';

type TileSource = Pick<
  CallController,
  | 'localStream'
  | 'remoteStreams'
  | 'participants'
  | 'cameraEnabled'
  | 'displayName'
  | 'avatar'
  | 'getRemoteVideoNotifier'
>;

/** The first remote socket id whose notifier holds a stream, and how many hold one. */
export function remotesWithStream(controller: Pick<CallController, 'remoteStreams'>): {
  first: string | undefined;
  count: number;
} {
  let first: string | undefined;
  let count = 0;
  for (const [socketId, stream] of controller.remoteStreams) {
    if (stream.value === undefined) continue;
    first ??= socketId;
    count += 1;
  }
  return { first, count };
}

/**
 * The own tile when there is an own stream, then each remote stream that has a renderer, in the
 * controller's order; a peer whose renderer is not made yet is not drawn.
 */
export function buildVideoTiles(
  controller: TileSource,
  localRenderer: VideoRenderer,
  remoteRenderers: ReadonlyMap<string, VideoRenderer>,
): VideoTileData[] {
  const tiles: VideoTileData[] = [];
  const local = controller.localStream.value;
  if (local !== undefined) {
    tiles.push({
      id: LOCAL_TILE_ID,
      isLocal: true,
      renderer: localRenderer,
      stream: local,
      info: { displayName: controller.displayName, avatar: controller.avatar },
      videoEnabled: controller.cameraEnabled.value,
    });
  }
  for (const [socketId, notifier] of controller.remoteStreams) {
    const stream = notifier.value;
    const renderer = remoteRenderers.get(socketId);
    if (stream === undefined || renderer === undefined) continue;
    tiles.push({
      id: socketId,
      isLocal: false,
      renderer,
      stream,
      info: controller.participants.get(socketId) ?? {},
      videoEnabled: controller.getRemoteVideoNotifier(socketId).value,
    });
  }
  return tiles;
}

/**
 * One-to-one video with picture-in-picture needs a one-to-one video call with the own stream and
 * exactly one remote stream; otherwise the grid: the voice body for a one-to-one voice call, the
 * group video arrangement or the tiles layout, or the waiting text when there is nobody to draw.
 */
export function chooseArrangement(
  controller: Pick<CallController, 'isGroup' | 'isVideoCall' | 'localStream' | 'remoteStreams'>,
  voice: boolean,
  tileCount: number,
): MediaArrangement {
  if (
    !controller.isGroup &&
    controller.isVideoCall &&
    controller.localStream.value !== undefined &&
    remotesWithStream(controller).count === 1
  ) {
    return 'oneToOne';
  }
  if (voice && !controller.isGroup) return 'voiceBody';
  if (tileCount === 0) return 'waiting';
  return controller.isGroup && !voice ? 'groupVideo' : 'tiles';
}

/** The first of `keys` that holds a text that is not blank, else empty. */
function filledText(info: JsonMap, keys: readonly string[]): string {
  for (const key of keys) {
    const text = (toStr(info[key]) ?? '').trim();
    if (text !== '') return text;
  }
  return '';
}

/** A member's name: "displayName", else "name", else empty. */
export function memberName(info: JsonMap): string {
  return filledText(info, ['displayName', 'name']);
}

export function memberAvatar(info: JsonMap): string {
  return filledText(info, ['avatar']);
}

/** The arrangement of the tiles layout: tiles by id, rows and columns that share space by weight, or the grid. */
export type TilesNode =
  | { readonly kind: 'tile'; readonly id: string; readonly weight?: number }
  | { readonly kind: 'row' | 'column'; readonly items: readonly TilesNode[]; readonly weight?: number }
  | { readonly kind: 'grid'; readonly ids: readonly string[] };

/** Tiles the grid of seven or more draws; later ones are not drawn. */
export const GRID_MAX_TILES = 9;

const tile = (id: string, weight?: number): TilesNode =>
  weight === undefined ? { kind: 'tile', id } : { kind: 'tile', id, weight };
const row = (items: TilesNode[], weight?: number): TilesNode =>
  weight === undefined ? { kind: 'row', items } : { kind: 'row', items, weight };
const column = (items: TilesNode[], weight?: number): TilesNode =>
  weight === undefined ? { kind: 'column', items } : { kind: 'column', items, weight };

/**
 * The tiles layout of `ids` (in list order) with `pinned` featured. A pin that names no tile is
 * cleared: `pin` is the pin in force afterwards.
 */
export function tilesLayout(
  ids: readonly string[],
  pinned: string | undefined,
): { root: TilesNode; pin: string | undefined } {
  const pin = pinned !== undefined && ids.includes(pinned) ? pinned : undefined;
  if (ids.length >= 7 || ids.length === 0) {
    return { root: { kind: 'grid', ids: ids.slice(0, GRID_MAX_TILES) }, pin };
  }
  const [f = '', r1 = '', r2 = '', r3 = '', r4 = '', r5 = ''] =
    pin === undefined ? ids : [pin, ...ids.filter((id) => id !== pin)];
  const roots: Record<number, TilesNode> = {
    1: tile(f),
    2: column([tile(f), tile(r1)]),
    3: column([tile(f, 2), row([tile(r1), tile(r2)], 1)]),
    4: column([row([tile(f), tile(r1)]), row([tile(r2), tile(r3)])]),
    5: column([row([tile(f, 2), column([tile(r1), tile(r2)])], 2), row([tile(r3), tile(r4)], 1)]),
    6: column([row([tile(f, 2), column([tile(r1), tile(r2)])], 2), row([tile(r3), tile(r4), tile(r5)], 1)]),
  };
  return { root: roots[ids.length] as TilesNode, pin };
}

/** The pin after a double tap on a tile: in a group call the own tile keeps the pin as it is. */
export function pinAfterDoubleTap(
  current: string | undefined,
  tileId: string,
  isLocal: boolean,
  isGroup: boolean,
): string | undefined {
  if (isGroup && isLocal) return current;
  return current === tileId ? undefined : tileId;
}

/** Keeps `value` in `[low, high]`; an empty range keeps to `low` (a short or landscape window). */
export function clampTo(value: number, low: number, high: number): number {
  return high < low ? low : Math.min(Math.max(value, low), high);
}

/** The picture-in-picture: at most 160 wide, never more than 35 % of the screen, 9:16. */
export function pipSize(screen: ScreenSize): ScreenSize {
  const width = Math.min(160, 0.35 * screen.width);
  return { width, height: (width * 16) / 9 };
}

/** Where the picture-in-picture starts, after the page's first frame. */
export function pipStartOffset(screen: ScreenSize): ScreenOffset {
  return { x: screen.width - 160, y: 110 };
}

/** The picture-in-picture keeps 8 from the sides, below the top bar and above the controls. */
export function clampPip(offset: ScreenOffset, screen: ScreenSize): ScreenOffset {
  const size = pipSize(screen);
  return {
    x: clampTo(offset.x, 8, screen.width - size.width - 8),
    y: clampTo(offset.y, 60, screen.height - size.height - 100),
  };
}

/** The floating call window's size. */
export const FLOATING_SIZE: ScreenSize = { width: 118, height: 170 };

export function floatingStartOffset(screen: ScreenSize): ScreenOffset {
  return { x: screen.width - FLOATING_SIZE.width - 14, y: screen.height * 0.18 };
}

/** Where a drag of the floating window may take it. */
export function clampFloating(offset: ScreenOffset, screen: ScreenSize): ScreenOffset {
  return {
    x: clampTo(offset.x, 8, screen.width - FLOATING_SIZE.width - 8),
    y: clampTo(offset.y, 60, screen.height - FLOATING_SIZE.height - 80),
  };
}

/** Where the floating window rests after a drag: against the nearer side. */
export function snapFloating(offset: ScreenOffset, screen: ScreenSize): ScreenOffset {
  return {
    x: offset.x < screen.width / 2 ? 12 : screen.width - FLOATING_SIZE.width - 12,
    y: clampTo(offset.y, 70, screen.height - FLOATING_SIZE.height - 90),
  };
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The first `count` whole characters: an emoji or a Burmese cluster is never cut. */
function leadingGraphemes(word: string, count: number): string {
  let out = '';
  let taken = 0;
  for (const { segment } of graphemes.segment(word)) {
    if (taken === count) break;
    out += segment;
    taken += 1;
  }
  return out;
}

/**
 * A tile's initials: "?" without a word; one word: its first two characters; more: the first
 * characters of the first and the last word; in upper case.
 */
export function initials(name: string): string {
  const words = name
    .trim()
    .split(/\s+/u)
    .filter((word) => word !== '');
  const first = words[0];
  const last = words[words.length - 1];
  if (first === undefined || last === undefined) return '?';
  if (words.length === 1) return leadingGraphemes(first, 2).toUpperCase();
  return `${leadingGraphemes(first, 1)}${leadingGraphemes(last, 1)}`.toUpperCase();
}

/** The floating card's letter: the name's first whole character in upper case, "?" when empty. */
export function floatingInitial(name: string): string {
  const first = leadingGraphemes(name.trim(), 1);
  return first === '' ? '?' : first.toUpperCase();
}

/**
 * Who a one-to-one voice call shows: the first member that is neither this socket nor this user;
 * before the server names one, the call screen's profile. An empty name reads "In call".
 */
export function voiceBodyPeer(
  participants: ReadonlyMap<string, JsonMap>,
  ownSocketId: string | undefined,
  ownUserId: string,
  profile: Readonly<CallScreenProfile>,
): { name: string; avatar: string } {
  for (const [socketId, member] of participants) {
    if (socketId === ownSocketId || readString(member, ['userId']) === ownUserId) continue;
    return { name: memberName(member), avatar: memberAvatar(member) };
  }
  return { name: profile.name, avatar: profile.avatar };
}
