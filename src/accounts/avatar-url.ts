import { toStr } from '../foundation/index.ts';

/** "https://" and the product site's host, no trailing "/": a build setting; none leaves relative paths undrawable. */
function siteBaseFromBuild(value: unknown): string {
  const text = (toStr(value) ?? '').trim().replace(/\/+$/, '');
  return /^https?:\/\/[^\s/]+$/i.test(text) ? text : '';
}

export const SITE_BASE_URL = siteBaseFromBuild(import.meta.env.VITE_SITE_BASE_URL);

function isWebUrl(text: string): boolean {
  if (!/^https?:\/\//i.test(text)) return false;
  try {
    return new URL(text).hostname !== '';
  } catch {
    return false;
  }
}

/**
 * A stored avatar value as a URL the app can draw, or '' when it is none: absolute http(s) URLs
 * as they are, protocol-relative ones over https, site paths under the site base URL. Never fails.
 */
export function normalizeAvatarUrl(value: unknown, siteBase: string = SITE_BASE_URL): string {
  const text = (toStr(value) ?? '').trim();
  if (text === '') return '';
  const lower = text.toLowerCase();
  if (lower === 'null' || lower === 'undefined') return '';
  if (isWebUrl(text)) return text;
  if (text.startsWith('//')) return `https:${text}`;
  if (siteBase === '') return '';
  if (text.startsWith('/')) return `${siteBase}${text}`;
  if (text.startsWith('uploads/')) return `${siteBase}/${text}`;
  return '';
}
