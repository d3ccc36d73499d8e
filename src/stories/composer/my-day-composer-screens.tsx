/*
 * Connects the composer to real sheets, dialogs and pickers, with undefined standing for "nothing
 * chosen". The text dialog and the editor are pushed as routes on the root navigator, and the
 * value a route is closed with becomes the answer the composer awaits. For media, the path that
 * the pick returns is what the composer then passes to the editor. Uploading and drafts are left
 * to the composer.
 */
import { Image, Type, Video } from 'lucide-react';
import { createRef } from 'react';
import { lazyNamed } from '../../foundation/index.ts';
import type { AppLocalizations } from '../../l10n/index.ts';
import type { Platform } from '../../platform/index.ts';
import { keepInTemporary } from '../../store/index.ts';
import { dialogRoute, navigatorKey, Route, useRoute } from '../../ui/navigator/index.ts';
import { showV3BottomSheet, V3SheetTile } from '../../ui/v3/index.ts';
import type { MyDayMediaEditResult } from '../editor/index.ts';
import type { MyDayComposerScreens, MyDayStoryKind, MyDayTextComposition } from './my-day-composer.ts';

// The dialog and the editor load the first time they open.
const MyDayTextDialog = lazyNamed(() => import('./my-day-text-dialog.tsx'), 'MyDayTextDialog');
const MyDayMediaEditorPage = lazyNamed(
  () => import('../editor/my-day-media-editor-page.tsx'),
  'MyDayMediaEditorPage',
);

/** Photos are picked re-encoded at this quality and at most this many pixels on a side. */
const PHOTO_QUALITY = 0.88;
const PHOTO_MAX_SIDE = 1920;

function KindRows({ texts }: { texts: AppLocalizations }) {
  // The rows answer by closing the route they are rendered in, so they work only inside the sheet,
  // and the type given here must match the sheet's.
  const route = useRoute<MyDayStoryKind>();
  return (
    <div data-testid="my-day-composer">
      <V3SheetTile icon={<Type />} title={texts.myDayComposeTextUpdate} onClick={() => route.close('text')} />
      <V3SheetTile icon={<Image />} title={texts.myDayComposePhoto} onClick={() => route.close('image')} />
      <V3SheetTile icon={<Video />} title={texts.myDayComposeVideo} onClick={() => route.close('video')} />
    </div>
  );
}

/** What the composer's screens pick with and keep in. */
export type ComposerDevices = Pick<Platform, 'files' | 'imagePicker' | 'filePicker' | 'myDayVideoViews'>;

/** The composer's screens on the root navigator, with the platform's pickers. */
export function webComposerScreens(
  devices: ComposerDevices,
  texts: () => AppLocalizations,
): MyDayComposerScreens {
  const { files } = devices;
  return {
    // The texts are read when the sheet opens, so a language changed since the last opening is
    // picked up.
    chooseKind: () =>
      showV3BottomSheet<MyDayStoryKind>({
        name: 'myday:composer',
        heightFactor: 0.3,
        children: <KindRows texts={texts()} />,
      }),
    composeText: async () => {
      const navigator = navigatorKey.current;
      // With no navigator mounted this answers as a cancelled dialog would, and the composer stops
      // without a message.
      if (navigator === undefined) return undefined;
      // One ref goes to both the route and the textarea, so the route can focus the field although
      // the dialog loads lazily.
      const focus = createRef<HTMLTextAreaElement>();
      return navigator.push(
        dialogRoute<MyDayTextComposition>({
          name: 'myday:text',
          initialFocus: focus,
          content: () => <MyDayTextDialog initialFocus={focus} />,
        }),
      );
    },
    pickMedia: async (kind) => {
      const picked =
        kind === 'image'
          ? await devices.imagePicker.pickImage(PHOTO_QUALITY, PHOTO_MAX_SIDE)
          : (await devices.filePicker.pick({ multiple: false, accept: 'video/*' }))?.[0];
      // A video pick without a result and one with an empty list both end as undefined here. A
      // real pick is kept as a file, because the editor and the composer's later cleanup work with
      // paths.
      return picked === undefined ? undefined : keepInTemporary(files, picked, picked.name, 'myday_pick');
    },
    editMedia: async (path, kind) => {
      const navigator = navigatorKey.current;
      if (navigator === undefined) return undefined;
      return navigator.push(
        new Route<MyDayMediaEditResult>({
          name: 'myday:editor',
          builder: (route) => (
            <MyDayMediaEditorPage
              file={path}
              mediaType={kind}
              files={files}
              videoViews={devices.myDayVideoViews}
              onClose={(result) => route.close(result)}
            />
          ),
        }),
      );
    },
  };
}
