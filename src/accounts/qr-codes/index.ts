export {
  classifyQrText,
  parseVelmoraTarget,
  type QrAction,
  type QrTarget,
  type QrTargetHost,
  qrTargetText,
  userQrText,
} from './qr-uri.ts';
