// @vitest-environment happy-dom
import { fireEvent, render, screen } from '@testing-library/react';
import { Bell } from 'lucide-react';
import { V3Switch, V3SwitchTile } from './v3-switch.tsx';

describe('V3Switch', () => {
  // `asked` lists the values passed to `onChange`. A tap asks for the opposite of `checked`, so
  // false asks for true; a disabled button passes no click on, which leaves the list empty.
  it.each([
    { checked: false, disabled: false, asked: [true] },
    { checked: true, disabled: false, asked: [false] },
    { checked: true, disabled: true, asked: [] },
  ])(
    'checked $checked, disabled $disabled: a tap asks $asked and the switch keeps showing its value',
    ({ checked, disabled, asked }) => {
      const onChange = vi.fn();
      render(<V3Switch label="Sound" checked={checked} disabled={disabled} onChange={onChange} />);
      const toggle = screen.getByRole('switch', { name: 'Sound' });
      fireEvent.click(toggle);
      expect(onChange.mock.calls.map(([value]) => value)).toEqual(asked);
      // The owner moves it: nothing changes until a new `checked` comes.
      expect(toggle.getAttribute('aria-checked')).toBe(String(checked));
      expect((toggle as HTMLButtonElement).disabled).toBe(disabled);
    },
  );

  it('follows the value its owner gives next', () => {
    const { rerender } = render(<V3Switch label="Sound" checked={false} onChange={() => {}} />);
    // The same switch gets a new prop and no tap, so the change can only come from `checked`.
    rerender(<V3Switch label="Sound" checked onChange={() => {}} />);
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('true');
  });
});

describe('V3SwitchTile', () => {
  it('is one control named by its title, not a button inside a button', () => {
    const onChange = vi.fn();
    render(
      <V3SwitchTile
        icon={<Bell />}
        title="Message notifications"
        subtitle="Alert me"
        checked={false}
        onChange={onChange}
        testId="switch-msg"
      />,
    );
    // The switch is a button element, but its explicit `switch` role hides it from this query. The
    // row itself is a div, because the switch tile gives it no `onClick`.
    expect(screen.queryByRole('button')).toBeNull();
    // The name is the title alone: it reaches the switch as `aria-label`, and the subtitle stays
    // outside it.
    const toggle = screen.getByRole('switch', { name: 'Message notifications' });
    expect(screen.getByTestId('switch-msg')).toBe(toggle);
    fireEvent.click(toggle);
    expect(onChange).toHaveBeenCalledWith(true);
  });
});
