/*
 * Turns a tap on a file bubble into one run of the file-open flow, with a new flow built for each
 * tap. The texts, the navigator and the shown flag are handed over as functions, so a flow that is
 * still running reads their current values and not those of the draw it began in.
 */
import { useEffect, useRef } from 'react';
import { useLatest } from '../foundation/index.ts';
import { useL10n } from '../l10n/index.ts';
import { showBrixoLoading } from '../ui/loader/index.ts';
import { AppToast } from '../ui/toast/index.ts';
import { useBubbleServices } from './bubble-services.tsx';
import { type FileLoader, FileOpenFlow, type FileToOpen } from './file-open-flow.ts';

const NO_LOADER: FileLoader = { update: () => {}, close: async () => {} };

/** The tap on a file bubble's action, bound to the bubble: its toasts stop once it has left the screen. */
export function useFileOpen(): (file: FileToOpen) => Promise<void> {
  const services = useBubbleServices();
  const t = useL10n();
  const texts = useLatest(t);
  const shown = useRef(true);
  // The flag is set here as well as at creation, because React may clean up an effect and run it
  // again while keeping the same ref.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return (file) =>
    new FileOpenFlow({
      store: services.fileStore,
      opener: services.fileOpener,
      l10n: () => texts.current,
      showLoader: (text) => {
        const navigator = services.navigator();
        return navigator === undefined ? NO_LOADER : showBrixoLoading(navigator, text);
      },
      toast: { warning: (text) => AppToast.warning(text), error: (text) => AppToast.error(text) },
      isShown: () => shown.current,
    }).openOrInstall(file);
}
