const TRIPLET = /(%[0-9A-Fa-f]{2})/;

/**
 * An address made fit for loading: every character that may not stand in a URL is escaped from its
 * UTF-8 bytes, as `encodeURI` does, while valid "%XX" triplets stay as they are, so an address that
 * was already escaped is not escaped a second time ("%20" stays "%20", a lone "%" becomes "%25").
 */
export function escapeAddress(address: string): string {
  return address
    .toWellFormed()
    .split(TRIPLET)
    .map((part, i) => (i % 2 === 1 ? part : encodeURI(part)))
    .join('');
}
