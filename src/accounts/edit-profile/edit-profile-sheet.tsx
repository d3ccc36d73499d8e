/*
 * Draws the edit sheet and wires its controls to an `EditProfileSheetState`. The state gets an
 * environment built on the route, the toast and the current translations, and `useNotifier` ties
 * its notifications to a new render. Typed text goes from the inputs through the setters and comes
 * back as controlled values, while submit and the picture button start the state's async methods.
 * The labels come from a subject made anew at each render, but the state keeps the first subject,
 * with its initial texts, limits and callbacks.
 */
import { ImagePlus, Save } from 'lucide-react';
import { type CSSProperties, useState } from 'react';
import { useLatest, useNotifier } from '../../foundation/index.ts';
import { type AppLocalizations, useL10n } from '../../l10n/index.ts';
import { useKeyboardInset } from '../../ui/keyboard/index.ts';
import { Spinner } from '../../ui/loader/index.ts';
import { useObjectUrl } from '../../ui/local-file/index.ts';
import { useRoute } from '../../ui/navigator/index.ts';
import { AppToast } from '../../ui/toast/index.ts';
import styles from './edit-profile-sheet.module.css';
import { EditProfileSheetState } from './edit-profile-sheet-state.ts';
import type { EditProfileSubject } from './edit-profile-subject.ts';

/**
 * A picked picture takes precedence over the subject's address. The placeholder icon stands in
 * when there is no address, when it is empty or when it failed to load.
 */
function Avatar({ picked, subject }: { picked: File | undefined; subject: EditProfileSubject<unknown> }) {
  const pickedUrl = useObjectUrl(picked);
  const src = pickedUrl ?? subject.avatarUrl;
  // Holds the address that failed instead of a plain flag: after a.png fails, a later b.png
  // differs from it and is still tried.
  const [failed, setFailed] = useState<string>();
  const Placeholder = subject.placeholderIcon;
  return (
    <span className={styles.avatar}>
      {src !== undefined && src !== '' && failed !== src ? (
        <img src={src} alt="" onError={() => setFailed(src)} />
      ) : (
        <Placeholder aria-hidden="true" />
      )}
    </span>
  );
}

export interface EditProfileSheetProps {
  /** The subject in the language in force; the texts being edited start from the first one. */
  subjectIn(l: AppLocalizations): EditProfileSubject<unknown>;
}

/** The body of an edit sheet route: avatar, name, description and save. */
export function EditProfileSheet({ subjectIn }: EditProfileSheetProps) {
  const l = useL10n();
  const route = useRoute<unknown>();
  const subject = subjectIn(l);
  // The state outlives a change of language, so its environment reads the translations through
  // this ref; the `l` captured by the initializer below would stay the first one.
  const latest = useLatest(l);
  // The initializer form keeps one state for as long as the sheet is mounted. Building it on each
  // render would throw away the typed texts, the picked picture and the busy flag.
  const [state] = useState(
    () =>
      new EditProfileSheetState(subject, {
        // Asked at the moment of the call, so a save or pick that ends late learns whether the
        // route is still active.
        isShown: () => route.isActive,
        close: (result) => route.close(result),
        toast: (message) => AppToast.show(message),
        texts: () => latest.current,
      }),
  );
  useNotifier(state);
  const keyboard = useKeyboardInset();
  const { busy } = state;

  return (
    <div
      className={styles.card}
      style={{ '--keyboard': `${keyboard}px` } as CSSProperties}
      data-testid="edit-profile-sheet"
    >
      <div className={styles.grip} aria-hidden="true" />
      <form
        className={styles.scroll}
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and navigate, losing the sheet.
          event.preventDefault();
          // Nothing waits for the promise here: the state reports a failed save itself, and a
          // submit without changes or during a save returns at once.
          void state.save();
        }}
      >
        <div className={styles.header}>
          <h2 className={styles.title}>{subject.title}</h2>
          <button type="button" className={styles.close} disabled={busy} onClick={() => route.close()}>
            {subject.closeText}
          </button>
        </div>
        <div className={styles.who}>
          <Avatar picked={state.avatarFile} subject={subject} />
          <div className={styles.whoText}>
            <span className={styles.headline}>{subject.headline(state.name)}</span>
            <span className={styles.id}>
              {subject.idLabel}: {subject.idValue}
            </span>
            <button
              type="button"
              className={styles.change}
              disabled={busy}
              onClick={() => void state.pickAvatar()}
            >
              <ImagePlus aria-hidden="true" />
              {l.editProfileChange}
            </button>
          </div>
        </div>
        <label className={styles.field}>
          <span className={styles.label}>{subject.nameLabel}</span>
          <input
            className={styles.input}
            type="text"
            enterKeyHint="next"
            placeholder={subject.nameHint}
            value={state.name}
            disabled={busy}
            onChange={(event) => state.setName(event.target.value)}
            onKeyDown={(event) => {
              // The keyboard's action goes on to the description, never saves.
              if (event.key !== 'Enter') return;
              // Enter in a single-line input would otherwise submit the form and so start a save.
              // The description is reached through the input's own form, which holds just one
              // textarea.
              event.preventDefault();
              event.currentTarget.form?.querySelector('textarea')?.focus();
            }}
          />
        </label>
        <label className={styles.field}>
          <span className={styles.label}>{subject.descriptionLabel}</span>
          <textarea
            className={`${styles.input} ${styles.description}`}
            style={
              {
                '--min-lines': subject.descriptionMinLines,
                '--max-lines': subject.descriptionMaxLines,
              } as CSSProperties
            }
            rows={subject.descriptionMinLines}
            placeholder={subject.descriptionHint}
            value={state.description}
            disabled={busy}
            onChange={(event) => state.setDescription(event.target.value)}
          />
        </label>
        <button type="submit" className={styles.save} disabled={!state.canSave} aria-busy={busy || undefined}>
          {busy ? (
            <>
              <Spinner size={16} />
              {l.editProfileSaving}
            </>
          ) : (
            <>
              <Save aria-hidden="true" />
              {subject.saveText}
            </>
          )}
        </button>
      </form>
    </div>
  );
}
