// The sheet and dialogs of the hub's avatar change and account deletion.
import { Camera, Image as ImageIcon } from 'lucide-react';
import { createRef, type RefObject, useState } from 'react';
import { useL10n } from '../l10n/index.ts';
import { useObjectUrl } from '../ui/local-file/index.ts';
import { dialogRoute, type NavigatorState, useRoute } from '../ui/navigator/index.ts';
import { showV3BottomSheet, V3SheetTile } from '../ui/v3/index.ts';
import styles from './account-dialogs.module.css';
import { settingsStyles } from './settings-page-frame.tsx';
import type { AvatarSource } from './settings-page-state.ts';

/** The dim behind the hub's dialogs, as behind the app's other dialogs. */
const SCRIM = 'rgba(0, 0, 0, 0.35)';

/**
 * Each row closes the sheet's route with its own literal, and that value settles the promise
 * showAvatarSourceSheet handed out. The type given to useRoute has to match the one given to
 * showV3BottomSheet, since both describe the same result.
 */
function AvatarSourceRows() {
  const l = useL10n();
  const route = useRoute<AvatarSource>();
  return (
    <div data-testid="avatar-source-sheet">
      <V3SheetTile
        icon={<ImageIcon aria-hidden />}
        title={l.chatSettingsChooseGallery}
        onClick={() => route.close('gallery')}
      />
      <V3SheetTile
        icon={<Camera aria-hidden />}
        title={l.settingsTakePhoto}
        onClick={() => route.close('camera')}
      />
    </div>
  );
}

/** Where the new avatar comes from; nothing when the sheet is dismissed. */
export function showAvatarSourceSheet(navigator: NavigatorState): Promise<AvatarSource | undefined> {
  return showV3BottomSheet<AvatarSource>(
    { name: 'settings:avatar-source', heightFactor: 0.3, children: <AvatarSourceRows /> },
    navigator,
  );
}

/**
 * Shows the picked file before it is used and answers through the route: false from the cancel
 * button, true from OK. Nothing is uploaded here; the caller acts on the answer.
 */
function AvatarPreview({ file }: { file: File }) {
  const l = useL10n();
  const route = useRoute<boolean>();
  // The URL can be undefined, so the image is rendered conditionally below while the question and
  // both buttons stay usable without it.
  const url = useObjectUrl(file);
  return (
    <div className={styles.dialog} data-testid="avatar-preview-dialog">
      <h2 className={styles.title}>{l.settingsPreviewAvatar}</h2>
      {url !== undefined && <img className={styles.preview} src={url} alt="" />}
      <p className={styles.message}>{l.settingsUseAsAvatar}</p>
      <div className={styles.buttons}>
        <button
          type="button"
          className={`${settingsStyles.outlined} ${styles.cancel}`}
          onClick={() => route.close(false)}
        >
          {l.chatCancel}
        </button>
        <button type="button" className={settingsStyles.button} onClick={() => route.close(true)}>
          {l.pickerOk}
        </button>
      </div>
    </div>
  );
}

/** "Preview avatar": true only for OK. */
export async function showAvatarPreview(navigator: NavigatorState, file: File): Promise<boolean> {
  const answer = await navigator.push(
    dialogRoute<boolean>({
      name: 'settings:avatar-preview',
      scrim: SCRIM,
      content: () => <AvatarPreview file={file} />,
    }),
  );
  // Comparing with true folds a dismissal, which yields undefined, into the same false as the
  // cancel button, so callers get a plain boolean.
  return answer === true;
}

/**
 * The ref comes in from showDeleteAccountDialog instead of being made here, because the route
 * needs the same object to focus the input when the dialog opens.
 */
function DeleteAccountConfirmationDialog({ field }: { field: RefObject<HTMLInputElement | null> }) {
  const l = useL10n();
  const route = useRoute<string>();
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string>();
  const submit = () => {
    // Typing "  abc1 " closes with "abc1", while three spaces trim to nothing, show the error and
    // leave the dialog open. This check is what keeps an empty string from reaching the caller as
    // an answer.
    const typed = password.trim();
    if (typed === '') setError(l.accountDeletePasswordRequired);
    else route.close(typed);
  };
  return (
    <div className={styles.dialog} data-testid="delete-account-dialog">
      <h2 className={styles.title}>{l.accountDeleteTitle}</h2>
      <p className={styles.message}>{l.accountDeleteMessage}</p>
      <label className={styles.label} htmlFor="delete-account-password">
        {l.accountDeletePasswordLabel}
      </label>
      <input
        id="delete-account-password"
        ref={field}
        className={styles.input}
        type="password"
        autoComplete="current-password"
        value={password}
        data-testid="delete-account-password"
        onChange={(event) => {
          setPassword(event.target.value);
          // Any edit removes the old error, so the message never stands beside text it was not
          // raised for.
          setError(undefined);
        }}
        onKeyDown={(event) => {
          // There is no form element around the input, so Enter would do nothing without this; it
          // runs the same check as the confirm button.
          if (event.key === 'Enter') submit();
        }}
      />
      {error !== undefined && (
        <p className={styles.error} role="alert">
          {error}
        </p>
      )}
      <div className={styles.buttons}>
        <button
          type="button"
          className={`${settingsStyles.outlined} ${styles.cancel}`}
          onClick={() => route.close()}
        >
          {l.chatCancel}
        </button>
        <button
          type="button"
          className={`${settingsStyles.button} ${styles.danger}`}
          onClick={submit}
          data-testid="delete-account-confirm"
        >
          {l.accountDeleteConfirm}
        </button>
      </div>
    </div>
  );
}

/**
 * The deletion's password, trimmed and never empty, or nothing when cancelled. Only its buttons
 * close it: a tap beside it does not. The password field has the focus from the start.
 */
export function showDeleteAccountDialog(navigator: NavigatorState): Promise<string | undefined> {
  // This function is not a component and cannot use hooks, hence createRef. One object goes both
  // to the route as its initial focus and to the dialog, which attaches it to the input.
  const field = createRef<HTMLInputElement>();
  return navigator.push(
    dialogRoute<string>({
      name: 'settings:delete-account',
      scrim: SCRIM,
      // Refuses a pop that asks the route first, such as a tap on the scrim; the buttons end the
      // dialog through route.close instead.
      willPop: () => false,
      initialFocus: field,
      content: () => <DeleteAccountConfirmationDialog field={field} />,
    }),
  );
}
