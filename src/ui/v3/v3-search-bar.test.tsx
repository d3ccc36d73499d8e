// @vitest-environment happy-dom
import { fireEvent, render, screen } from '@testing-library/react';
import { createRef, useState } from 'react';
import { AppLocalizationsEn, L10nProvider } from '../../l10n/index.ts';
import { V3SearchBar, type V3SearchBarProps } from './v3-search-bar.tsx';

const texts = new AppLocalizationsEn();

/**
 * Renders a bar whose owner ignores changes, so `value` stays what the test passed. The props are
 * spread last and so override the defaults.
 */
function renderBar(props: Partial<V3SearchBarProps> = {}) {
  return render(
    <L10nProvider value={texts}>
      <V3SearchBar value="" onChange={() => {}} hint="Search chats" {...props} />
    </L10nProvider>,
  );
}

/** An owner that keeps the text, as the screens do. */
function Owner({ initial, onChange }: { initial: string; onChange: (text: string) => void }) {
  // Closes the controlled loop: what the bar reports through `onChange` is stored here and comes
  // back to it as `value`.
  const [text, setText] = useState(initial);
  return (
    <V3SearchBar
      value={text}
      hint="Search chats"
      onChange={(next) => {
        onChange(next);
        setText(next);
      }}
    />
  );
}

/**
 * Uses `query` rather than `get`, so a missing icon gives null instead of throwing.
 */
const clearButton = () => screen.queryByRole('button', { name: texts.clearSearch });

describe('V3SearchBar', () => {
  it.each([
    { showClear: true, value: 'ann', shown: true },
    { showClear: true, value: '  a ', shown: true },
    { showClear: true, value: '', shown: false },
    { showClear: true, value: '   ', shown: false },
    { showClear: true, value: '\t\n', shown: false },
    { showClear: false, value: 'ann', shown: false },
  ])('clear flag $showClear with text "$value": clear icon shown $shown', ({ showClear, value, shown }) => {
    // The bar trims only to decide on the icon: "  a " leaves "a" and shows it, while a tab and a
    // line break leave nothing and hide it.
    renderBar({ showClear, value });
    expect(clearButton() !== null).toBe(shown);
  });

  it('tapping clear empties the text and reports an empty text once', () => {
    const onChange = vi.fn();
    render(
      <L10nProvider value={texts}>
        <Owner initial="ann" onChange={onChange} />
      </L10nProvider>,
    );
    const field = screen.getByRole<HTMLInputElement>('searchbox');
    fireEvent.click(clearButton() as HTMLElement);

    // One call, because putting the empty value into the field by a render fires no change event
    // of its own.
    expect(onChange.mock.calls).toEqual([['']]);
    expect(field.value).toBe('');
    expect(clearButton()).toBeNull();
    // `fireEvent.click` moves no focus by itself, so the focus found here was set by the clear
    // handler.
    expect(document.activeElement).toBe(field);
  });

  it('reports each change, the search key with the text, and a tap into the field', () => {
    const onChange = vi.fn();
    const onSubmit = vi.fn();
    const onTap = vi.fn();
    const inputRef = createRef<HTMLInputElement>();
    renderBar({ value: 'bo', onChange, onSubmit, onTap, inputRef });
    const field = screen.getByRole<HTMLInputElement>('searchbox', { name: 'Search chats' });

    expect(inputRef.current).toBe(field);
    expect(field.placeholder).toBe('Search chats');
    expect(field.getAttribute('enterkeyhint')).toBe('search');

    fireEvent.change(field, { target: { value: 'bob' } });
    expect(onChange.mock.calls).toEqual([['bob']]);

    fireEvent.click(field);
    expect(onTap).toHaveBeenCalledTimes(1);

    fireEvent.submit(field.form as HTMLFormElement);
    // Submitting sends the owner's `value`, not what was last typed: "bob" was reported above, but
    // this owner never passed it back, so the bar still holds "bo".
    expect(onSubmit.mock.calls).toEqual([['bo']]);
  });
});
