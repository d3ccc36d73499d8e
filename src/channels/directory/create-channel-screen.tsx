/*
 * Draws the form for a new channel and connects its state object to the rest of the app. The state
 * holds the entered values, their errors and the submitting flag, while the ui object handed to it
 * gives it toasts, a loader, sheets, the image picker and the way to close the route. Typing and
 * taps go to methods of the state, and the form is drawn from what the state then holds. During a
 * submission the fields, the bar's back action and the popping of the route are held back
 * together. The value given to ui.close goes to whoever pushed this route.
 */
import { Camera, Check, Globe, Lock, type LucideIcon, Megaphone, UserCheck } from 'lucide-react';
import { useEffect } from 'react';
import { ApiErrorToast, type CreateChannelResult, type StatusApi } from '../../api/index.ts';
import { useLatest, useNotifier, useOwned } from '../../foundation/index.ts';
import { type AppLocalizations, useL10n } from '../../l10n/index.ts';
import { usePlatform } from '../../platform/index.ts';
import { showBrixoLoading } from '../../ui/loader/index.ts';
import { useObjectUrl } from '../../ui/local-file/index.ts';
import { useNavigator, useRoute } from '../../ui/navigator/index.ts';
import { PageBar } from '../../ui/page-bar/index.ts';
import { AppToast } from '../../ui/toast/index.ts';
import styles from './create-channel-screen.module.css';
import { CreateChannelScreenState, NAME_MAX } from './create-channel-screen-state.ts';
import { showChannelIntroSheetV3, showPhotoSheet } from './create-channel-sheets.tsx';

export interface CreateChannelScreenProps {
  api: StatusApi;
}

/**
 * Each entry is the policy number, its icon, its title and its explanation. The texts are
 * functions because this table is built once at module load, before a language is known; they are
 * called with the current localizations at each draw. The numbers have to agree with
 * joinPolicyText in my-channels-page-state.ts, which reads 0, 1 and 2 as open, approval and invite
 * only.
 */
const POLICIES: [number, LucideIcon, (l: AppLocalizations) => string, (l: AppLocalizations) => string][] = [
  [0, Globe, (l) => l.channelTilePublic, (l) => l.channelTilePublicText],
  [1, UserCheck, (l) => l.channelPolicyApproval, (l) => l.channelTileApprovalText],
  [2, Lock, (l) => l.channelTileInviteOnly, (l) => l.channelTileInviteOnlyText],
];

