export { AudioService, type AudioServiceSettings } from './audio-service.ts';
export { DownloadedLibrary, MusicController } from './music.ts';
export { MusicBubble, type MusicBubbleProps, type MusicBubbleTrack } from './music-bubble.tsx';
