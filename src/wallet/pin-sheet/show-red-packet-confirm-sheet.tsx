import type { ReactNode } from 'react';
import { lazyNamed, log } from '../../foundation/index.ts';
import { type Haptics, useProvidedPlatform } from '../../platform/index.ts';
import { type NavigatorState, navigatorKey, sheetRoute } from '../../ui/navigator/index.ts';
import { RedPacketConfirmController, type SheetCloseReason } from './red-packet-confirm-controller.ts';
import { type PinCompleted, RedPacketConfirmSheetState } from './red-packet-confirm-sheet-state.ts';

const RedPacketConfirmSheet = lazyNamed(
  () => import('./red-packet-confirm-sheet.tsx'),
  'RedPacketConfirmSheet',
);

interface DrawnHaptics {
  haptics?: Pick<Haptics, 'selection'>;
}

/** Without a platform above the sheet (a page drawn alone) the pad stays still. */
function WithPlatformHaptics({ into, children }: { into: DrawnHaptics; children: ReactNode }) {
  into.haptics = useProvidedPlatform()?.haptics;
  return children;
}

export interface RedPacketConfirmSheetOptions {
  /** The amount line ("500 KRN"); may be empty. */
  amountText: string;
  /** "Balance" or empty; kept with the sheet, not shown. */
  subLabel: string;
  onMethodChanged: (method: string) => void;
  /** Once per six typed digits; the pad takes no key until it settles. */
  onCompleted: PinCompleted;
  /** The message line's first text. */
  title: string;
  /** Every close the caller did not make through `close()`: the close button, the back action, a removal. */
  onCloseSheet?: (reason: SheetCloseReason) => void;
  showAmount?: boolean;
  showMethod?: boolean;
  /** The root navigator; `navigatorKey`'s by default. */
  navigator?: NavigatorState;
  haptics?: Pick<Haptics, 'selection'>;
}

/**
 * Opens the payment-PIN sheet and returns its controller at once. The sheet only collects the PIN:
 * the caller verifies and pays (`payWithPinSheet` does both) and closes it.
 */
export function showRedPacketConfirmSheet({
  amountText,
  subLabel,
  onMethodChanged,
  onCompleted,
  title,
  onCloseSheet,
  showAmount = true,
  showMethod = true,
  navigator = navigatorKey.current,
  haptics,
}: RedPacketConfirmSheetOptions): RedPacketConfirmController {
  if (!navigator) throw new Error('showRedPacketConfirmSheet: no navigator mounted');
  // Unless the caller gave its own, the pad buzzes with the haptics of the platform it is drawn in.
  const drawnWith: DrawnHaptics = {};
  const sheet = new RedPacketConfirmSheetState(
    onCompleted,
    onMethodChanged,
    haptics ?? { selection: () => drawnWith.haptics?.selection() ?? Promise.resolve() },
  );
  const route = sheetRoute<void>({
    name: 'wallet:pin-sheet',
    tapOutsideCloses: false,
    content: () => (
      <WithPlatformHaptics into={drawnWith}>
        <RedPacketConfirmSheet
          controller={controller}
          amountText={amountText}
          subLabel={subLabel}
          showAmount={showAmount}
          showMethod={showMethod}
          onClose={() => route.close()}
        />
      </WithPlatformHaptics>
    ),
  });
  const controller = new RedPacketConfirmController(title, sheet, route);
  void route.result.then(() => {
    sheet.markClosed();
    if (controller.closedByCaller) return;
    try {
      onCloseSheet?.('userCloseSheet');
    } catch (error) {
      log('PinSheet', 'onCloseSheet failed', error);
    }
  });
  void navigator.push(route);
  return controller;
}
