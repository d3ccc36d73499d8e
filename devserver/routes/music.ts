/*
 * Answers whether a user may stream or download a track, sells that access against the wallet, and
 * posts a track into a chat as a message. The access and purchase routes check the track id and
 * type alike, then hand over to `state.music`; a successful purchase is answered through
 * `bookedReply`. Sharing resolves the recipient, then reuses or adds a chat message and leaves the
 * answer to `announceSend`. Parameter checks come first, so a malformed request reaches neither
 * the wallet nor the chat.
 */
import { fail, isOutcome, ok } from '../envelope.ts';
import type { TrackAccessType } from '../music.ts';
import { bookedReply } from './booked-reply.ts';
import { announceSend, recipientOf } from './chat.ts';
import { route, textParam } from './route.ts';

/**
 * `satisfies` makes a misspelt literal a type error, while the `Set<string>` lets `has` take
 * unchecked request text. A member added to `TrackAccessType` is not flagged here and has to be
 * added by hand.
 */
const accessTypes = new Set<string>(['stream', 'download'] satisfies TrackAccessType[]);
const isAccessType = (type: string): type is TrackAccessType => accessTypes.has(type);

/** The host a request came in on, so the full stream is addressed where the app already goes. */
const originOf = (headers: Record<string, unknown>): string =>
  `http://${String(headers.host ?? '127.0.0.1')}`;

/** Track access per user, purchases through the wallet, and sharing a track into a chat. */
export const musicRoutes = [
  route('music/track_access.php', { auth: true }, ({ input, state, user }) => {
    const trackId = textParam(input, 'track_id');
    const type = textParam(input, 'type');
    if (trackId === '' || !isAccessType(type)) return fail('INVALID_PARAMS', 'Invalid parameters');
    const hasAccess = state.music.hasAccess(user.id, trackId, type);
    return ok({ track_id: trackId, type, access: { has_access: hasAccess } });
  }),

  route('music/track_purchase.php', { auth: true }, (context) => {
    const { input, state, user, request } = context;
    const trackId = textParam(input, 'track_id');
    const type = textParam(input, 'type');
    if (trackId === '' || !isAccessType(type)) return fail('INVALID_PARAMS', 'Invalid parameters');
    const payToken = textParam(input, 'pay_token');
    // Checked after the track and type, so a request lacking all three is told INVALID_PARAMS
    // rather than PAY_TOKEN_REQUIRED.
    if (payToken === '') return fail('PAY_TOKEN_REQUIRED', 'Pay token required');
    const origin = originOf(request.headers);
    const sold = state.music.purchase(state.wallet, origin, user.id, trackId, type, payToken);
    if (!sold.ok) return fail(sold.error, sold.msg);
    return bookedReply(
      context,
      'music/track_purchase.php',
      ok({ track_id: trackId, type, stream_url: sold.streamUrl, balance: sold.balance }),
    );
  }),

  // A shared track is delivered as a music message: the title as its file name, the artist as
  // its text, the cover as its thumbnail.
  route('music/share_music.php', { auth: true }, async (context) => {
    const { input, state, user } = context;
    const tempId = textParam(input, 'tempId');
    if (tempId === '') return fail('MISSING_TEMP_ID', 'Missing temporary id');
    if (textParam(input, 'receiver_id') === '' && textParam(input, 'room_id') === '') {
      return fail('MISSING_RECEIVER_ID', 'Missing receiver');
    }
    const audioUrl = textParam(input, 'audio_url');
    if (audioUrl === '') return fail('INVALID_PARAMS', 'Invalid parameters');
    const recipient = recipientOf(input, state, user);
    // Three results are possible: a finished reply, which is returned as it is; undefined, which
    // is acknowledged below without storing a message; or the recipient fields that are spread
    // into `addMessage`.
    if (recipient !== undefined && isOutcome(recipient)) return recipient;
    // Shared by the acknowledged and the stored path, which differ in where the id and time come
    // from. `duration_ms` is echoed as it was sent: the text "1990" goes back as text, though the
    // stored message gets the number 1990.
    const reply = (id: number, createdAt: number) => ({
      id,
      tempId,
      title: textParam(input, 'title'),
      artist: textParam(input, 'artist'),
      audio_url: audioUrl,
      mime: textParam(input, 'mime'),
      duration_ms: input.duration_ms,
      created_at_ts: createdAt,
    });
    // A room the stand-in does not keep is only acknowledged.
    if (recipient === undefined) return ok(reply(state.nextMessageId(), Math.floor(Date.now() / 1000)));
    // A retry with the same `tempId` finds the first message and adds no second one. Its reply
    // carries the earlier id and time, but the title and artist of the retry.
    const earlier = state.chat.bySenderTempId(user.id, tempId);
    // An absent duration becomes NaN and null becomes 0; both fail the test below, so `durationMs`
    // is left out of the media rather than stored as a useless value.
    const duration = Number(input.duration_ms);
    const message =
      earlier ??
      state.chat.addMessage({
        senderId: user.id,
        ...recipient,
        type: 'music',
        text: textParam(input, 'artist'),
        media: {
          url: audioUrl,
          thumbUrl: textParam(input, 'cover_url'),
          fileName: textParam(input, 'title'),
          mime: textParam(input, 'mime'),
          ...(Number.isFinite(duration) && duration > 0 ? { durationMs: duration } : {}),
        },
        tempId,
      });
    // The third argument is true when the message was added just now, and false for a repeated
    // `tempId`.
    return announceSend(context, message, earlier === undefined, {
      data: reply(message.id, message.createdAt),
    });
  }),
];
