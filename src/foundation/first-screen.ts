import { delay } from './async.ts';

/**
 * The start's first screen has drawn what the user came for: the sign-in screen, or the Chats
 * tab's rows from the store. What a start can put off (the other pages' texts, the files the
 * service worker keeps for later, the hidden Calls tab) waits for it, so that on a slow network
 * it does not share the line with the database's files or the road. A first screen that never
 * comes (a failing database) holds nothing for longer than `limitMs`.
 */
let drawn!: () => void;
const firstScreen = new Promise<void>((resolve) => {
  drawn = resolve;
});

export function markFirstScreenDrawn(): void {
  drawn();
}

export function afterFirstScreen(limitMs = 5_000): Promise<void> {
  return Promise.race([firstScreen, delay(limitMs)]);
}
