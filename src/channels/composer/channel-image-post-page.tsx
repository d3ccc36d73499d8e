/*
 * Draws the page for a post with one picture and hands the work to a state object that holds the
 * picture, caption and premium switch. The bar button and the large box both lead to the state's
 * pickImage, which is also started once after mounting. Publishing runs through submit, whose
 * outcomes come back as the callbacks given at construction: toasts, or a close of the route.
 */
import { ImagePlus, Images } from 'lucide-react';
import { ApiErrorToast, type StatusApi } from '../../api/index.ts';
import { startOnceMounted, useLatest, useNotifier, useOwned } from '../../foundation/index.ts';
import { useL10n } from '../../l10n/index.ts';
import { usePlatform } from '../../platform/index.ts';
import { useObjectUrl } from '../../ui/local-file/index.ts';
import { useRoute } from '../../ui/navigator/index.ts';
import { PageBar, PageBarButton } from '../../ui/page-bar/index.ts';
import { AppToast } from '../../ui/toast/index.ts';
import { ChannelImagePostPageState } from './channel-image-post-page-state.ts';
import { CaptionField, ComposerProgress, PickBox, PremiumFields, PublishButton } from './composer-fields.tsx';
import styles from './composer-page.module.css';

export interface ChannelImagePostPageProps {
  api: StatusApi;
  channelId: string;
}

/** Posts one picture; the gallery opens with the page; closes with true once published. */
export function ChannelImagePostPage({ api, channelId }: ChannelImagePostPageProps) {
  const l = useL10n();
  // The callbacks below read texts.current when they run, so a toast uses the strings held at that
  // moment and not those captured when the state was built.
  const texts = useLatest(l);
  // The back button closes the route without a value, so the opener can tell an abandoned page
  // from a published post.
  const route = useRoute<boolean>();
  const platform = usePlatform();
  const state = useOwned(
    () =>
      new ChannelImagePostPageState({
        api,
        channelId,
        imagePicker: platform.imagePicker,
        published: () => AppToast.success(texts.current.publishedSuccessfully),
        apiError: (error) => ApiErrorToast.show(texts.current, error),
        close: (result) => route.close(result),
        // submit checks the picture before the price, so a form lacking both shows this toast
        // alone.
        noImage: () => AppToast.error(texts.current.pleaseSelectAnImage),
        noPrice: () => AppToast.error(texts.current.pleaseEnterThePremiumPrice),
      }),
    // One chooser, opened once the page is shown; its file reaches the state on screen.
    startOnceMounted((owned) => void owned.pickImage()),
  );
  useNotifier(state);
  // Stays undefined until a picture is held, which is what makes the box show its prompt in place
  // of the preview.
  const url = useObjectUrl(state.image);
  return (
    <main className={styles.page} data-testid="channel-image-post-page">
      <PageBar
        title={l.imagePost}
        back={() => route.close()}
        actions={
          <PageBarButton
            label={l.selectImage}
            onClick={() => void state.pickImage()}
            testId="channel-composer-pick"
          >
            <Images size={22} aria-hidden />
          </PageBarButton>
        }
      />
      <div className={styles.scroll}>
        <PickBox onPick={() => void state.pickImage()} testId="channel-composer-box">
          {url === undefined ? (
            <>
              <ImagePlus size={42} aria-hidden />
              <span>{l.selectImage}</span>
            </>
          ) : (
            <img className={styles.cover} src={url} alt="" data-testid="channel-composer-preview" />
          )}
        </PickBox>
        {state.posting && <ComposerProgress progress={state.progress} />}
        <CaptionField state={state} />
        {state.premiumOffered ? (
          <PremiumFields state={state} />
        ) : (
          <p className={styles.fieldHint} data-testid="channel-composer-premium-hint">
            {l.premiumNeedsLiveLink}
          </p>
        )}
        <PublishButton posting={state.posting} onPublish={() => void state.submit()} />
      </div>
    </main>
  );
}
