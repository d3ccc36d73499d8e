export { QRScannerPage, type QRScannerPageProps, qrScannerRoute } from './qr-scanner-page.tsx';
