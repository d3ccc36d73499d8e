import { type ChatMessage, MessageType } from '../store/index.ts';
import type { VoiceCache } from './voice/index.ts';

export interface VoicePrefetchDeps {
  voiceCache: Pick<VoiceCache, 'getLocalPath'>;
  isShown(): boolean;
  /** The chat's messages as they are now. */
  currentMessages(): readonly ChatMessage[];
  /** Puts `message` in the list in place of the one with its id, and redraws. */
  replaceMessage(message: ChatMessage): void;
}

function wantsPrefetch(message: ChatMessage): boolean {
  return (
    message.type === MessageType.voice &&
    (message.voiceUrl ?? '') !== '' &&
    (message.voiceLocalPath ?? '') === ''
  );
}

/**
 * Downloads the newest `n` voice notes not on the device yet, so they play at once. Each runs on
 * its own and its failure only ends that one; a note whose file arrives while it is still listed
 * gets its local path. Settles when all of them have ended, never with a failure.
 */
export async function prefetchTailVoices(
  messages: readonly ChatMessage[],
  n: number,
  deps: VoicePrefetchDeps,
): Promise<void> {
  const picked: ChatMessage[] = [];
  for (let i = messages.length - 1; i >= 0 && picked.length < n; i--) {
    const message = messages[i];
    if (message !== undefined && wantsPrefetch(message)) picked.push(message);
  }
  await Promise.allSettled(picked.map((message) => prefetchOne(message, deps)));
}

async function prefetchOne(message: ChatMessage, deps: VoicePrefetchDeps): Promise<void> {
  const path = await deps.voiceCache.getLocalPath(message.voiceUrl ?? '');
  if (!deps.isShown()) return;
  const current = deps.currentMessages().find((m) => m.id === message.id);
  if (current !== undefined && current.voiceLocalPath !== path) {
    deps.replaceMessage(current.copyWith({ voiceLocalPath: path }));
  }
}
