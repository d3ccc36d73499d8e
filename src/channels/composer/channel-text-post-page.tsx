/*
 * Renders the text composer and connects its state to the app's toasts, warning dialog and route.
 * Typing goes through setText and the button through submit; the state decides what happens and
 * answers through the callbacks given to it here. The page keeps no copy of the text or of the
 * posting flag.
 */
import { ApiErrorToast, type StatusApi } from '../../api/index.ts';
import { useLatest, useNotifier, useOwned } from '../../foundation/index.ts';
import { useL10n } from '../../l10n/index.ts';
import { AppDialog } from '../../ui/dialog/index.ts';
import { Spinner } from '../../ui/loader/index.ts';
import { useRoute } from '../../ui/navigator/index.ts';
import { PageBar } from '../../ui/page-bar/index.ts';
import { AppToast } from '../../ui/toast/index.ts';
import { ChannelTextPostPageState } from './channel-text-post-page-state.ts';
import styles from './composer-page.module.css';

export interface ChannelTextPostPageProps {
  api: StatusApi;
  channelId: string;
}

/** Writes one text post; closes with true once it is published. */
export function ChannelTextPostPage({ api, channelId }: ChannelTextPostPageProps) {
  const l = useL10n();
  // The callbacks below are handed over once, when the state is built; reading texts.current at
  // the moment of the call keeps them from holding on to the words of that first render.
  const texts = useLatest(l);
  const route = useRoute<boolean>();
  const state = useOwned(
    () =>
      new ChannelTextPostPageState({
        api,
        channelId,
        published: () => AppToast.success(texts.current.publishedSuccessfully),
        apiError: (error) => ApiErrorToast.show(texts.current, error),
        // Closing with a result of true reports a published post; the back button closes with no
        // result, so the opener can tell the two apart.
        close: (result) => route.close(result),
        emptyText: () => AppToast.error(texts.current.pleaseEnterSomeText),
        // The dialog's promise is dropped, so submit returns while the warning is still open. For
        // 501 characters against a limit of 500 the message receives "500", "501" and "1".
        tooLong: (max, current, excess) =>
          void AppDialog.showWarning({
            title: texts.current.messageTooLong,
            message: texts.current.maximumCharactersAllowed(String(max), String(current), String(excess)),
          }),
      }),
    (owned) => () => owned.dispose(),
  );
  // The text is a plain field of the state, so the textarea follows the typing only because
  // setText notifies and this hook renders the page again.
  useNotifier(state);
  return (
    <main className={styles.page} data-testid="channel-text-post-page">
      <PageBar title={l.textPost} back={() => route.close()} />
      <div className={styles.body}>
        <textarea
          className={styles.textArea}
          value={state.text}
          placeholder={l.writeSomething}
          onChange={(event) => state.setText(event.target.value)}
          data-testid="channel-text-post-field"
        />
        <button
          type="button"
          className={styles.publish}
          disabled={state.posting}
          onClick={() => void state.submit()}
          data-testid="channel-composer-publish"
        >
          {state.posting ? <Spinner size={18} label={l.post} /> : l.post}
        </button>
      </div>
    </main>
  );
}
