// @vitest-environment happy-dom
import { fireEvent, render, screen } from '@testing-library/react';
import { Plus, SearchX } from 'lucide-react';
import { ContactPickerList, ContactPickerRow, type ContactPickerRowProps } from './contact-picker.tsx';

/**
 * An enabled, unselected row without `pressed`; the overrides are spread last, so they win over
 * these defaults.
 */
function row(props: Partial<ContactPickerRowProps> = {}) {
  return (
    <ContactPickerRow
      avatar={null}
      name="Aye Aye"
      sub="ID 800002"
      mark={<Plus />}
      selected={false}
      disabled={false}
      testId="row"
      onClick={() => {}}
      {...props}
    />
  );
}

describe('ContactPickerList', () => {
  it('with no items shows the empty text instead of a list', () => {
    render(
      <ContactPickerList
        items={[]}
        idOf={(id: string) => id}
        renderRow={(id) => id}
        emptyIcon={SearchX}
        emptyText="No matches"
      />,
    );
    expect(screen.getByText('No matches')).toBeTruthy();
    expect(screen.queryByRole('list')).toBeNull();
  });

  // The list keys by id and place, here "7:0", ":1", "7:2" and ":3". Keys from the ids alone would
  // collide, and React may then drop or duplicate rows on an update.
  it('keeps every item in order when ids repeat or are empty', () => {
    const items = ['7', '', '7', ''];
    const { rerender } = render(
      <ContactPickerList
        items={items}
        idOf={(id) => id}
        renderRow={(id) => `id ${id}`}
        emptyIcon={SearchX}
        emptyText="No matches"
      />,
    );
    // A function, so that each call reads the list items anew after a rerender.
    const texts = () => screen.getAllByRole('listitem').map((item) => item.textContent);
    expect(texts()).toEqual(['id 7', 'id ', 'id 7', 'id ']);
    // Dropping the first item shifts every place, giving the keys ":0", "7:1" and ":2".
    rerender(
      <ContactPickerList
        items={items.slice(1)}
        idOf={(id) => id}
        renderRow={(id) => `id ${id}`}
        emptyIcon={SearchX}
        emptyText="No matches"
      />,
    );
    expect(texts()).toEqual(['id ', 'id 7', 'id ']);
  });
});

describe('ContactPickerRow', () => {
  // React writes a false aria or data value as the text "false" but leaves out an undefined one,
  // so a row that is no choice has no aria-pressed at all.
  it.each([
    [{ pressed: true, selected: true }, 'true', 'true'],
    [{ pressed: false, selected: false }, 'false', 'false'],
    [{ pressed: undefined, selected: false }, null, 'false'],
  ])('%o: aria-pressed %s, outlined %s', (props, pressed, selected) => {
    render(row(props));
    const button = screen.getByTestId('row');
    expect(button.getAttribute('aria-pressed')).toBe(pressed);
    expect(button.getAttribute('data-selected')).toBe(selected);
  });

  it('a disabled row ignores taps, an enabled one calls back once', () => {
    const onClick = vi.fn();
    const { rerender } = render(row({ disabled: true, onClick }));
    fireEvent.click(screen.getByTestId('row'));
    expect(onClick).not.toHaveBeenCalled();
    // Without the override the row falls back to enabled, with the same spy still attached.
    rerender(row({ onClick }));
    // The tap lands on the name inside the button and must bubble up to its handler.
    fireEvent.click(screen.getByText('Aye Aye'));
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
