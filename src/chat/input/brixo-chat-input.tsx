/*
 * Draws the chat composer and connects it to a BrixoChatInputState, which holds the text, the open
 * panel and the voice mode. User events call methods of that state, the state notifies, and the
 * component renders again from its fields. In the other direction the state works through the
 * callbacks, refreshed on each render, and through a host that shows messages and pushes pages on
 * the navigator. Edits from the emoji panel take the selection from the DOM field and leave the
 * next caret in a ref, which a layout effect applies once the new text is rendered.
 */
import { Paperclip, SendHorizontal, Smile } from 'lucide-react';
import { type ReactNode, type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppConfigManager, type StatusApi } from '../../api/index.ts';
import { type JsonMap, log, useLatest, useNotifier } from '../../foundation/index.ts';
import { useL10n } from '../../l10n/index.ts';
import type { Platform } from '../../platform/index.ts';
import { StickerStore } from '../../store/index.ts';
import { AppDialog } from '../../ui/dialog/index.ts';
import { showBrixoLoading } from '../../ui/loader/index.ts';
import { type NavigatorState, Route, sheetRoute, useNavigator } from '../../ui/navigator/index.ts';
import { AppToast } from '../../ui/toast/index.ts';
import { GiftCardCreatePage } from '../../wallet/index.ts';
import { CameraCaptureScreen, type CaptureResult } from '../camera/index.ts';
import { StickerPanel, type StickerPanelResult } from '../stickers/index.ts';
import { VoiceRecordButton } from '../voice/index.ts';
import { type AttachmentAction, AttachmentPanel } from './attachment-panel.tsx';
import styles from './brixo-chat-input.module.css';
import {
  BrixoChatInputState,
  type ChatInputCallbacks,
  type ChatInputDevices,
  type ChatInputHost,
} from './brixo-chat-input-state.ts';
import { backspaceAt, insertAt } from './emoji-catalog.ts';
import { EmojiPanel } from './emoji-panel.tsx';
import { webMediaProbe } from './media-probe.ts';

/**
 * Extends the callbacks because the whole props object is handed to the state as its callbacks.
 */
export interface BrixoChatInputProps extends ChatInputCallbacks {
  /** Handed to the gift card page. */
  api: StatusApi;
  /** The signed-in user's id (decimal digits). */
  senderId: string;
  /** The peer's id in a one-to-one chat, the room id in a group (decimal digits). */
  targetId: string;
  /**
   * Serves as both the placeholder and the accessible name of the text field.
   */
  hintText: string;
  isGroup: boolean;
  /** The text field; the chat screen owns it and may focus it. */
  focusNode: RefObject<HTMLTextAreaElement | null>;
  /** A hardware Enter sends. */
  enterToSend?: boolean;
  /** Shown above the text row inside the composer's box. */
  replyBar?: ReactNode;
  /** Where picked files are kept and own stickers saved, and the pickers, camera and recorder. */
  platform: ChatInputPlatform;
  /** The device facilities; the platform's when absent. */
  devices?: ChatInputDevices;
}

/**
 * Multiplied by the measured line height to cap the field: with lines of 20px it stops growing at
 * 120px.
 */
const MAX_LINES = 6;

/**
 * Only the parts of the platform that the composer passes on, so a caller need not supply a
 * complete one.
 */
export type ChatInputPlatform = Pick<
  Platform,
  'files' | 'preferences' | 'filePicker' | 'geolocation' | 'camera' | 'createAudioRecorder'
>;

/**
 * Builds a new StickerStore on each call. It runs only when a state is made and no devices prop
 * was given.
 */
function defaultDevices(platform: ChatInputPlatform): ChatInputDevices {
  const { filePicker, geolocation, files } = platform;
  return { filePicker, geolocation, media: webMediaProbe, files, stickers: new StickerStore(platform) };
}

/**
 * Takes a function for the props because the host lives as long as the state, across many renders.
 * Calling it when an action runs gives the props of that moment, where a plain object would stay
 * at those of the first render. The navigator, in contrast, is fixed when the host is made.
 */
