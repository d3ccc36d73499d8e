export { AboutPageV3 } from './about-page-v3.tsx';
export { LegalPageV3 } from './legal-page-v3.tsx';
