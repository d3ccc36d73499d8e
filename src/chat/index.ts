export { ChatDetailPage, type ChatDetailPageProps } from './chat-detail-page.tsx';
