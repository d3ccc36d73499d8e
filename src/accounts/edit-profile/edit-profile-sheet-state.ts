/*
 * Holds the editable state behind the edit sheet and runs its save, without drawing anything
 * itself. The setters and the picture pick change private fields and notify listeners, while the
 * getters work from those fields on each read. Saving checks the trimmed texts, locks the state
 * with the busy flag, hands the values to the subject and then closes through the environment.
 * Both async paths ask the environment whether the sheet is still shown after their await, because
 * the user may have dismissed it meanwhile.
 */
import { failureText, log, Notifier } from '../../foundation/index.ts';
import type { AppLocalizations } from '../../l10n/index.ts';
import type { EditProfileSubject } from './edit-profile-subject.ts';

/** The sheet's own messages. */
export type EditProfileTexts = Pick<
  AppLocalizations,
  | 'editProfileNameRequired'
  | 'editProfileNameTooLong'
  | 'editProfileDescriptionTooLong'
  | 'editProfileNetworkError'
  | 'signInSomethingWentWrong'
>;

export interface EditProfileSheetEnv<T> {
  isShown(): boolean;
  close(result: T | undefined): void;
  toast(message: string): void;
  texts(): EditProfileTexts;
}

/** The open edit sheet: the two texts, the picked picture, and one save at a time. */
export class EditProfileSheetState<T> extends Notifier {
  #name: string;
  #description: string;
  #avatarFile: File | undefined;
  #busy = false;

  constructor(
    private readonly subject: EditProfileSubject<T>,
    private readonly env: EditProfileSheetEnv<T>,
  ) {
    super();
    this.#name = subject.initialName;
    this.#description = subject.initialDescription;
  }

  get name(): string {
    return this.#name;
  }

  get description(): string {
    return this.#description;
  }

  get avatarFile(): File | undefined {
    return this.#avatarFile;
  }

  /** While a save runs; everything in the sheet is disabled. */
  get busy(): boolean {
    return this.#busy;
  }

  /** Unsaved changes: a text that differs once trimmed, or a picked picture. */
  get changed(): boolean {
    return (
      this.#name.trim() !== this.subject.initialName.trim() ||
      this.#description.trim() !== this.subject.initialDescription.trim() ||
      this.#avatarFile !== undefined
    );
  }

  get canSave(): boolean {
    return this.changed && !this.#busy;
  }

  setName(text: string): void {
    // Edits are dropped while a save runs, so the fields can't drift from the values already
    // handed over; an unchanged text skips a needless notification.
    if (this.#busy || text === this.#name) return;
    this.#name = text;
    this.notify();
  }

  setDescription(text: string): void {
    if (this.#busy || text === this.#description) return;
    this.#description = text;
    this.notify();
  }

  async pickAvatar(): Promise<void> {
    if (this.#busy) return;
    let file: File | undefined;
    try {
      file = await this.subject.onPickAvatar();
    } catch (error) {
      log('EditProfile', 'picking a picture failed', error);
      if (this.env.isShown()) this.env.toast(this.env.texts().signInSomethingWentWrong);
      return;
    }
    // An undefined file is a cancelled pick and leaves a picture picked earlier in place.
    if (file === undefined || !this.env.isShown()) return;
    this.#avatarFile = file;
    this.notify();
  }

  async save(): Promise<void> {
    if (!this.canSave) return;
    const texts = this.env.texts();
    const name = this.#name.trim();
    const description = this.#description.trim();
    const { subject } = this;
    // `length` counts UTF-16 units: an emoji is two.
    if (name === '') return this.env.toast(subject.nameRequiredText ?? texts.editProfileNameRequired);
    if (name.length > subject.nameMaxLength) {
      return this.env.toast(
        subject.nameTooLongText ?? texts.editProfileNameTooLong(String(subject.nameMaxLength)),
      );
    }
    if (description.length > subject.descriptionMaxLength) {
      return this.env.toast(texts.editProfileDescriptionTooLong(String(subject.descriptionMaxLength)));
    }
    // Set before the await, so a second call in between returns at the `canSave` check. The text
    // checks return above this line, so a refused text never locks the sheet.
    this.#setBusy(true);
    try {
      const result = await subject.onSave({ name, description, avatarFile: this.#avatarFile });
      if (!this.env.isShown()) return;
      // The close comes first, so `onSaved` runs only after the sheet was told to go.
      this.env.close(result);
      subject.onSaved?.(result);
    } catch (error) {
      if (!this.env.isShown()) return;
      if (subject.onSaveFailed) subject.onSaveFailed(error);
      else this.env.toast(texts.editProfileNetworkError(failureText(error)));
    } finally {
      // A failed save with the sheet still up unlocks it for another try; once the sheet is gone
      // the flag stays set and no listener is notified.
      if (this.env.isShown()) this.#setBusy(false);
    }
  }

  #setBusy(value: boolean): void {
    this.#busy = value;
    this.notify();
  }
}
