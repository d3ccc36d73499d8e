import type { LucideIcon } from 'lucide-react';

/** What the save callback gets: the trimmed texts and the picked picture, if any. */
export interface EditProfileValues {
  name: string;
  description: string;
  avatarFile: File | undefined;
}

/**
 * One editable profile (a name, a description and an avatar) as the edit sheet shows it. `T` is
 * what a save produces (the updated record, or nothing).
 */
export interface EditProfileSubject<T> {
  title: string;
  closeText: string;
  saveText: string;
  /** The one line beside the avatar, given the name field as it stands. */
  headline(name: string): string;
  idLabel: string;
  idValue: string;
  /** The current picture's address; none draws `placeholderIcon`. */
  avatarUrl: string | undefined;
  placeholderIcon: LucideIcon;
  nameLabel: string;
  nameHint: string;
  /** In UTF-16 units, checked on save. */
  nameMaxLength: number;
  /** What an empty or too long name is refused with; the sheet's own words when not given. */
  nameRequiredText?: string;
  nameTooLongText?: string;
  descriptionLabel: string;
  descriptionHint: string;
  /** In UTF-16 units, checked on save. */
  descriptionMaxLength: number;
  descriptionMinLines: number;
  descriptionMaxLines: number;
  initialName: string;
  initialDescription: string;
  /** Lets the user choose a picture; undefined when they did not. */
  onPickAvatar(): Promise<File | undefined>;
  /** Stores the profile; a failure keeps the sheet open with its input. */
  onSave(values: EditProfileValues): Promise<T | undefined>;
  /**
   * Tells the user a save failed, while the sheet is still shown; without it the toast is
   * "Network error: " and the failure's own words.
   */
  onSaveFailed?(error: unknown): void;
  /** Runs once a save closed the sheet; a save that ends after the sheet was dismissed runs nothing. */
  onSaved?(result: T | undefined): void;
}
