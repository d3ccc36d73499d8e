export {
  type PinPaymentOptions,
  type PinPaymentOutcome,
  payWithPinSheet,
  REFUSAL_COLOR,
  refusalText,
} from './pay-with-pin-sheet.ts';
export { RedPacketConfirmController, type SheetCloseReason } from './red-packet-confirm-controller.ts';
export {
  type RedPacketConfirmSheetOptions,
  showRedPacketConfirmSheet,
} from './show-red-packet-confirm-sheet.tsx';
