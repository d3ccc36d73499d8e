export {
  classifyQrText,
  parseVelmoraTarget,
  type QrAction,
  type QrTarget,
  type QrTargetHost,
  userQrText,
} from './qr-uri.ts';
