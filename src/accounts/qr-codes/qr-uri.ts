import { toInt } from '../../foundation/index.ts';

/** What a user, group or channel code points at. */
export type QrTargetHost = 'user' | 'group' | 'channel';

export interface QrTarget {
  host: QrTargetHost;
  /** Trimmed, never empty. */
  id: string;
}

/** What a scanned text asks for; the dispatch turns each into its action or message. */
export type QrAction =
  | { kind: 'ignore' }
  | { kind: 'target'; target: QrTarget }
  | { kind: 'invalid' }
  | { kind: 'link'; url: string }
  | { kind: 'qrLogin'; cid: string }
  | { kind: 'missingCid' }
  | { kind: 'missingReceiver' }
  | { kind: 'selfTransfer' }
  | { kind: 'transfer'; receiverId: string; shownName: string; fixedAmount: number | undefined }
  | { kind: 'unsupportedHost'; host: string }
  | { kind: 'notVelmora' };

const SCHEME = 'velmora';

/** The code of a user, a group or a channel, as the QR page draws it. */
export function qrTargetText(host: QrTargetHost, id: string): string {
  return `${SCHEME}://${host}?id=${id}`;
}

/** The code of a user, as the QR page draws it. */
export function userQrText(userId: string): string {
  return qrTargetText('user', userId);
}

interface ParsedUri {
  /** Lower case; empty for a text without a scheme. */
  scheme: string;
  /** Lower case. */
  host: string;
  query: URLSearchParams;
}

const SCHEME_PREFIX = /^[A-Za-z][A-Za-z0-9+.-]*:/;
const BAD_ESCAPE = /%(?![0-9A-Fa-f]{2})/;

/** `text` as a URI, or none when it is not one (a broken escape, a malformed authority). */
function parseUri(text: string): ParsedUri | undefined {
  if (BAD_ESCAPE.test(text)) return undefined;
  if (!SCHEME_PREFIX.test(text)) {
    // A relative reference, plain words included: a URI without scheme or host.
    const at = text.indexOf('?');
    return { scheme: '', host: '', query: new URLSearchParams(at < 0 ? '' : text.slice(at + 1)) };
  }
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  return {
    scheme: url.protocol.slice(0, -1).toLowerCase(),
    host: url.hostname.toLowerCase(),
    query: url.searchParams,
  };
}

function queryValue(uri: ParsedUri, key: string): string {
  return (uri.query.get(key) ?? '').trim();
}

/** A user, group or channel code with an id, or none. */
export function parseVelmoraTarget(text: string): QrTarget | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  const uri = parseUri(trimmed);
  if (uri === undefined || uri.scheme !== SCHEME) return undefined;
  const id = queryValue(uri, 'id');
  if (id === '') return undefined;
  if (uri.host === 'user' || uri.host === 'group' || uri.host === 'channel') return { host: uri.host, id };
  return undefined;
}

/** What a scanned text asks for; `myUserId` is the signed-in user's stored id. */
export function classifyQrText(text: string, myUserId: string | undefined): QrAction {
  const trimmed = text.trim();
  if (trimmed === '') return { kind: 'ignore' };
  const target = parseVelmoraTarget(trimmed);
  if (target !== undefined) return { kind: 'target', target };
  const uri = parseUri(trimmed);
  if (uri === undefined) return { kind: 'invalid' };
  if (uri.scheme === 'http' || uri.scheme === 'https') return { kind: 'link', url: trimmed };
  if (uri.scheme !== SCHEME) return { kind: 'notVelmora' };
  if (uri.host === 'qr-login') {
    const cid = queryValue(uri, 'cid');
    return cid === '' ? { kind: 'missingCid' } : { kind: 'qrLogin', cid };
  }
  if (uri.host === 'wallet-transfer') {
    const receiverId = queryValue(uri, 'to');
    if (receiverId === '') return { kind: 'missingReceiver' };
    if (myUserId !== undefined && receiverId === myUserId) return { kind: 'selfTransfer' };
    const name = uri.query.get('name') ?? '';
    const amount = toInt(queryValue(uri, 'amount'));
    return {
      kind: 'transfer',
      receiverId,
      shownName: name === '' ? receiverId : name,
      fixedAmount: amount !== undefined && amount >= 1 ? amount : undefined,
    };
  }
  return { kind: 'unsupportedHost', host: uri.host };
}
