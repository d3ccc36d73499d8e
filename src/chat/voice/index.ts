export { VoiceCache } from './voice-cache.ts';
export { type VoiceDevices, VoiceDevicesProvider, voiceDevicesFor } from './voice-devices.tsx';
export { VoicePlaybackCoordinator } from './voice-playback-coordinator.ts';
export { VoicePlayerBar, type VoicePlayerBarProps } from './voice-player-bar.tsx';
export { VoiceRecordButton, type VoiceRecordButtonProps } from './voice-record-button.tsx';
export { WaveformCache } from './waveform-cache.ts';
