/*
 * Holds the values and rules of the channel creation form and runs its submission. Setters change
 * a field and notify listeners; a press of the button then goes through the checks, the intro
 * sheet and the upload in that order, and any failed step leaves the form as it was. Everything
 * visible goes through the `ui` callbacks, so the class runs without a screen. `mounted` guards
 * the steps after each wait, since the screen may be gone by then.
 */
import type { CreateChannelResult, StatusApi } from '../../api/index.ts';
import { failureText, log, Notifier } from '../../foundation/index.ts';
import type { AppLocalizations } from '../../l10n/index.ts';
import type { LoadingController } from '../../ui/loader/index.ts';
import type { ToastStyle } from '../../ui/toast/index.ts';

const TAG = 'CreateChannel';
export const PHOTO_QUALITY = 0.92;
export const NAME_MIN = 3;
export const NAME_MAX = 64;
export const DESCRIPTION_MAX = 500;

export type PhotoChoice = 'gallery' | 'camera' | 'remove';

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The name field takes at most `max` characters as the user sees them. */
export function capGraphemes(text: string, max = NAME_MAX): string {
  // Splitting by grapheme keeps an emoji or a letter with combining marks whole at the cut, where
  // slicing the string could break it in two.
  const parts = [...graphemes.segment(text)];
  return parts.length <= max
    ? text
    : parts
        .slice(0, max)
        .map((part) => part.segment)
        .join('');
}

/** The name's check, in UTF-16 units of the trimmed text; undefined when it passes. */
export function nameError(name: string, l: AppLocalizations): string | undefined {
  // The unit differs from the field's cap: forty two-unit emoji fit the field but count as 80 here
  // and fail.
  const length = name.trim().length;
  if (length === 0) return l.channelNameEnter;
  if (length < NAME_MIN) return l.channelNameAtLeast;
  if (length > NAME_MAX) return l.channelNameMax;
  return undefined;
}

export function descriptionError(description: string, l: AppLocalizations): string | undefined {
  return description.trim().length > DESCRIPTION_MAX ? l.channelDescriptionMax : undefined;
}

/** The creation form: "description" only when given, "avatar" only with a photo. */
export function createChannelForm(
  name: string,
  joinPolicy: number,
  description: string,
  avatar?: File,
): FormData {
  const form = new FormData();
  form.set('name', name.trim());
  form.set('join_policy', String(joinPolicy));
  if (description.trim() !== '') form.set('description', description.trim());
  // Keeps only the last part of the file name, so "pics/logo.jpg" is sent as "logo.jpg"; both
  // slash styles are split.
  if (avatar !== undefined) form.set('avatar', avatar, avatar.name.split(/[/\\]/).pop() ?? avatar.name);
  return form;
}

export interface CreateChannelUi {
  readonly l10n: AppLocalizations;
  toast(message: string, style: ToastStyle): void;
  apiErrorToast(error: unknown): void;
  showLoader(message: string): Pick<LoadingController, 'close' | 'update'>;
  /** The photo sheet; "remove" is offered only with a photo. */
  choosePhoto(hasPhoto: boolean): Promise<PhotoChoice | undefined>;
  pickImage(quality: number, source: 'gallery' | 'camera'): Promise<File | undefined>;
  /** The intro sheet: true only for "Continue". */
  showIntro(): Promise<boolean | undefined>;
  releaseFocus(): void;
  close(result: CreateChannelResult): void;
}

export interface CreateChannelDeps {
  api: Pick<StatusApi, 'createChannel'>;
  ui: CreateChannelUi;
}

/** The creation form: photo, name, policy and description, sent once after the intro sheet. */
export class CreateChannelScreenState extends Notifier {
  /**
   * Turns false for good in `dispose`; code resuming after an await checks it before touching the
   * ui.
   */
  mounted = true;
  name = '';
  description = '';
  joinPolicy = 0;
  avatar: File | undefined;
  submitting = false;
  /** The checks show under their fields after the first press. */
  validated = false;

  constructor(private readonly deps: CreateChannelDeps) {
    super();
  }

  private get t(): AppLocalizations {
    return this.deps.ui.l10n;
  }

  get canSubmit(): boolean {
    // Looks only at the minimum length, so a name that is too long still enables the button and is
    // caught after the press.
    return !this.submitting && this.name.trim().length >= NAME_MIN;
  }

  get nameError(): string | undefined {
    // Inside the getter, `nameError` is the module's function, not this property.
    return this.validated ? nameError(this.name, this.t) : undefined;
  }

  get descriptionError(): string | undefined {
    return this.validated ? descriptionError(this.description, this.t) : undefined;
  }

  override dispose(): void {
    this.mounted = false;
    super.dispose();
  }

  setName(text: string): void {
    this.#set(() => (this.name = capGraphemes(text)));
  }

  setDescription(text: string): void {
    this.#set(() => (this.description = text));
  }

  setJoinPolicy(policy: number): void {
    this.#set(() => (this.joinPolicy = policy));
  }

  async pickAvatar(): Promise<void> {
    const { ui } = this.deps;
    const choice = await ui.choosePhoto(this.avatar !== undefined);
    // Undefined means that the sheet was left without a choice, so the current photo stays.
    if (choice === undefined || !this.mounted) return;
    if (choice === 'remove') {
      this.#set(() => (this.avatar = undefined));
      return;
    }
    try {
      const file = await ui.pickImage(PHOTO_QUALITY, choice);
      if (file !== undefined) this.#set(() => (this.avatar = file));
    } catch (error) {
      if (this.mounted) ui.toast(this.t.channelPickImageFailed(failureText(error)), 'error');
    }
  }

  async onCreatePressed(): Promise<void> {
    if (!this.canSubmit) return;
    // Stays true from here on, so the errors follow the typing after the first press.
    this.#set(() => (this.validated = true));
    if (
      nameError(this.name, this.t) !== undefined ||
      descriptionError(this.description, this.t) !== undefined
    ) {
      return;
    }
    this.deps.ui.releaseFocus();
    const confirmed = await this.deps.ui.showIntro();
    // Only an explicit true goes on; false and a dismissed sheet both end here with nothing sent.
    if (confirmed !== true || !this.mounted) return;
    await this.submit();
  }

  async submit(): Promise<void> {
    const { api, ui } = this.deps;
    this.#set(() => (this.submitting = true));
    const loader = ui.showLoader(this.t.channelCreating);
    const form = createChannelForm(this.name, this.joinPolicy, this.description, this.avatar);
    try {
      const result = await api.createChannel(form, (sent, total) => {
        // A total of 0 would make the share NaN or infinite, so such reports are skipped. 1 of 2
        // million bytes gives "50".
        if (total <= 0 || !this.mounted) return;
        loader.update(this.t.channelCreatingPercent(String(Math.round((sent / total) * 100))));
        this.notify();
      });
      if (!this.mounted) return;
      await loader.close();
      ui.toast(this.t.channelCreated, 'success');
      // `submitting` is left true on success, so the button can't create a second channel while
      // the screen closes.
      ui.close(result);
    } catch (error) {
      log(TAG, 'channel not created', error);
      if (!this.mounted) return;
      ui.apiErrorToast(error);
      this.#set(() => (this.submitting = false));
    } finally {
      // Also covers the early returns after the screen is gone, which would otherwise leave the
      // loader open. On success it is the second close, so `close` has to bear being called twice.
      await loader.close();
    }
  }

  #set(change: () => void): void {
    // After disposal a change is dropped entirely, so a late answer neither alters the fields nor
    // notifies a disposed notifier.
    if (!this.mounted) return;
    change();
    this.notify();
  }
}
