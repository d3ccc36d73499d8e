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
export interface EditProfileSpec<T> {
  title: string;
  closeText: string;
  saveText: string;
  /** One line beside the avatar. */
  headline: string;
  idLabel: string;
  idValue: string;
  /** The current picture's address; none draws `placeholderIcon`. */
  avatarUrl: string | undefined;
  placeholderIcon: LucideIcon;
  nameLabel: string;
  nameHint: string;
  /** In UTF-16 units, checked on save. */
  nameMaxLength: number;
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
  /** Stores the profile; a failure keeps the sheet open and shows the failure's text. */
  onSave(values: EditProfileValues): Promise<T | undefined>;
}
