import { log } from '../../foundation/index.ts';
import type { NavigatorKey, Overlay, OverlayEntry } from '../navigator/index.ts';
import { ToastView } from './toast-view.tsx';

export const ToastStyle = {
  normal: 'normal',
  success: 'success',
  error: 'error',
  warning: 'warning',
} as const;
export type ToastStyle = (typeof ToastStyle)[keyof typeof ToastStyle];

export const ToastPosition = { top: 'top', center: 'center', bottom: 'bottom' } as const;
export type ToastPosition = (typeof ToastPosition)[keyof typeof ToastPosition];

/** How long a toast stays when it is not tapped. */
const TOAST_MS = 2_200;

let navigatorKey: NavigatorKey | undefined;

/** The overlay of the root navigator, while one is mounted. */
function overlayOf(): Overlay | undefined {
  const navigator = navigatorKey?.current;
  return navigator && !navigator.isDisposed ? navigator.overlay : undefined;
}

/** Takes a toast out; a toast already gone (tapped, or its navigator unmounted) is left alone. */
function safeRemove(entry: OverlayEntry): void {
  entry.remove();
}

/**
 * How long a toast waits for a root navigator: a sign-out remounts everything below the root, and
 * its toast comes while the new navigator mounts.
 */
const WAIT_FOR_NAVIGATOR_MS = 3_000;
const WAIT_STEP_MS = 50;

function show(message: string, style: ToastStyle = 'normal', position: ToastPosition = 'bottom'): void {
  const insert = (overlay: Overlay) => {
    // Each toast is on its own: no queue, no limit, the newer drawn over the older.
    const entry = overlay.insert(() => (
      <ToastView message={message} style={style} position={position} onTap={() => safeRemove(entry)} />
    ));
    setTimeout(() => safeRemove(entry), TOAST_MS);
  };
  const giveUp = () =>
    log(
      'AppToast',
      'no overlay to show a toast in: check AppToast.setup and the navigator key of the app root',
    );
  if (navigatorKey === undefined) {
    giveUp();
    return;
  }
  const deadline = Date.now() + WAIT_FOR_NAVIGATOR_MS;
  const attempt = () => {
    const overlay = overlayOf();
    if (overlay) insert(overlay);
    else if (Date.now() >= deadline) giveUp();
    else setTimeout(attempt, WAIT_STEP_MS);
  };
  attempt();
}

/** Short messages over every page for 2.2 seconds, drawn in the root navigator's overlay. */
export const AppToast = {
  /** Start-up hands over the root navigator's key once. */
  setup(key: NavigatorKey): void {
    navigatorKey = key;
  },
  /** Shows `message` (a finished text); returns at once. Before `setup`, shows nothing. */
  show,
  info(message: string, position: ToastPosition = 'bottom'): void {
    show(message, 'normal', position);
  },
  success(message: string, position: ToastPosition = 'bottom'): void {
    show(message, 'success', position);
  },
  warning(message: string, position: ToastPosition = 'bottom'): void {
    show(message, 'warning', position);
  },
  error(message: string, position: ToastPosition = 'bottom'): void {
    show(message, 'error', position);
  },
};
