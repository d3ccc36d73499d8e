import { createContext, type ReactNode, useContext } from 'react';
import type { Friend } from '../accounts/index.ts';
import type { Platform } from '../platform/index.ts';
import type { SocketProvider } from '../realtime/index.ts';
import type { ConversationsDao, MessagesDao } from '../store/index.ts';
import type { ChatInputPlatform } from './input/brixo-chat-input.tsx';
import type { VoicePlatform } from './voice/voice-devices.tsx';

/** What a chat screen takes from the app root: the signed-in user's store, the socket state, the device. */
export interface ChatServices {
  platform: Pick<
    Platform,
    'urlLauncher' | 'videoTools' | 'geocoder' | 'nativeVideoChannel' | 'imagePicker' | 'clipboard'
  > &
    ChatInputPlatform &
    VoicePlatform;
  socketProvider: SocketProvider;
  messagesDao: MessagesDao;
  /** The inbox, whose row of the conversation on screen is kept read. */
  conversationsDao: ConversationsDao;
  /** Starts a voice or video call with the chat's peer. */
  startOneToOneCall(friend: Friend, video: boolean): Promise<void>;
}

const ChatServicesContext = createContext<ChatServices | null>(null);

/** The app root hands its services down to the chat screens (they may not reach up to it). */
export function ChatServicesProvider({ value, children }: { value: ChatServices; children?: ReactNode }) {
  return <ChatServicesContext.Provider value={value}>{children}</ChatServicesContext.Provider>;
}

export function useChatServices(): ChatServices {
  const services = useContext(ChatServicesContext);
  if (!services) throw new Error('useChatServices() outside <ChatServicesProvider>');
  return services;
}
