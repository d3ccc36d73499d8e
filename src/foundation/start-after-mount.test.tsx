// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { StrictMode, useEffect } from 'react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { startAfterMount, startOnceMounted } from './start-after-mount.ts';
import { useOwned } from './use-owned.ts';

let starts: string[] = [];
let disposed: string[] = [];
let made = 0;

beforeEach(() => {
  starts = [];
  disposed = [];
  made = 0;
});
afterEach(cleanup);

function Effect() {
  useEffect(() => startAfterMount(() => starts.push('started')), []);
  return <p data-testid="shown">started</p>;
}

class Job {
  /**
   * The number counts constructions, and strict mode can run the factory more than once, so the
   * tests compare with the name on screen instead of a fixed number.
   */
  readonly name = `object ${++made}`;
  dispose() {
    disposed.push(this.name);
  }
}

function Owned() {
  const owned = useOwned(
    () => new Job(),
    startOnceMounted((job) => starts.push(job.name)),
  );
  return <p data-testid="shown">{owned.name}</p>;
}

/**
 * A timer callback runs after the microtasks already queued, so by then a start queued by
 * startAfterMount has either run or been stopped.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

// For an owned object the rehearsal ends the first one; only the object shown starts.
it.each([
  ['an effect', Effect],
  ['an owned object', Owned],
])('starts once under strict mode, for %s', async (_, Component) => {
  render(
    <StrictMode>
      <Component />
    </StrictMode>,
  );
  await settled();
  expect(starts).toEqual([screen.getByTestId('shown').textContent]);
});

it('starts nothing once stopped, and disposes an owned object when it goes', async () => {
  // Mount and unmount happen in one synchronous go, so the stop comes before the queued microtask
  // and 'started' never reaches the list.
  render(<Effect />).unmount();
  const owned = render(<Owned />);
  await settled();
  const shown = screen.getByTestId('shown').textContent;
  owned.unmount();
  expect([starts, disposed.at(-1)]).toEqual([[shown], shown]);
});
