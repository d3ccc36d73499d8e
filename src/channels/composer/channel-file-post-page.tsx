/*
 * Shows the page for posting one file: a card with the chosen file, a caption and a publish
 * button. It creates the state with the platform's picker and opens that picker once when the page
 * is mounted. The state checks each pick and reports refusals through the callbacks, which become
 * toasts or warning dialogs here. A successful post closes the route with true.
 */
import { File as FileIcon, Paperclip } from 'lucide-react';
import { ApiErrorToast, type StatusApi } from '../../api/index.ts';
import { startOnceMounted, useLatest, useNotifier, useOwned } from '../../foundation/index.ts';
import { useL10n } from '../../l10n/index.ts';
import { usePlatform } from '../../platform/index.ts';
import { AppDialog } from '../../ui/dialog/index.ts';
import { useRoute } from '../../ui/navigator/index.ts';
import { PageBar, PageBarButton } from '../../ui/page-bar/index.ts';
import { AppToast } from '../../ui/toast/index.ts';
import { ChannelFilePostPageState, formatBytes } from './channel-file-post-page-state.ts';
import { CaptionField, ComposerProgress, PublishButton } from './composer-fields.tsx';
import styles from './composer-page.module.css';

export interface ChannelFilePostPageProps {
  api: StatusApi;
  channelId: string;
}

/** Posts one file attachment; the file picker opens with the page; closes with true once published. */
export function ChannelFilePostPage({ api, channelId }: ChannelFilePostPageProps) {
  const l = useL10n();
  // Callbacks fire after a picker or an upload has finished, perhaps many renders later, so they
  // read the texts from here.
  const texts = useLatest(l);
  const route = useRoute<boolean>();
  const platform = usePlatform();
  // The state is made once for the page and disposed with it; the picker, the toasts and the route
  // are handed in, which lets the state run without a page.
  const state = useOwned(
    () =>
      new ChannelFilePostPageState({
        api,
        channelId,
        filePicker: platform.filePicker,
        published: () => AppToast.success(texts.current.publishedSuccessfully),
        apiError: (error) => ApiErrorToast.show(texts.current, error),
        close: (result) => route.close(result),
        // The publish button stays enabled without a file, so a press then ends in this message
        // and nothing is sent.
        noFile: () => AppToast.error(texts.current.pleaseSelectAFile),
        installerRefused: () => AppToast.warning(texts.current.unsupportedFileType),
        // Limit and size arrive as finished text in megabytes, for instance '300' and '350.0'. The
        // dialog is not awaited, so the pick completes while the warning is still open.
        totalTooLarge: (limit, size) =>
          void AppDialog.showWarning({
            title: texts.current.filesTooLarge,
            message: texts.current.totalFileSizeExceeds(limit, size),
          }),
        // This one also names the file. The card is already empty by then, because the state drops
        // the choice before it calls back.
        fileTooLarge: (name, limit, size) =>
          void AppDialog.showWarning({
            title: texts.current.fileTooLarge,
            message: texts.current.fileExceedsTheLimit(name, limit, size),
          }),
      }),
    // One chooser, opened once the page is shown; its file reaches the state on screen.
    startOnceMounted((owned) => void owned.pickFile()),
  );
  useNotifier(state);
  // Held in a local constant so that the checks for undefined below narrow it to a `File` for the
  // name and size.
  const file = state.file;
  // The paperclip and the card both open the picker, and the card keeps doing so once it is
  // filled, which is how a file is replaced. A file of 1536 bytes shows there as 1.50 KB.
  return (
    <main className={styles.page} data-testid="channel-file-post-page">
      <PageBar
        title={l.filePost}
        back={() => route.close()}
        actions={
          <PageBarButton
            label={l.selectFile}
            onClick={() => void state.pickFile()}
            testId="channel-composer-pick"
          >
            <Paperclip size={22} aria-hidden />
          </PageBarButton>
        }
      />
      <div className={styles.scroll}>
        <button
          type="button"
          className={file === undefined ? `${styles.fileCard} ${styles.fileCardEmpty}` : styles.fileCard}
          onClick={() => void state.pickFile()}
          data-testid="channel-composer-box"
        >
          {file === undefined ? (
            <>
              <FileIcon size={42} aria-hidden />
              <span>{l.selectFile}</span>
            </>
          ) : (
            <>
              <FileIcon size={32} aria-hidden />
              <span className={styles.fileText}>
                <span className={styles.fileName}>{file.name}</span>
                <span className={styles.fileSize}>{formatBytes(file.size)}</span>
              </span>
            </>
          )}
        </button>
        {state.posting && <ComposerProgress progress={state.progress} />}
        <CaptionField state={state} />
        <PublishButton posting={state.posting} onPublish={() => void state.submit()} />
      </div>
    </main>
  );
}
