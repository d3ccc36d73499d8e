import { fail, ok } from '../envelope.ts';
import { route, textParam } from './route.ts';

const accessTypes = new Set(['stream', 'download']);

/** Paid tracks (every track is open here) and sharing a track into a chat. */
export const musicRoutes = [
  route('music/track_access.php', { auth: true }, ({ input }) => {
    const trackId = textParam(input, 'track_id');
    const type = textParam(input, 'type');
    if (trackId === '' || !accessTypes.has(type)) return fail('INVALID_PARAMS', 'Invalid parameters');
    return ok({ track_id: trackId, type, access: true });
  }),

  route('music/track_purchase.php', { auth: true }, ({ input }) => {
    const trackId = textParam(input, 'track_id');
    const type = textParam(input, 'type');
    if (trackId === '' || !accessTypes.has(type)) return fail('INVALID_PARAMS', 'Invalid parameters');
    if (textParam(input, 'pay_token') === '') return fail('PAY_TOKEN_REQUIRED', 'Pay token required');
    const streamUrl = type === 'stream' ? `https://media.velmora.invalid/tracks/${trackId}.mp3` : undefined;
    return ok({ track_id: trackId, type, stream_url: streamUrl });
  }),

  route('music/share_music.php', { auth: true }, ({ input, state }) => {
    if (textParam(input, 'tempId') === '') return fail('MISSING_TEMP_ID', 'Missing temporary id');
    if (textParam(input, 'receiver_id') === '' && textParam(input, 'room_id') === '') {
      return fail('MISSING_RECEIVER_ID', 'Missing receiver');
    }
    const createdAtTs = Math.floor(Date.now() / 1000);
    return ok({
      id: state.nextMessageId(),
      tempId: textParam(input, 'tempId'),
      title: textParam(input, 'title'),
      artist: textParam(input, 'artist'),
      audio_url: textParam(input, 'audio_url'),
      mime: textParam(input, 'mime'),
      duration_ms: input.duration_ms,
      created_at_ts: createdAtTs,
    });
  }),
];
