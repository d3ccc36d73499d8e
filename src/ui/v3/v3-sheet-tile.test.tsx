// @vitest-environment happy-dom
import { fireEvent, render, screen } from '@testing-library/react';
import { Trash2 } from 'lucide-react';
import { MiniBadge } from './v3-labels.tsx';
import styles from './v3-sheet-tile.module.css';
import { V3SheetTile } from './v3-sheet-tile.tsx';

describe('V3SheetTile', () => {
  it('without a subtitle shows the title alone', () => {
    render(<V3SheetTile icon={<Trash2 />} title="Language" onClick={() => {}} />);
    // A string name must match in full, so this also shows that the icon adds nothing to the
    // button's accessible name.
    const tile = screen.getByRole('button', { name: 'Language' });
    expect(tile.textContent).toBe('Language');
    expect(tile.querySelector(`.${styles.subtitle}`)).toBeNull();
  });

  it('calls back on a tap anywhere on the row, its subtitle and trailing view included', () => {
    const onClick = vi.fn();
    render(
      <V3SheetTile
        icon={<Trash2 />}
        title="Language"
        subtitle="English"
        trailing={<MiniBadge text="NEW" />}
        onClick={onClick}
      />,
    );
    // Both clicks land on elements inside the button and bubble up to its one handler, which makes
    // two calls.
    fireEvent.click(screen.getByText('English'));
    fireEvent.click(screen.getByText('NEW'));
    expect(onClick).toHaveBeenCalledTimes(2);
  });

  it.each([
    [true, true],
    [false, false],
  ])('danger %s: the row is red %s', (danger, red) => {
    // `onClick` is passed so that the row renders as a button, whose root element carries the
    // danger class checked below.
    render(<V3SheetTile icon={<Trash2 />} title="Log out" danger={danger} onClick={() => {}} />);
    expect(screen.getByRole('button').classList.contains(styles.danger as string)).toBe(red);
  });

  it('without onClick is a plain row, so a control it holds is not inside a button', () => {
    // Without `onClick` the tile's root is a div. Interactive content inside a button is invalid
    // HTML, so a row holding its own control must leave the callback out.
    render(<V3SheetTile icon={<Trash2 />} title="Language" trailing={<input aria-label="Pick" />} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByRole('textbox', { name: 'Pick' }).closest('button')).toBeNull();
  });
});
