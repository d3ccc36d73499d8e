import { fail, ok } from '../envelope.ts';
import { originOf } from '../media-store.ts';
import { encodePng } from '../png.ts';
import type { DevState } from '../state.ts';
import { route } from './route.ts';

/** The one picture every preview shows, stored once per server. */
const previewPictures = new WeakMap<DevState, string>();

/** A 16:9 banner: an amber band over a light page with three lines of "text". */
function banner(): Buffer {
  const width = 320;
  const height = 180;
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const line = y > 96 && (y - 96) % 24 < 8 && x > 24 && x < 296 - ((y - 96) / 24) * 60;
      const colour = y < 72 ? [255, 167, 38] : line ? [176, 190, 197] : [245, 247, 248];
      rgba.set([...colour, 255], (y * width + x) * 4);
    }
  }
  return encodePng(width, height, rgba);
}

function previewPicturePath(state: DevState): string {
  let path = previewPictures.get(state);
  if (path === undefined) {
    path = state.media.put(state.media.newFolder(), 'preview.png', {
      contentType: 'image/png',
      data: banner(),
    });
    previewPictures.set(state, path);
  }
  return path;
}

/**
 * A made-up preview of any http(s) address, so that nothing reaches the internet: the title and
 * site name come from the address itself, the picture is one this server serves. Hosts under
 * ".invalid" stand for pages without one.
 */
export const linkPreviewRoutes = [
  route('chatScreen/link_preview.php', { auth: true }, ({ input, state, request }) => {
    const text = typeof input.url === 'string' ? input.url : '';
    const url = URL.canParse(text) ? new URL(text) : undefined;
    if (url === undefined || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
      return fail('INVALID_PARAMS', 'Invalid parameters', 400);
    }
    if (url.hostname.endsWith('.invalid')) return ok({ preview: null });
    return ok({
      preview: {
        url: text,
        title: `${url.hostname}${url.pathname === '/' ? '' : url.pathname}`,
        description: `A page on ${url.hostname}`,
        image: `${originOf(request)}/${previewPicturePath(state)}`,
        siteName: url.hostname,
      },
    });
  }),
];
