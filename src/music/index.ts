export { AudioService, type AudioServiceSettings } from './audio-service.ts';
export { DownloadedLibrary, MusicController } from './music.ts';
