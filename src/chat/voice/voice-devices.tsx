import { createContext, type ReactNode, useContext } from 'react';
import { type AudioPlayer, type Files, type Platform, useProvidedPlatform } from '../../platform/index.ts';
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

export type VoicePlatform = Pick<Platform, 'files' | 'createAudioPlayer' | 'waveformExtractor'>;

/**
 * The bubbles' devices over the platform's files: the app's one coordinator, the platform's
 * waveform cache and player. Give the chat's own `voiceCache` where it prefetches, so a prefetch
 * and a tap on the same note share one download.
 */
export function voiceDevicesFor(
  platform: VoicePlatform,
  voiceCache: VoiceDevices['voiceCache'] = new VoiceCache(platform.files),
) {
  return {
    files: platform.files,
    voiceCache,
    waveforms: WaveformCache.of(platform.waveformExtractor),
    coordinator: VoicePlaybackCoordinator.instance,
    createPlayer: platform.createAudioPlayer,
  } satisfies VoiceDevices;
}

const VoiceDevicesContext = createContext<VoiceDevices | null>(null);

const platformDevices = new WeakMap<VoicePlatform, VoiceDevices>();

export function VoiceDevicesProvider({ value, children }: { value: VoiceDevices; children?: ReactNode }) {
  return <VoiceDevicesContext.Provider value={value}>{children}</VoiceDevicesContext.Provider>;
}

/** The provided devices; without a provider (a page that draws rows alone), the platform's. */
export function useVoiceDevices(): VoiceDevices {
  const provided = useContext(VoiceDevicesContext);
  const platform = useProvidedPlatform();
  if (provided !== null) return provided;
  if (platform === undefined) throw new Error('useVoiceDevices() outside a platform');
  let devices = platformDevices.get(platform);
  if (devices === undefined) {
    devices = voiceDevicesFor(platform);
    platformDevices.set(platform, devices);
  }
  return devices;
}
