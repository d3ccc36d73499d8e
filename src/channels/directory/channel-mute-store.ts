import { channelStores } from '../channel-stores.ts';

/** The per-channel mute flag on this phone; the detail page shows it until the server's arrives. */
export const ChannelMuteStore = {
  key: (channelId: string): string => `channel_mute_${channelId}`,

  getLocal(channelId: string): boolean | undefined {
    return channelStores().preferences.getBool(ChannelMuteStore.key(channelId));
  },

  setLocal(channelId: string, muted: boolean): Promise<void> {
    return channelStores().preferences.setBool(ChannelMuteStore.key(channelId), muted);
  },
};
