export { VoiceCache } from './voice-cache.ts';
export { VoicePlaybackCoordinator } from './voice-playback-coordinator.ts';
export { VoicePlayerBar, type VoicePlayerBarProps } from './voice-player-bar.tsx';
export { VoiceRecordButton, type VoiceRecordButtonProps } from './voice-record-button.tsx';
