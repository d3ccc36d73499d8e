// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { StrictMode, useEffect } from 'react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { startAfterMount } from './start-after-mount.ts';
import { useOwned } from './use-owned.ts';

let starts: string[] = [];
let made = 0;

beforeEach(() => {
  starts = [];
  made = 0;
});
afterEach(cleanup);

function Effect() {
  useEffect(() => startAfterMount(() => starts.push('started')), []);
  return <p data-testid="shown">started</p>;
}

function Owned() {
  const owned = useOwned(
    () => `object ${++made}`,
    (object) => startAfterMount(() => starts.push(object)),
  );
  return <p data-testid="shown">{owned}</p>;
}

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

it('starts nothing once stopped', async () => {
  const view = render(<Effect />);
  view.unmount();
  await settled();
  expect(starts).toEqual([]);
});
