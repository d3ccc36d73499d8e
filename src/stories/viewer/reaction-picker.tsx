/*
 * Lets the user pick one reaction for the current story. The heart's position fixes the panel's
 * place, a modal route shows the emoji over a full backdrop button, and the route's result goes to
 * the player state to be sent. Closing without an emoji sends nothing.
 */
import { navigatorKey, Route } from '../../ui/navigator/index.ts';
import { type MyDayViewerPageState, REACTIONS, reactionPanelRect } from './my-day-viewer-page-state.ts';
import styles from './reaction-picker.module.css';

/** The emoji panel just above the heart; playback holds while it is open, a chosen emoji is sent. */
export async function openReactionPicker(
  state: MyDayViewerPageState,
  heart: HTMLElement,
  { reactLabel, closeLabel }: { reactLabel: string; closeLabel: string },
): Promise<void> {
  const navigator = navigatorKey.current;
  // While a reply or reaction is being sent, sendReaction would drop the choice, so the panel does
  // not open at all.
  if (navigator === undefined || state.sending) return;
  // Measured once, before the route opens, in viewport coordinates; the panel does not follow a
  // later resize.
  const box = heart.getBoundingClientRect();
  const rect = reactionPanelRect(
    { width: window.innerWidth, height: window.innerHeight },
    { x: box.left, y: box.top, width: box.width },
  );
  // The hold lasts until the promise from push settles, so each way of closing the panel has to go
  // through route.close.
  const emoji = await state.holdWhile(() =>
    navigator.push(
      new Route<string>({
        name: 'myday-reactions',
        modal: true,
        scrim: 'transparent',
        builder: (route) => (
          <div
            className={styles.layer}
            role="dialog"
            aria-modal="true"
            aria-label={reactLabel}
            onKeyDown={(event) => {
              if (event.key === 'Escape') route.close();
            }}
          >
            <button
              type="button"
              className={styles.backdrop}
              aria-label={closeLabel}
              // biome-ignore lint/a11y/noAutofocus: the panel is modal; Escape must reach it at once.
              autoFocus
              onClick={() => route.close()}
            />
            <div
              className={styles.panel}
              style={{ left: rect.left, top: rect.top, width: rect.width, height: rect.height }}
              data-testid="my-day-reactions"
            >
              {REACTIONS.map((emoji) => (
                <button
                  key={emoji}
                  type="button"
                  className={styles.reaction}
                  aria-label={emoji}
                  onClick={() => route.close(emoji)}
                >
                  {emoji}
                </button>
              ))}
            </div>
          </div>
        ),
      }),
    ),
  );
  // Runs after the hold is released, so the story plays on while the reaction is sent.
  if (emoji !== undefined) await state.sendReaction(emoji);
}
