export { UploadImageApiResponse } from './upload-image-api-response.ts';
export { UploadVoiceApiResponse } from './upload-voice-api-response.ts';
