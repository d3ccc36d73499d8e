export {
  AppDialog,
  type ConfirmOptions,
  type DialogOptions,
  type PaymentPinInputOptions,
  preloadDialogs,
  type SuccessOptions,
  type TextInputOptions,
  type WarningOptions,
} from './app-dialog.tsx';
export type { TextValidator } from './text-input.ts';
