export { startMusicService } from './audio-service.ts';
export { DownloadedLibrary } from './downloaded-library.ts';
export { MiniPlayerOverlay } from './mini-player/mini-player-overlay.tsx';
export { MusicBubble, type MusicBubbleProps } from './music-bubble.tsx';
export { MusicController, type MusicServices, type TrackReread } from './music-controller.ts';
export { AlbumTrackInfo, MusicSharePayload, MusicTrack, type MusicTrackFields } from './music-track.ts';
export {
  openPlayerPage,
  PLAYER_ROUTE_NAME,
  PlayerPage,
  type PlayerPageProps,
  playerPageRoute,
  playerServices,
} from './pages.tsx';
