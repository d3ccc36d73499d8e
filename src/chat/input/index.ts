export { BrixoChatInput, type BrixoChatInputProps } from './brixo-chat-input.tsx';
export {
  BrixoChatInputState,
  type ChatInputCallbacks,
  type ChatInputDevices,
  type ChatInputHost,
  type ChatInputOptions,
  type ComposerKey,
  type FocusMove,
} from './brixo-chat-input-state.ts';
export {
  checkPickedFiles,
  type FilesRefusal,
  guessMimeByExt,
  MAX_PHOTO_BYTES,
  MB,
} from './composer-limits.ts';
export { type MediaProbe, webMediaProbe } from './media-probe.ts';
