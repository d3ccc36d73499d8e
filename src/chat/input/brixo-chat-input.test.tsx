// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { StatusApi } from '../../api/index.ts';
import { AppLocalizationsEn, L10nProvider } from '../../l10n/index.ts';
import {
  createFakePlatform,
  FakeFilePicker,
  FakeFiles,
  FakeGeolocation,
  FakePreferences,
} from '../../platform/index.ts';
import { Navigator } from '../../ui/navigator/index.ts';
import { BrixoChatInput, type BrixoChatInputProps } from './brixo-chat-input.tsx';
import { webMediaProbe } from './media-probe.ts';

/**
 * Renders the composer inside the two providers whose hooks it calls, localised texts and a
 * navigator. The overrides are spread last, so a test's value replaces the default of the same
 * name. The returned onSendText is the default mock, so a test that overrides that prop has to
 * watch its own function instead.
 */
function mount(overrides: Partial<BrixoChatInputProps> = {}) {
  const onSendText = vi.fn(async () => {});
  const field = createRef<HTMLTextAreaElement>();
  const files = new FakeFiles();
  const props: BrixoChatInputProps = {
    api: {} as StatusApi,
    senderId: '1',
    targetId: '2',
    hintText: 'Type a message',
    isGroup: false,
    focusNode: field,
    platform: createFakePlatform({ files, preferences: new FakePreferences() }),
    devices: {
      filePicker: new FakeFilePicker(),
      geolocation: new FakeGeolocation(),
      media: webMediaProbe,
      files,
      stickers: { addLocal: async () => ({ path: '', lastUsedAt: 0 }) as never },
    },
    onSendText,
    onTyping: () => {},
    onFilePicked: () => {},
    onImagePicked: async () => {},
    onVideoPicked: async () => {},
    onStickerPicked: async () => {},
    onVoiceRecorded: async () => {},
    onLocationPicked: () => {},
    onGiftCardCreated: () => {},
    ...overrides,
  };
  render(
    <L10nProvider value={new AppLocalizationsEn()}>
      <Navigator initialRoute={{ name: '/', builder: () => <BrixoChatInput {...props} /> }} />
    </L10nProvider>,
  );
  // The field is found by its accessible name, which comes from hintText. getByRole throws when
  // nothing matches, so an override of hintText would fail here, before the test body goes on.
  const textbox = screen.getByRole('textbox', { name: 'Type a message' }) as HTMLTextAreaElement;
  return { onSendText, textbox, field };
}

describe('BrixoChatInput', () => {
  it('shows the send button only for text that is not blank', () => {
    const { textbox } = mount();
    expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
    // Three spaces are text but still blank, so the slot beside the field keeps the voice button.
    fireEvent.change(textbox, { target: { value: '   ' } });
    expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Voice message' })).toBeTruthy();
    fireEvent.change(textbox, { target: { value: 'hi' } });
    expect(screen.getByRole('button', { name: 'Send' })).toBeTruthy();
  });

  // The columns are the title, the enterToSend prop, the modifier keys and whether the key press
  // should send.
  it.each([
    ['Enter with the setting on sends', true, {}, true],
    ['Shift+Enter keeps the newline', true, { shiftKey: true }, false],
    ['Enter with the setting off keeps the newline', false, {}, false],
  ])('%s', async (_, enterToSend, modifiers, sends) => {
    const { textbox, onSendText } = mount({ enterToSend });
    fireEvent.change(textbox, { target: { value: 'hello' } });
    // fireEvent returns false when a handler called preventDefault, so a key press that sends
    // gives false and one that leaves the newline to the browser gives true.
    const notPrevented = fireEvent.keyDown(textbox, { key: 'Enter', code: 'Enter', ...modifiers });
    // An empty async act lets the promises started by the key press settle and their state updates
    // render before the checks.
    await act(async () => {});
    expect(notPrevented).toBe(!sends);
    expect(onSendText).toHaveBeenCalledTimes(sends ? 1 : 0);
    expect(textbox.value).toBe(sends ? '' : 'hello');
  });

  it('after a send with the button the field has the focus, unless the emoji panel is open', async () => {
    const { textbox, onSendText } = mount();
    fireEvent.change(textbox, { target: { value: 'hello' } });
    const send = screen.getByRole('button', { name: 'Send' });
    // fireEvent.click does not move the focus as a real click does. Focusing the button first
    // makes the later check prove that the composer brought the focus back to the field.
    send.focus();
    fireEvent.click(send);
    await act(async () => {});
    expect(onSendText).toHaveBeenCalledWith('hello');
    expect(document.activeElement).toBe(textbox);

    fireEvent.click(screen.getByRole('button', { name: 'Emoji' }));
    // A change event does not focus the field, so the emoji panel stays open while the text is
    // set.
    fireEvent.change(textbox, { target: { value: 'again' } });
    const again = screen.getByRole('button', { name: 'Send' });
    again.focus();
    fireEvent.click(again);
    await act(async () => {});
    expect(onSendText).toHaveBeenLastCalledWith('again');
    expect(document.activeElement).not.toBe(textbox);
    expect(screen.getByRole('button', { name: 'Emoji' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('hands the field to the screen and swaps the panels', () => {
    const { field, textbox } = mount();
    expect(field.current).toBe(textbox);
    fireEvent.click(screen.getByRole('button', { name: 'Attach' }));
    expect(screen.getByTestId('attachment-panel')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Emoji' }));
    expect(screen.queryByTestId('attachment-panel')).toBeNull();
    expect(screen.getByTestId('emoji-panel')).toBeTruthy();
    // Focusing the field closes the open panel through the textarea's onFocus handler.
    fireEvent.focus(textbox);
    expect(screen.queryByTestId('emoji-panel')).toBeNull();
  });
});