function hostOn(navigator: NavigatorState, props: () => BrixoChatInputProps): ChatInputHost {
  return {
    toast: (message, style) => AppToast.show(message, style),
    warning: (title, message) => AppDialog.showWarning({ title, message, navigator }),
    loading: (message) => showBrixoLoading(navigator, message),
    openCamera: (maxDuration) =>
      navigator.push(
        new Route<CaptureResult>({
          name: 'camera',
          // The props are read when the route builds its content, not when it is pushed.
          builder: () => (
            <CameraCaptureScreen
              maxDuration={maxDuration}
              files={props().platform.files}
              camera={props().platform.camera}
            />
          ),
        }),
      ),
    openGiftCard: () => {
      // Read once, before the push, so the page keeps the chat it was opened for even if the
      // composer is rendered with another target meanwhile.
      const { api, senderId, targetId, isGroup } = props();
      return navigator.push(
        new Route<JsonMap>({
          name: 'gift-card-create',
          builder: () => (
            <GiftCardCreatePage
              api={api}
              userId={Number(senderId)}
              targetId={Number(targetId)}
              isGroup={isGroup}
            />
          ),
        }),
      );
    },
    openStickerPanel: () => {
      const { api, senderId, platform } = props();
      return navigator.push(
        sheetRoute<StickerPanelResult>({
          name: 'stickers',
          // The panel receives the route's own close, so the result it picks ends the sheet that
          // shows it.
          content: (route) => (
            <StickerPanel
              senderId={senderId}
              store={new StickerStore(platform)}
              api={api}
              files={platform.files}
              close={(result) => route.close(result)}
            />
          ),
        }),
      );
    },
  };
}

/**
 * For actions started from event handlers, which cannot await them: a rejection becomes a log
 * entry instead of an unhandled rejection.
 */
function logged(work: Promise<void>): void {
  work.catch((error: unknown) => log('BrixoChatInput', 'action failed', error));
}

