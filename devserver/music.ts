import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { authenticate, bearerToken } from './auth.ts';
import { fail } from './envelope.ts';
import { MediaStore, serveMedia } from './media-store.ts';
import { picture } from './seed-special.ts';
import type { DevState } from './state.ts';
import type { Booked, DevWallet } from './wallet.ts';

// The music catalogue: two albums of free and paid tracks, each a real WAV tone of its own pitch
// and length, made when the server starts. Streams and downloads need the bearer token. A second
// origin, outside the app's host list, serves a track too and records the headers it got, so
// tests see whether the token leaked there.

const SAMPLE_RATE = 8_000;

/**
 * A mono 16-bit WAV of a sine tone that fades in and out.
 */
export function toneWav(hz: number, seconds: number): Buffer {
  const samples = Math.round(SAMPLE_RATE * seconds);
  const data = Buffer.alloc(samples * 2);
  const fade = SAMPLE_RATE * 0.05;
  for (let i = 0; i < samples; i++) {
    const envelope = Math.min(1, i / fade, (samples - i) / fade);
    data.writeInt16LE(Math.round(Math.sin((2 * Math.PI * hz * i) / SAMPLE_RATE) * 12_000 * envelope), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(SAMPLE_RATE, 24);
  header.writeUInt32LE(SAMPLE_RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

interface CatalogTrack {
  id: string;
  albumId: string;
  title: string;
  artist: string;
  hz: number;
  seconds: number;
  /** Paid tracks: the price of full playback and of a download, and a free preview. */
  paid?: { streamPts: number; downloadPts: number; previewSeconds: number };
}

interface Album {
  id: string;
  title: string;
  cover: Buffer;
  tracks: CatalogTrack[];
}

const albums: readonly Album[] = [
  {
    id: '71',
    title: 'Golden Hour in Bagan',
    cover: picture([255, 183, 77], [230, 81, 0], [255, 241, 118]),
    tracks: [
      { id: '7101', albumId: '71', title: 'Temple Sunrise', artist: 'Hnin Si', hz: 440, seconds: 6 },
      { id: '7102', albumId: '71', title: 'Balloon Drift', artist: 'Hnin Si', hz: 523, seconds: 4 },
      {
        id: '7103',
        albumId: '71',
        title: 'River at Dusk',
        artist: 'Hnin Si',
        hz: 659,
        seconds: 8,
        paid: { streamPts: 30, downloadPts: 50, previewSeconds: 3 },
      },
    ],
  },
  {
    id: '72',
    title: 'Yangon Circle Line',
    cover: picture([129, 212, 250], [26, 35, 126], [224, 224, 224]),
    tracks: [
      { id: '7201', albumId: '72', title: 'Insein Platform', artist: 'Ko Zaw', hz: 330, seconds: 5 },
      {
        id: '7202',
        albumId: '72',
        title: 'Night Market',
        artist: 'Ko Zaw',
        hz: 392,
        seconds: 7,
        paid: { streamPts: 20, downloadPts: 40, previewSeconds: 3 },
      },
    ],
  },
];

/** The catalogue's albums as a music channel may post them. */
export const catalogueAlbums = albums.map((album) => ({
  id: album.id,
  title: album.title,
  artist: album.tracks[0]?.artist ?? '',
  track_count: album.tracks.length,
}));

/** What a user may do with a track: hear it in full, or download it. */
export type TrackAccessType = 'stream' | 'download';

/** The catalogue's seller: every track is his, so he owns them all and is never charged. */
const SELLER_ID = '800001';

/** What a track purchase answers, or the error code of its refusal. */
export type TrackPurchase = Booked<{ streamUrl: string | undefined; balance: number }>;

/** What a track's address does instead of serving it. */
export type TrackFault = 404 | 'redirect' | 'stall';

export interface OutsideRequest {
  path: string;
  headers: IncomingHttpHeaders;
}

/** What tests steer and read of the music catalogue. */
export interface MusicControl {
  /**
   * The tracks of both albums as a channel album's track objects, addressed at `origin`, as
   * `viewerId` may play them: a paid track streams in full for its owners, its preview for others.
   */
  albumTracks(origin: string, viewerId?: string): Record<string, unknown>[];
  /** The album title of a track id. */
  albumTitleOf(trackId: string): string;
  /** A catalogue album as an album post carries it to `viewerId`, addressed at `origin`. */
  channelAlbum(albumId: string, origin: string, viewerId?: string): Record<string, unknown> | undefined;
  /** The fault of a track's stream and download from its next request on; undefined clears it. */
  setFault(trackId: string, fault: TrackFault | undefined): void;
  /** The origin outside the host list, and its address of a track's tone. */
  readonly outsideOrigin: string;
  outsideUrl(trackId: string): string;
  /** The requests the outside origin got, with their headers, oldest first. */
  readonly outsideRequests: readonly OutsideRequest[];
  /** Whether the user may stream or download the track: free, the seller's, or bought. */
  hasAccess(userId: string, trackId: string, type: TrackAccessType): boolean;
  /** Forgets every purchase of the user. */
  forgetPurchases(userId: string): void;
}

const TRACKS_PATH = '/music/tracks/';
const fileName = (id: string, preview: boolean) => `${id}${preview ? '-preview' : ''}.wav`;

export class MusicCatalog implements MusicControl {
  /** The tones; served only through the signed-in track path, never as public uploads. */
  readonly #store = new MediaStore();
  readonly #faults = new Map<string, TrackFault>();
  readonly #covers = new Map<string, string>();
  /** "trackId:type" of what each user bought. */
  readonly #bought = new Map<string, Set<string>>();
  readonly outsideRequests: OutsideRequest[] = [];
  #outside: Server | undefined;
  #outsideOrigin = '';

  constructor(media: MediaStore) {
    const coverFolder = media.newFolder();
    for (const album of albums) {
      this.#covers.set(
        album.id,
        media.put(coverFolder, `album-${album.id}.png`, { contentType: 'image/png', data: album.cover }),
      );
      for (const track of album.tracks) {
        this.#store.put('tracks', fileName(track.id, false), {
          contentType: 'audio/wav',
          data: toneWav(track.hz, track.seconds),
        });
        if (track.paid) {
          // The preview holds its preview seconds and nothing more: nothing of the rest leaks.
          const tone = toneWav(track.hz, track.paid.previewSeconds);
          this.#store.put('tracks', fileName(track.id, true), { contentType: 'audio/wav', data: tone });
        }
      }
    }
  }

  async start(): Promise<void> {
    const server = createServer((request, response) => {
      this.outsideRequests.push({ path: request.url ?? '', headers: { ...request.headers } });
      response.setHeader('access-control-allow-origin', request.headers.origin ?? '*');
      response.setHeader('access-control-allow-headers', 'Authorization, Range');
      if (request.method === 'OPTIONS') return void response.writeHead(204).end();
      const id = /^\/tracks\/([\w-]+)\.wav$/.exec(request.url ?? '')?.[1];
      const track = id === undefined ? undefined : this.#store.at(`uploads/tracks/${fileName(id, false)}`);
      if (track === undefined) return void response.writeHead(404).end();
      response.writeHead(200, { 'content-type': track.contentType, 'content-length': track.data.length });
      response.end(track.data);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    this.#outside = server;
    this.#outsideOrigin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  }

  async close(): Promise<void> {
    this.#store.close();
    const server = this.#outside;
    if (server === undefined) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  get outsideOrigin(): string {
    return this.#outsideOrigin;
  }

  outsideUrl(trackId: string): string {
    return `${this.#outsideOrigin}/tracks/${trackId}.wav`;
  }

  channelAlbum(albumId: string, origin: string, viewerId?: string): Record<string, unknown> | undefined {
    const album = catalogueAlbums.find((a) => a.id === albumId);
    if (album === undefined) return undefined;
    return {
      ...album,
      cover_url: `${origin.replace(/\/+$/, '')}/${this.#covers.get(albumId)}`,
      description: `${album.track_count} tones by ${album.artist}`,
      tracks: this.albumTracks(origin, viewerId).filter((track) => track.album_id === Number(albumId)),
    };
  }

  albumTracks(origin: string, viewerId?: string): Record<string, unknown>[] {
    const base = origin.replace(/\/+$/, '');
    return albums.flatMap((album) =>
      album.tracks.map((track, i) => {
        const full = `${base}${TRACKS_PATH}${fileName(track.id, false)}`;
        const owned = viewerId !== undefined && this.hasAccess(viewerId, track.id, 'stream');
        return {
          id: Number(track.id),
          album_id: Number(album.id),
          seller_user_id: 800001,
          title: track.title,
          artist: track.artist,
          track_no: i + 1,
          // A paid track streams its preview until it is bought; its seller and buyers get it whole.
          ...(track.paid ? { stream_url: `${base}${TRACKS_PATH}${fileName(track.id, !owned)}` } : {}),
          audio_url: full,
          cover_url: `${base}/${this.#covers.get(album.id)}`,
          duration_ms: track.seconds * 1000,
          size_bytes: this.#store.at(`uploads/tracks/${fileName(track.id, false)}`)?.data.length ?? 0,
          mime: 'audio/wav',
          bitrate_kbps: 128,
          is_premium_stream: track.paid ? 1 : 0,
          stream_price_pts: track.paid?.streamPts ?? 0,
          allow_download: 1,
          download_price_pts: track.paid?.downloadPts ?? 0,
          preview_seconds: track.paid?.previewSeconds ?? 0,
        };
      }),
    );
  }

  #track(trackId: string): CatalogTrack | undefined {
    return albums.flatMap((album) => album.tracks).find((track) => track.id === trackId);
  }

  hasAccess(userId: string, trackId: string, type: TrackAccessType): boolean {
    const track = this.#track(trackId);
    if (track === undefined) return false;
    return (
      track.paid === undefined ||
      userId === SELLER_ID ||
      this.#bought.get(userId)?.has(`${trackId}:${type}`) === true
    );
  }

  forgetPurchases(userId: string): void {
    this.#bought.delete(userId);
  }

  /**
   * Sells the track's stream or download to the user with a pay token of theirs: the price moves to
   * the seller through the wallet's ledger, once; a user who owns it already is not charged again.
   */
  purchase(
    wallet: DevWallet,
    origin: string,
    userId: string,
    trackId: string,
    type: TrackAccessType,
    payToken: string,
  ): TrackPurchase {
    const track = this.#track(trackId);
    if (track === undefined) return { ok: false, error: 'TRACK_NOT_FOUND', msg: 'Track not found' };
    const refused = wallet.payTokenRefusal(userId, payToken, 'order');
    if (refused) return { ok: false, ...refused };
    const streamUrl =
      type === 'stream'
        ? `${origin.replace(/\/+$/, '')}${TRACKS_PATH}${fileName(trackId, false)}`
        : undefined;
    const price = type === 'stream' ? (track.paid?.streamPts ?? 0) : (track.paid?.downloadPts ?? 0);
    if (this.hasAccess(userId, trackId, type) || price <= 0) {
      wallet.spendPayToken(payToken);
      return { ok: true, streamUrl, balance: wallet.balanceOf(userId) };
    }
    const paid = wallet.book(
      userId,
      -price,
      type === 'stream' ? 'music_purchase_stream' : 'music_purchase_download',
      trackId,
      { otherUserId: SELLER_ID, memo: track.title },
    );
    if (!paid.ok) return paid;
    wallet.spendPayToken(payToken);
    wallet.book(
      SELLER_ID,
      price,
      type === 'stream' ? 'seller_income_track_stream' : 'seller_income_track_download',
      trackId,
      { otherUserId: userId, memo: track.title },
    );
    const bought = this.#bought.get(userId) ?? new Set<string>();
    bought.add(`${trackId}:${type}`);
    this.#bought.set(userId, bought);
    return { ok: true, streamUrl, balance: paid.balance };
  }

  albumTitleOf(trackId: string): string {
    return albums.find((album) => album.tracks.some((track) => track.id === trackId))?.title ?? '';
  }

  setFault(trackId: string, fault: TrackFault | undefined): void {
    const address = `uploads/tracks/${fileName(trackId, false)}`;
    if (this.#store.at(address) === undefined) throw new Error(`no track ${trackId}`);
    if (fault === undefined) this.#faults.delete(trackId);
    else this.#faults.set(trackId, fault);
    this.#store.setFault(address, fault === 'stall' ? 'stall' : undefined);
  }

  /** GET and HEAD of a track's tone, with ranges, for a live bearer token only. */
  serve(state: DevState, request: FastifyRequest, reply: FastifyReply): FastifyReply {
    const auth = authenticate(state, bearerToken(request.headers.authorization));
    if (!auth.ok) {
      const refused = fail(auth.error, auth.msg, 401);
      return reply.code(refused.status).send(refused.body);
    }
    const name = (request.url.split('?')[0] ?? '').slice(TRACKS_PATH.length);
    const id = /^([\w]+)(-preview)?\.wav$/.exec(name)?.[1] ?? '';
    const fault = this.#faults.get(id);
    if (fault === 404) {
      const notFound = fail('NOT_FOUND', 'Not found', 404);
      return reply.code(notFound.status).send(notFound.body);
    }
    if (fault === 'redirect') return reply.redirect(this.outsideUrl(id), 302);
    return serveMedia(this.#store, request, reply, `uploads/tracks/${name}`);
  }

  /** A music message's fields for a track, as the share path stores them. */
  messageOf(origin: string, trackId: string): { text: string; media: Record<string, unknown> } {
    const track = this.albumTracks(origin).find((t) => String(t.id) === trackId);
    if (track === undefined) throw new Error(`no track ${trackId}`);
    return {
      text: String(track.artist),
      media: {
        url: track.audio_url,
        thumbUrl: track.cover_url,
        fileName: track.title,
        mime: track.mime,
        durationMs: track.duration_ms,
      },
    };
  }
}

/** The demo chat of Li (800003) and Aung (800002) ends with a track Li shared. */
export function seedMusicMessage(state: DevState, origin: string): void {
  if (!['800002', '800003'].every((id) => state.users.has(id))) return;
  const shared = state.music.messageOf(origin, '7101');
  state.chat.addMessage({ senderId: '800003', receiverId: '800002', type: 'music', ...shared, read: true });
}
