/*
 * Assembles a `MyDayComposer` from the app's own parts: draft storage, screens, texts, toasts and
 * file reading. The caller supplies the publisher, the devices and the callbacks, and the factory
 * keeps no state of its own.
 */
import type { AppLocalizations } from '../../l10n/index.ts';
import type { Preferences } from '../../platform/index.ts';
import { readLocalFile } from '../../platform/index.ts';
import { AppToast } from '../../ui/toast/index.ts';
import { MyDayDraftStore } from '../draft/index.ts';
import { MyDayComposer, type MyDayPublisher } from './my-day-composer.ts';
import { type ComposerDevices, webComposerScreens } from './my-day-composer-screens.tsx';

export interface MyDayComposerOptions {
  publisher: MyDayPublisher;
  preferences: Preferences;
  /** The files hold the draft; the pickers fill it. */
  devices: ComposerDevices;
  /**
   * Handed to the draft store together with the preferences and files.
   */
  userId: string;
  texts: () => AppLocalizations;
  onPublished: () => Promise<void>;
}

/** The strip's composer with the app's screens, pickers and toasts. */
export function createMyDayComposer({
  publisher,
  preferences,
  devices,
  userId,
  texts,
  onPublished,
}: MyDayComposerOptions): MyDayComposer {
  // Drafts and `readFile` share this one file store, so a path kept by a draft is read from the
  // same place.
  const { files } = devices;
  return new MyDayComposer({
    publisher,
    drafts: new MyDayDraftStore(preferences, files, userId),
    screens: webComposerScreens(devices, texts),
    // Calls `texts` again on each request, so the messages follow whatever localization it returns
    // at that moment.
    texts: () => {
      const l = texts();
      return {
        pickerActive: l.myDayPickerActive,
        videoTooLong: l.myDayVideoTooLong,
        draftNotSaved: l.myDayDraftNotSaved,
        publishFailed: l.myDayPublishFailed,
        draftFileGone: l.myDayDraftFileGone,
      };
    },
    message: (text) => AppToast.show(text),
    readFile: (path) => readLocalFile(files, path),
    onPublished,
  });
}
