// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { useRefreshingPull } from './use-pull-to-refresh.ts';

/**
 * Mirrors the hook's results into data attributes, where the tests read them as strings.
 */
function Page({ refresh }: { refresh: () => Promise<unknown> | undefined }) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const { pull, refreshing } = useRefreshingPull(scroller, refresh);
  return <div ref={scroller} data-testid="scroller" data-pull={pull} data-refreshing={String(refreshing)} />;
}

/** A finger drawn down `distance` px from the top of the list, then lifted. */
function pullDown(distance: number) {
  const scroller = screen.getByTestId('scroller');
  // Nothing has scrolled, so scrollTop is 0 and the touch counts as starting at the top.
  fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(scroller, { touches: [{ clientY: 100 + distance }] });
  fireEvent.touchEnd(scroller, { touches: [] });
}

/**
 * A promise settled by hand, to hold a refresh open. The executor runs at once, so resolve is
 * already the real one when returned.
 */
function deferred() {
  let resolve: () => void = () => {};
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

describe('a pull that refreshes', () => {
  it('refreshes once per pull far enough, never while a refresh runs, and shows it running', async () => {
    const first = deferred();
    const refresh = vi.fn().mockReturnValueOnce(first.promise).mockReturnValue(Promise.resolve());
    render(<Page refresh={refresh} />);
    const scroller = screen.getByTestId('scroller');

    pullDown(60); // damped to 30 px: short of the trigger
    expect(refresh).not.toHaveBeenCalled();

    // 200 px is halved to 100 and capped at 96, past the trigger of 64.
    pullDown(200);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(scroller.dataset.refreshing).toBe('true');
    // The pull is reset before the refresh starts, so both states never overlap here.
    expect(scroller.dataset.pull).toBe('0');

    // The first promise is still pending, so this pull is dropped, not queued.
    pullDown(200);
    expect(refresh).toHaveBeenCalledTimes(1);

    // The async act lets the finally callback run and its state update render before the next
    // check.
    await act(async () => first.resolve());
    expect(scroller.dataset.refreshing).toBe('false');
    pullDown(200);
    expect(refresh).toHaveBeenCalledTimes(2);
    // The second refresh is already resolved; this only flushes its finally callback.
    await act(async () => {});
    expect(scroller.dataset.refreshing).toBe('false');
  });

  it('shows nothing running when there was nothing to refresh', () => {
    const refresh = vi.fn(() => undefined);
    render(<Page refresh={refresh} />);
    // An undefined answer returns before the running flag is set, so nothing needs clearing.
    pullDown(200);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('scroller').dataset.refreshing).toBe('false');
  });
});
