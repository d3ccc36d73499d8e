/*
 * Lets two users share one chat wallpaper, either a colour or an uploaded picture, with a dim
 * value. Each handler passes the same gates in the same order: the fault switch, then the peer
 * check, then its own work on `state.chatWallpapers`. Helpers return either a usable value or a
 * ready refusal, which the handler hands straight back. Changes are stored first and then
 * announced to both users, so a client that refetches on the event reads the new state.
 */
import type { PairWallpaper } from '../chat-wallpaper.ts';
import { fail, type Outcome, ok } from '../envelope.ts';
import { originOf } from '../media-store.ts';
import { route, type SignedInContext, textParam } from './route.ts';

/**
 * Compared with the content type given for the uploaded part; the picture bytes themselves are not
 * inspected.
 */
const IMAGE_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp', 'image/gif']);
/**
 * 10,485,760 bytes. A file of exactly this size is accepted, one byte more is answered with 413.
 */
const MAX_IMAGE_BYTES = 10 * 1024 * 1024;

/**
 * The address is built for each reply from the origin of the request, while only the path is
 * stored. A colour has no `url` field at all, and a picture has an empty `value`.
 */
function wallpaperJson(wallpaper: PairWallpaper, origin: string) {
  return {
    type: wallpaper.type,
    value: wallpaper.value,
    ...(wallpaper.type === 'image' ? { url: `${origin}/${wallpaper.path}` } : {}),
    dim: wallpaper.dim,
    version: wallpaper.version,
    updated_by: wallpaper.updatedBy,
  };
}

/** The peer when the pair may share a wallpaper; otherwise the refusal. */
function peerOf({ input, state, user }: SignedInContext): string | Outcome {
  // Callers tell the two results apart by type: a string is the peer id, anything else is the
  // refusal to return.
  const peerId = textParam(input, 'peer_id');
  if (peerId === '' || peerId === user.id) return fail('INVALID_PARAMS', 'Invalid parameters', 400);
  if (!state.users.has(peerId)) return fail('USER_NOT_FOUND', 'User not found', 404);
  return peerId;
}

/**
 * A set fault overrides everything else, so handlers ask for it first and answer with its code and
 * status before reading or changing anything.
 */
function faulted({ state }: SignedInContext): Outcome | undefined {
  const fault = state.chatWallpapers.fault;
  return fault === undefined ? undefined : fail(fault.code, 'Wallpaper fault', fault.status);
}

/** Both members hear of a change, on every connection. */
function announce({ realtime, user }: SignedInContext, peerId: string): void {
  // Both users get the same object, so the receiver compares `user_id` with its own id to know who
  // made the change.
  const event = { user_id: user.id, peer_id: peerId };
  realtime.emitTo(user.id, 'chat_wallpaper_updated', event);
  realtime.emitTo(peerId, 'chat_wallpaper_updated', event);
}

function dimOf(value: unknown): number | undefined {
  // JSON sends a number and a form sends text, so "0.25" and 0.25 both give 0.25. Other types
  // become NaN and fail the range check.
  const dim = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : Number.NaN;
  // Both ends are allowed, so 0 is a valid result and callers must compare with `undefined`, not
  // test for truth. A dim of 3 gives `undefined`.
  return Number.isFinite(dim) && dim >= 0 && dim <= 1 ? dim : undefined;
}

export const chatWallpaperRoutes = [
  route('chatScreen/get_chat_wallpaper.php', { auth: true }, (context) => {
    const refused = faulted(context);
    if (refused !== undefined) return refused;
    const peerId = peerOf(context);
    if (typeof peerId !== 'string') return peerId;
    const wallpaper = context.state.chatWallpapers.get(context.user.id, peerId);
    // No wallpaper is a normal answer, sent as `null` with `ok`, and not an error.
    return ok({
      wallpaper: wallpaper === undefined ? null : wallpaperJson(wallpaper, originOf(context.request)),
    });
  }),

  route('chatScreen/set_chat_wallpaper.php', { auth: true }, (context) => {
    const refused = faulted(context);
    if (refused !== undefined) return refused;
    const peerId = peerOf(context);
    if (typeof peerId !== 'string') return peerId;
    const { input, files, state, user } = context;
    const dim = dimOf(input.dim);
    if (dim === undefined) return fail('INVALID_PARAMS', 'Invalid dim', 400);
    const type = textParam(input, 'type');
    let wallpaper: PairWallpaper;
    if (type === 'color') {
      const color = textParam(input, 'color');
      // Six to eight hex digits with an optional 0x: "0xFF111111" passes and "red" doesn't. The
      // text is stored as it was sent, so the prefix and letter case come back unchanged.
      if (!/^(0x)?[0-9a-fA-F]{6,8}$/.test(color)) return fail('INVALID_PARAMS', 'Invalid color', 400);
      wallpaper = state.chatWallpapers.set(user.id, peerId, {
        type,
        value: color,
        path: '',
        dim,
        updatedBy: user.id,
      });
    } else if (type === 'image') {
      const file = files.find((f) => f.name === 'wallpaper');
      // An empty file counts as missing and gets the same refusal as no file.
      if (file === undefined || file.data.length === 0)
        return fail('MISSING_FILE', 'Missing wallpaper file', 400);
      if (!IMAGE_TYPES.has(file.contentType)) return fail('INVALID_FILE_TYPE', 'Unsupported image type', 400);
      if (file.data.length > MAX_IMAGE_BYTES) return fail('FILE_TOO_LARGE', 'File too large', 413);
      // The picture is stored only after the type and size checks, so a refused upload leaves
      // nothing in the media store. The returned path is what later replies turn into the address.
      const path = state.media.put(state.media.newFolder(), file.filename, {
        contentType: file.contentType,
        data: file.data,
      });
      wallpaper = state.chatWallpapers.set(user.id, peerId, {
        type,
        value: '',
        path,
        dim,
        updatedBy: user.id,
      });
    } else {
      return fail('INVALID_PARAMS', 'Invalid type', 400);
    }
    // Reached only after a successful `set`, since every refusal above has already returned.
    announce(context, peerId);
    return ok({ wallpaper: wallpaperJson(wallpaper, originOf(context.request)) });
  }),

  route('chatScreen/reset_chat_wallpaper.php', { auth: true }, (context) => {
    const refused = faulted(context);
    if (refused !== undefined) return refused;
    const peerId = peerOf(context);
    if (typeof peerId !== 'string') return peerId;
    context.state.chatWallpapers.reset(context.user.id, peerId);
    // Sent on every reset that gets this far, without asking whether the pair had a wallpaper.
    announce(context, peerId);
    return ok({ reset: true });
  }),
];