/** The channel creation form; closes with the server's `CreateChannelResult`. */
export function CreateChannelScreen({ api }: CreateChannelScreenProps) {
  const l = useL10n();
  // The callbacks below outlive the render that created them, so they read the texts through this
  // holder instead of capturing l.
  const l10n = useLatest(l);
  const navigator = useNavigator();
  const route = useRoute<CreateChannelResult>();
  const platform = usePlatform();
  // The state is created together with its cleanup: the second function returns the disposer, so
  // the state's life ends with its owner's.
  const state = useOwned(
    () => {
      return new CreateChannelScreenState({
        api,
        ui: {
          // A getter, so that a message shown late in a submission takes the localizations of that
          // moment and not those of the first render.
          get l10n() {
            return l10n.current;
          },
          toast: (message, style) => AppToast.show(message, style),
          apiErrorToast: (error) => ApiErrorToast.show(l10n.current, error),
          showLoader: (message) => showBrixoLoading(navigator, message),
          choosePhoto: (hasPhoto) => showPhotoSheet(navigator, hasPhoto),
          pickImage: (quality, source) => platform.imagePicker.pickImage(quality, undefined, source),
          showIntro: () => showChannelIntroSheetV3(navigator),
          // The active element may be null or something other than an HTML element, such as an SVG
          // node, and the instanceof test covers both before blur is called.
          releaseFocus: () => {
            const focused = document.activeElement;
            if (focused instanceof HTMLElement) focused.blur();
          },
          // Settles the push that opened this screen. MyChannelsPage awaits that push and reloads
          // its list when the result is not undefined.
          close: (result) => route.close(result),
        },
      });
    },
    (owned) => () => owned.dispose(),
  );
  useNotifier(state);
  // Copied into a plain value so the effect below can depend on it. The state object stays the
  // same while its fields change, so depending on the object would not run the effect again.
  const { submitting } = state;
  useEffect(() => {
    // Answers false while a submission runs, so the route is not popped under a pending request.
    // The page bar needs its own block: its back is an empty function during that time and
    // undefined otherwise.
    route.willPop = () => !submitting;
  }, [route, submitting]);
  // Stays undefined without an image to show, and the circle then draws the megaphone instead of
  // the picture.
  const preview = useObjectUrl(state.avatar);

  // The disabled fieldset switches off the photo button, both text fields and the policy buttons
  // at once. The submit button sits outside it, in the footer, and follows canSubmit alone.
  // NAME_MAX is written only to a data attribute, which browsers do not enforce, so setName
  // receives the whole text however long it is.
  return (
    <main className={styles.page} data-testid="create-channel-screen">
      <PageBar title={l.channelCreateChannel} back={submitting ? () => {} : undefined} />
      <fieldset className={styles.body} disabled={submitting}>
        <section className={styles.card}>
          <div className={styles.photo}>
            <span className={styles.photoCircle}>
              {preview !== undefined ? <img src={preview} alt="" /> : <Megaphone aria-hidden />}
            </span>
            <button
              type="button"
              className={styles.cameraButton}
              aria-label={l.channelPhotoTitle}
              data-testid="create-channel-photo"
              onClick={() => void state.pickAvatar()}
            >
              <Camera aria-hidden />
            </button>
          </div>
          <h2 className={styles.photoTitle}>{l.channelPhotoTitle}</h2>
          <p className={styles.photoHint}>{l.channelPhotoHint}</p>
        </section>
        <section className={styles.card}>
          <h3 className={styles.section}>{l.channelNameSection}</h3>
          <input
            className={styles.field}
            value={state.name}
            placeholder={l.channelNameHint}
            aria-label={l.channelNameSection}
            enterKeyHint="next"
            data-testid="create-channel-name"
            data-limit={NAME_MAX}
            onChange={(event) => state.setName(event.target.value)}
          />
          {state.nameError !== undefined && (
            <p className={styles.error} role="alert">
              {state.nameError}
            </p>
          )}
          <h3 className={styles.section}>{l.channelPrivacySection}</h3>
          <div className={styles.policies} role="radiogroup" aria-label={l.channelPrivacySection}>
            {POLICIES.map(([policy, Icon, title, text]) => (
              // biome-ignore lint/a11y/useSemanticElements: a row of choice chips drawn as buttons.
              <button
                key={policy}
                type="button"
                role="radio"
                aria-checked={state.joinPolicy === policy}
                className={styles.policy}
                data-policy={policy}
                onClick={() => state.setJoinPolicy(policy)}
              >
                <span className={styles.policyIcon}>
                  <Icon aria-hidden />
                </span>
                <span className={styles.policyText}>
                  <strong>{title(l)}</strong>
                  <span>{text(l)}</span>
                </span>
                <span className={styles.ring}>{state.joinPolicy === policy && <Check aria-hidden />}</span>
              </button>
            ))}
          </div>
          <h3 className={styles.section}>{l.channelDescriptionSection}</h3>
          <textarea
            className={styles.field}
            value={state.description}
            rows={4}
            placeholder={l.channelDescriptionHint}
            aria-label={l.channelDescriptionSection}
            data-testid="create-channel-description"
            onChange={(event) => state.setDescription(event.target.value)}
          />
          {state.descriptionError !== undefined && (
            <p className={styles.error} role="alert">
              {state.descriptionError}
            </p>
          )}
        </section>
      </fieldset>
      <footer className={styles.bottom}>
        <button
          type="button"
          className={styles.submit}
          disabled={!state.canSubmit}
          data-testid="create-channel-submit"
          onClick={() => void state.onCreatePressed()}
        >
          {submitting ? l.channelCreatingButton : l.channelCreateChannel}
        </button>
      </footer>
    </main>
  );
}
