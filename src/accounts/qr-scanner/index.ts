export type { QRScannerPageProps } from './qr-scanner-page-props.ts';