/** The composer at the bottom of a chat: it sends nothing itself, everything leaves through a callback. */
export function BrixoChatInput(props: BrixoChatInputProps) {
  const { hintText, focusNode: field, enterToSend = false, replyBar } = props;
  const texts = useL10n();
  const navigator = useNavigator();
  const latest = useLatest(props);
  // Passed to useState as an initializer, so it runs on mount and not on each render. The config,
  // senderId and devices are therefore fixed for the life of a state; only the callbacks and texts
  // are refreshed afterwards.
  const make = () =>
    new BrixoChatInputState({
      config: AppConfigManager.I.config.value,
      senderId: props.senderId,
      texts,
      callbacks: props,
      devices: props.devices ?? defaultDevices(props.platform),
      host: hostOn(navigator, () => latest.current),
    });
  const [created, setCreated] = useState(make);
  // A new make exists after every render. Going through this ref lets the effect below call the
  // newest one without depending on it, which would dispose of the state on each render.
  const remake = useLatest(make);
  const state = useNotifier(created);
  // Assigned during render so that a state made once calls the current callbacks. Otherwise it
  // would go on using the functions of the render that created it.
  state.callbacks = props;
  state.texts = texts;
  useEffect(() => {
    // Strict mode unmounts and mounts again with the same, now disposed, state: make a new one.
    if (created.isDisposed) {
      // The new state changes the effect's dependency, so the effect runs again with a live state
      // and registers its disposal then. This run returns without a cleanup.
      setCreated(remake.current());
      return;
    }
    return () => created.dispose();
  }, [created]);

  // The caret after an emoji or a backspace from the panel, set once the field shows the new text.
  const caret = useRef<number | undefined>(undefined);
  const { text } = state;
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs again after every change of the text.
  useLayoutEffect(() => {
    // The ref is null while voice mode shows the record button in the textarea's place.
    const element = field.current;
    if (!element) return;
    // Grows with its text from one line up to six, then scrolls.
    element.style.height = 'auto';
    // A line height of "normal" parses to NaN, and the fallback of 20 applies.
    const line = Number.parseFloat(getComputedStyle(element).lineHeight) || 20;
    // Measured after the height was reset to auto; otherwise scrollHeight would not drop below the
    // old height and the field could not shrink. With a line of 20, a scrollHeight of 60 gives
    // 60px and one of 180 gives 120px.
    element.style.height = `${Math.min(element.scrollHeight, line * MAX_LINES)}px`;
    // Undefined after ordinary typing, where the browser places the caret itself. It is cleared
    // once used, so that later typing does not jump back to it.
    if (caret.current !== undefined) {
      element.setSelectionRange(caret.current, caret.current);
      caret.current = undefined;
    }
  }, [text, field]);

  // The state does not touch the DOM: its toggle methods answer which way the focus should go, and
  // this carries it out. Without a field it does nothing.
  const moveFocus = (move: 'blur' | 'focus') => {
    if (move === 'blur') field.current?.blur();
    else field.current?.focus();
  };

  // Applies a panel edit at the field's selection, or at the end of the text when there is no
  // field. For "ab" with the caret at 1, picking 😀 gives "a😀b" and caret 3, since the emoji takes
  // two UTF-16 units. The caret is stored before the state changes because the render that follows
  // uses it.
  const edit = (change: (text: string, start: number, end: number) => { text: string; cursor: number }) => {
    const element = field.current;
    const start = element?.selectionStart ?? state.text.length;
    const end = element?.selectionEnd ?? start;
    const next = change(state.text, start, end);
    caret.current = next.cursor;
    state.changed(next.text);
  };

  // Closes the panel first, then starts the one action chosen; the table holds functions, so the
  // others do not run.
  const select = (action: AttachmentAction) => {
    state.closeAttachment();
    const run = {
      camera: () => state.openCamera(),
      gallery: () => state.pickAssetsMixed(),
      sticker: () => state.openStickerPanel(),
      location: () => state.getCurrentPosition(),
      giftCard: () => state.openGiftCard(),
      files: () => state.pickAndSendFiles(),
    }[action];
    logged(run());
  };

  const { sending, voiceMode } = state;
  return (
    <div className={styles.composer} data-testid="chat-composer">
      <div className={styles.row}>
        <div className={`${styles.box} ${sending ? styles.sending : ''}`}>
          {replyBar}
          <div className={styles.line}>
            <button
              type="button"
              className={styles.icon}
              aria-label={texts.chatInputEmoji}
              aria-pressed={state.emojiOpen}
              onClick={() => moveFocus(state.toggleEmoji())}
            >
              <Smile aria-hidden="true" />
            </button>
            {voiceMode ? (
              <VoiceRecordButton
                onRecorded={props.onVoiceRecorded}
                files={props.platform.files}
                loadRecorder={props.platform.createAudioRecorder}
                maxSeconds={state.config.voiceRecordMaxSec}
                enabled={!sending}
                wide
                voiceMode
              />
            ) : (
              <textarea
                ref={field}
                className={styles.field}
                rows={1}
                value={text}
                placeholder={hintText}
                aria-label={hintText}
                enterKeyHint="enter"
                onChange={(event) => state.changed(event.target.value)}
                onFocus={() => state.fieldFocused()}
                onKeyDown={(event) => {
                  // The state gets plain values instead of the event and answers whether it took
                  // the key.
                  const handled = state.keyDown(
                    {
                      key: event.key,
                      code: event.code,
                      shiftKey: event.shiftKey,
                      // 229: the key went to an input method (older browsers do not set isComposing).
                      isComposing: event.nativeEvent.isComposing || event.keyCode === 229,
                      repeat: event.repeat,
                    },
                    enterToSend,
                  );
                  // Keeps the browser from adding a newline to the field when Enter has already
                  // sent the text.
                  if (handled) event.preventDefault();
                }}
              />
            )}
            <button
              type="button"
              className={styles.icon}
              aria-label={texts.chatInputAttach}
              aria-pressed={state.attachmentOpen}
              onClick={() => moveFocus(state.toggleAttachment())}
            >
              <Paperclip aria-hidden="true" />
            </button>
          </div>
        </div>
        {state.canSend ? (
          <button
            type="button"
            className={styles.send}
            aria-label={texts.chatInputSend}
            onClick={() => {
              // The button goes away with the text it sent: the field keeps the focus for the next
              // message, unless a panel stands in for the keyboard.
              if (!state.emojiOpen && !state.attachmentOpen) field.current?.focus();
              logged(state.send());
            }}
          >
            <SendHorizontal aria-hidden="true" />
          </button>
        ) : (
          <VoiceRecordButton
            onRecorded={props.onVoiceRecorded}
            files={props.platform.files}
            loadRecorder={props.platform.createAudioRecorder}
            maxSeconds={state.config.voiceRecordMaxSec}
            enabled={!sending}
            wide={false}
            voiceMode={voiceMode}
            onToggleMode={() => state.toggleVoiceMode()}
          />
        )}
      </div>
      {state.emojiOpen && (
        <EmojiPanel
          onPick={(emoji) => edit((current, start, end) => insertAt(current, start, end, emoji))}
          onBackspace={() => edit(backspaceAt)}
        />
      )}
      {state.attachmentOpen && <AttachmentPanel onSelect={select} />}
    </div>
  );
}
