export { ChatFeedbackService } from './chat-feedback-service.ts';
