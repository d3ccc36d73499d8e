// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, expect, it } from 'vitest';
import { useOwned } from './use-owned.ts';

class Loader {
  static made: Loader[] = [];
  started = 0;
  ended = false;
  /**
   * Field initializers run before the constructor body pushes, so the first loader reads a length
   * of 0 and gets id 1.
   */
  readonly id = Loader.made.length + 1;
  constructor() {
    Loader.made.push(this);
  }
}

function Page() {
  const loader = useOwned(
    () => new Loader(),
    (owned) => {
      owned.started++;
      return () => {
        owned.ended = true;
      };
    },
  );
  return <p>{`loader ${loader.id}`}</p>;
}

afterEach(() => {
  cleanup();
  // Emptied after the unmount so that ids start at 1 again and the next test sees only its own
  // loaders.
  Loader.made = [];
});

it('runs the object it shows: strict mode ends the first and shows a fresh, started one', async () => {
  render(
    <StrictMode>
      <Page />
    </StrictMode>,
  );
  const shown = await screen.findByText(/loader \d/);
  const current = Loader.made.find((l) => shown.textContent === `loader ${l.id}`);
  expect(current?.ended).toBe(false);
  expect(current?.started).toBe(1);
  // Loaders made but never mounted have started at 0 and the rehearsed one has ended, so exactly
  // the loader on screen may remain.
  expect(Loader.made.filter((l) => l.started > 0 && !l.ended)).toEqual([current]);
});

it('ends its object when the component unmounts', () => {
  const view = render(<Page />);
  const [only] = Loader.made;
  expect(only?.started).toBe(1);
  view.unmount();
  expect(only?.ended).toBe(true);
});
