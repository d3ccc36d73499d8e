export type { QRScannerPageProps } from './qr-scanner-page.tsx';
