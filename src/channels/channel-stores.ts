import type { SessionStores } from '../store/index.ts';

let configured: SessionStores | undefined;

/** The platform's stores for the channel pages: the mute flags and the stored session. Set once at start. */
export function configureChannelStores(stores: SessionStores): void {
  configured = stores;
}

export function channelStores(): SessionStores {
  if (configured === undefined) throw new Error('channel stores used before configureChannelStores()');
  return configured;
}
