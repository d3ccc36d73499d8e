/*
 * Asks for the message of a follow request in a sheet. `showRequestSheet` pushes the route and
 * returns its promise, which the sheet settles by closing the route: with the text on send, with
 * no value on cancel. The message passed in is both the prefilled text and the fallback for a
 * blank field.
 */
import { MessageSquareText } from 'lucide-react';
import { type CSSProperties, useState } from 'react';
import { useL10n } from '../../l10n/index.ts';
import { useKeyboardInset } from '../../ui/keyboard/index.ts';
import { type NavigatorState, sheetRoute, useRoute } from '../../ui/navigator/index.ts';
import styles from './channel-detail-page.module.css';

/** The text to send: the typed one trimmed, else the default, so a request never goes empty. */
export function requestText(typed: string, fallback: string): string {
  // "  hi " gives "hi", and "   " gives the fallback. The fallback is returned as it came, so the
  // caller has to pass one that isn't blank.
  const trimmed = typed.trim();
  return trimmed === '' ? fallback : trimmed;
}

function RequestSheet({ message }: { message: string }) {
  const l = useL10n();
  const route = useRoute<string>();
  // `message` only seeds the field on the first render; from then on the typed text counts.
  const [text, setText] = useState(message);
  const keyboard = useKeyboardInset();
  return (
    <div
      className={styles.requestSheet}
      style={{ '--keyboard': `${keyboard}px` } as CSSProperties}
      data-testid="channel-request-sheet"
    >
      <div className={styles.grip} aria-hidden="true" />
      <h2 className={styles.requestTitle}>
        <MessageSquareText aria-hidden />
        {l.channelRequestSheetTitle}
      </h2>
      <textarea
        className={styles.requestField}
        value={text}
        rows={3}
        placeholder={l.channelRequestHint}
        aria-label={l.channelRequestHint}
        onChange={(event) => setText(event.target.value)}
      />
      <div className={styles.requestButtons}>
        <button type="button" className={styles.outlined} onClick={() => route.close()}>
          {l.chatCancel}
        </button>
        <button
          type="button"
          className={styles.filled}
          onClick={() => route.close(requestText(text, message))}
        >
          {l.channelSendRequest}
        </button>
      </div>
    </div>
  );
}

/** Asks for the follow request's message, prefilled with `message`; nothing when left. */
export function showRequestSheet(navigator: NavigatorState, message: string): Promise<string | undefined> {
  // The string type here must match the one given to `useRoute` in the sheet, since that is the
  // value the route closes with.
  return navigator.push(
    sheetRoute<string>({ name: 'channel-request', content: () => <RequestSheet message={message} /> }),
  );
}
