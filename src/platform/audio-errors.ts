/**
 * The browser refused to start a sound because the page has had no tap yet (its autoplay rule).
 * Apart from the player, so that callers can tell it from a broken sound without loading the player.
 */
export class PlaybackRefusedError extends Error {
  override readonly name = 'PlaybackRefusedError';
}
