// @vitest-environment happy-dom
import { fireEvent, render, screen } from '@testing-library/react';
import styles from './v3-segment-tabs.module.css';
import { V3SegmentTabs } from './v3-segment-tabs.tsx';

/**
 * The count of 0 is there on purpose: a tab that drew its count only when truthy would lose it.
 */
const items = [
  { label: 'Friends', count: 3 },
  { label: 'Groups', count: 0 },
  { label: 'Channels', count: 12 },
];

describe('V3SegmentTabs', () => {
  it('shows every tab with its count, 0 included, in the items order', () => {
    render(<V3SegmentTabs items={items} selectedIndex={0} onSelect={() => {}} />);
    const tabs = screen.getAllByRole('tab');
    // Label and count are neighbouring spans, so their texts run together, as in "Groups0".
    expect(tabs.map((tab) => tab.textContent)).toEqual(['Friends3', 'Groups0', 'Channels12']);
    expect(tabs[1]?.querySelector(`.${styles.count}`)?.textContent).toBe('0');
  });

  it('marks the owner’s selection and reports a tapped tab without selecting it itself', () => {
    const onSelect = vi.fn();
    const { rerender } = render(<V3SegmentTabs items={items} selectedIndex={0} onSelect={onSelect} />);
    // Reads the tabs afresh on each call, so the same check serves before and after the rerender.
    const selected = () => screen.getAllByRole('tab').map((tab) => tab.getAttribute('aria-selected'));
    expect(selected()).toEqual(['true', 'false', 'false']);

    fireEvent.click(screen.getByRole('tab', { name: /Channels/ }));
    expect(onSelect.mock.calls.map(([index]) => index)).toEqual([2]);
    // The tap reported index 2, yet tab 0 stays selected, because the selection comes from
    // `selectedIndex` alone. It moves with the owner's rerender below.
    expect(selected()).toEqual(['true', 'false', 'false']);

    rerender(<V3SegmentTabs items={items} selectedIndex={2} onSelect={onSelect} />);
    expect(selected()).toEqual(['false', 'false', 'true']);
  });
});
