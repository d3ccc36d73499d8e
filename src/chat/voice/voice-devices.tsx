import { createContext, type ReactNode, useContext } from 'react';
import { type AudioPlayer, createWebFiles, type Files } from '../../platform/index.ts';
import { VoiceCache } from './voice-cache.ts';
import { VoicePlaybackCoordinator } from './voice-playback-coordinator.ts';
import { WaveformCache } from './waveform-cache.ts';

/** What the voice bubbles play with. */
export interface VoiceDevices {
  files: Files;
  voiceCache: Pick<VoiceCache, 'getLocalPath'>;
  waveforms: Pick<WaveformCache, 'getOrBuild'>;
  coordinator: VoicePlaybackCoordinator;
  /** A new player; the web one loads on the first play. */
  createPlayer(): Promise<AudioPlayer>;
}

/**
 * The bubbles' devices over `files`: the app's one coordinator and waveform cache and the web
 * player. Give the chat's own `voiceCache` where it prefetches, so a prefetch and a tap on the
 * same note share one download.
 */
export function voiceDevicesFor(
  files: Files,
  voiceCache: VoiceDevices['voiceCache'] = new VoiceCache(files),
) {
  return {
    files,
    voiceCache,
    waveforms: WaveformCache.instance,
    coordinator: VoicePlaybackCoordinator.instance,
    createPlayer: async () => (await import('../../platform/audio-player.ts')).createWebAudioPlayer(files),
  } satisfies VoiceDevices;
}

const VoiceDevicesContext = createContext<VoiceDevices | null>(null);

let browserDevices: VoiceDevices | undefined;

export function VoiceDevicesProvider({ value, children }: { value: VoiceDevices; children?: ReactNode }) {
  return <VoiceDevicesContext.Provider value={value}>{children}</VoiceDevicesContext.Provider>;
}

/** The provided devices; without a provider (a page that draws rows alone), the browser's own files. */
export function useVoiceDevices(): VoiceDevices {
  const provided = useContext(VoiceDevicesContext);
  if (provided !== null) return provided;
  browserDevices ??= voiceDevicesFor(createWebFiles());
  return browserDevices;
}
