import { fail, ok } from '../envelope.ts';
import { route } from './route.ts';

/**
 * A made-up preview of any http(s) address, so that nothing reaches the internet: the title and
 * site name come from the address itself. Hosts under ".invalid" stand for pages without one.
 */
export const linkPreviewRoutes = [
  route('chatScreen/link_preview.php', { auth: true }, ({ input }) => {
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
        image: `${url.origin}/preview.png`,
        siteName: url.hostname,
      },
    });
  }),
];
