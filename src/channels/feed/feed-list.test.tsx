// @vitest-environment happy-dom
import { cleanup, render, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FeedList, type FeedListProps } from './feed-list.tsx';

afterEach(cleanup);

function list(count: number, onPositionsChanged: () => void) {
  const props: FeedListProps = {
    count,
    rowKey: (index) => `post-${index}`,
    renderRow: (index) => <p>{`post ${index}`}</p>,
    footer: <p>end</p>,
    onView: () => {},
    onPositionsChanged,
    onRefresh: () => {},
    refreshingLabel: 'Loading',
  };
  return (
    <StrictMode>
      <FeedList {...props} />
    </StrictMode>
  );
}

describe('the feed list under strict mode', () => {
  // Strict mode runs effects, cleans them up and runs them again on mount, so reporting that did
  // not restart after a cleanup would fail here.
  it('reports positions after the rehearsal unmount, and again for every new page of rows', async () => {
    const moved = vi.fn();
    const view = render(list(20, moved));
    // The page pages on and moves its floating date only from these reports.
    await waitFor(() => expect(moved).toHaveBeenCalled());
    // The count so far is the baseline, since the first mount may report more than once.
    const first = moved.mock.calls.length;
    // Rows 0 to 19 keep their keys and the callback stays the same, so the growth from 20 to 40
    // rows must bring the new report.
    view.rerender(list(40, moved));
    await waitFor(() => expect(moved.mock.calls.length).toBeGreaterThan(first));
  });
});
