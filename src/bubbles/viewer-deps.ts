import { useLatest } from '../foundation/index.ts';
import { type AppLocalizations, useL10n } from '../l10n/index.ts';
import type { Files, GallerySaver, ShareSheet } from '../platform/index.ts';
import { AppToast } from '../ui/toast/index.ts';
import { useBubbleServices } from './bubble-services.tsx';

/** What both image viewers save, share and speak with. */
export interface ViewerDeps {
  files: Files;
  gallery: GallerySaver;
  shareSheet: ShareSheet;
  /** The texts of the language shown now, read when a toast is made. */
  texts(): AppLocalizations;
  toast(message: string): void;
}

/** The viewers' services from the bubbles' set, with the toasts at the bottom. */
export function useViewerDeps(): ViewerDeps {
  const t = useL10n();
  const texts = useLatest(t);
  const { files, gallery, shareSheet } = useBubbleServices();
  return {
    files,
    gallery,
    shareSheet,
    texts: () => texts.current,
    toast: (message) => AppToast.show(message),
  };
}
