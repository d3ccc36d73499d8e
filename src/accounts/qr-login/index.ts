export { QrCode, type QrCodeProps } from './qr-code.tsx';
export { QrLoginPage, type QrLoginPageProps } from './qr-login-page.tsx';
export {
  type QrLoginDeps,
  QrLoginPageState,
  type QrLoginToasts,
  type QrStatus,
} from './qr-login-page-state.ts';
