/*
 * Renders the video composer and connects its state to the platform's picker and video tools, the
 * toasts, the warning dialogs and the route. A pick fills the video and thumbnail that the page
 * shows, and publishing adds a progress bar fed by the state's phase and progress. Caption and
 * premium inputs are shared components that write straight into the same state. Decisions about
 * limits and compression are left to the state; the page only words their outcome.
 */
import { Play, Video, VideoIcon } from 'lucide-react';
import { ApiErrorToast, type StatusApi } from '../../api/index.ts';
import { startOnceMounted, useLatest, useNotifier, useOwned } from '../../foundation/index.ts';
import { useL10n } from '../../l10n/index.ts';
import { usePlatform } from '../../platform/index.ts';
import { AppDialog } from '../../ui/dialog/index.ts';
import { useObjectUrl } from '../../ui/local-file/index.ts';
import { useRoute } from '../../ui/navigator/index.ts';
import { PageBar, PageBarButton } from '../../ui/page-bar/index.ts';
import { AppToast } from '../../ui/toast/index.ts';
import {
  ChannelVideoPostPageState,
  videoProgressLabel,
  videoProgressShown,
} from './channel-video-post-page-state.ts';
import { CaptionField, ComposerProgress, PickBox, PremiumFields, PublishButton } from './composer-fields.tsx';
import styles from './composer-page.module.css';

export interface ChannelVideoPostPageProps {
  api: StatusApi;
  channelId: string;
}

/** Posts one video, compressed first when large; the picker opens with the page; closes with true once published. */
export function ChannelVideoPostPage({ api, channelId }: ChannelVideoPostPageProps) {
  const l = useL10n();
  // The callbacks outlive the render in which they were made, so they read their words from here
  // when called; the markup below uses l directly, as it is built anew on each render.
  const texts = useLatest(l);
  const route = useRoute<boolean>();
  const platform = usePlatform();
  // The state is built with everything it needs from outside, so it never touches the platform or
  // the interface directly; the tests hand it fakes through the same fields.
  const state = useOwned(
    () =>
      new ChannelVideoPostPageState({
        api,
        channelId,
        filePicker: platform.filePicker,
        videoTools: platform.videoTools,
        published: () => AppToast.success(texts.current.publishedSuccessfully),
        apiError: (error) => ApiErrorToast.show(texts.current, error),
        // Passes on the composer's result, true after publishing, while the back button closes
        // without one.
        close: (result) => route.close(result),
        noVideo: () => AppToast.error(texts.current.pleaseSelectAVideo),
        noPrice: () => AppToast.error(texts.current.pleaseEnterThePremiumPrice),
        // Receives text that is ready to show, such as "100" and "100.0", and does not hold up the
        // state while the dialog is open.
        tooLarge: (limit, size) =>
          void AppDialog.showWarning({
            title: texts.current.videoTooLarge,
            message: texts.current.maximumAllowedSizeIs(limit, size),
          }),
        // Both values are whole seconds as text; a video of 601,000 ms against a limit of 600
        // arrives as "600" and "601".
        tooLong: (limit, seconds) =>
          void AppDialog.showWarning({
            title: texts.current.videoTooLong,
            message: texts.current.maximumAllowedDurationIs(limit, seconds),
          }),
      }),
    // One chooser, opened once the page is shown; its file reaches the state on screen.
    startOnceMounted((owned) => void owned.pickVideo()),
  );
  // Video, phase and progress are plain fields, so the page sees their changes only through the
  // state's notifications.
  useNotifier(state);
  // The thumbnail can be missing although a video was picked. The box then keeps showing the
  // select prompt, and the row with the file name is what tells the user that a video is held.
  const thumbUrl = useObjectUrl(state.thumb);
  // Blocks both ways of picking, the bar button and the box. pickVideo makes the same check
  // itself, so a call that gets past the buttons returns without opening a second chooser.
  const busy = state.picking || state.posting;
  return (
    <main className={styles.page} data-testid="channel-video-post-page">
      <PageBar
        title={l.videoPost}
        back={() => route.close()}
        actions={
          <PageBarButton
            label={l.selectVideo}
            disabled={busy}
            onClick={() => void state.pickVideo()}
            testId="channel-composer-pick"
          >
            <Video size={22} aria-hidden />
          </PageBarButton>
        }
      />
      <div className={styles.scroll}>
        <PickBox onPick={() => void state.pickVideo()} disabled={busy} testId="channel-composer-box">
          {thumbUrl === undefined ? (
            <>
              <VideoIcon size={42} aria-hidden />
              <span>{l.selectVideo}</span>
            </>
          ) : (
            <>
              <img className={styles.cover} src={thumbUrl} alt="" data-testid="channel-composer-preview" />
              <span className={styles.playBadge}>
                <Play size={28} aria-hidden />
              </span>
            </>
          )}
        </PickBox>
        {state.video !== undefined && (
          <div className={styles.pickedRow} data-testid="channel-composer-picked-name">
            <Video size={18} aria-hidden />
            <span>{state.video.name}</span>
          </div>
        )}
        {state.posting && (
          <ComposerProgress
            progress={videoProgressShown(state.phase, state.progress)}
            label={videoProgressLabel(l, state.phase, state.progress)}
          />
        )}
        <CaptionField state={state} />
        <PremiumFields state={state} />
        <PublishButton posting={state.posting} onPublish={() => void state.submit()} />
      </div>
    </main>
  );
}
