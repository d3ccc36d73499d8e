/** Lower-case hex SHA-256 of the UTF-8 bytes of `text` (WebCrypto, in browsers and in Node). */
export async function sha256Hex(text: string | Uint8Array): Promise<string> {
  const bytes = typeof text === 'string' ? new TextEncoder().encode(text) : text;
  const digest = await crypto.subtle.digest('SHA-256', bytes as BufferSource);
  return toHex(new Uint8Array(digest));
}

export function toHex(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += b.toString(16).padStart(2, '0');
  return out;
}

/**
 * A deterministic hash of a text's UTF-16 code units (FNV-1a), masked to its lowest 31 bits, so
 * that one chat, ledger entry or URL always gets the same notification id and a later
 * notification for it replaces the earlier one.
 */
export function stableTextHash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h & 0x7fffffff;
}
