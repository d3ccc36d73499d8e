// @vitest-environment happy-dom
import { fireEvent, render } from '@testing-library/react';
import { CachedAvatarWithFallback } from './cached-avatar-with-fallback.tsx';

/**
 * Gives undefined when no fallback is drawn, so a missing fallback fails the comparison instead of
 * throwing.
 */
function fallbackOf(container: HTMLElement): string | undefined {
  return container.querySelector<HTMLElement>('[data-fallback]')?.dataset.fallback;
}

describe('CachedAvatarWithFallback', () => {
  // The text "null" normalizes to an empty address, so no image element is created at all. With
  // both flags set, group wins over channel. A radius of 20 gives a circle 40 pixels wide and
  // high.
  it.each([
    [{}, 'person'],
    [{ isGroup: true }, 'group'],
    [{ isChannel: true }, 'channel'],
    [{ isGroup: true, isChannel: true }, 'group'],
  ])('without a picture, %j draws the %s fallback in a circle twice the radius', (kind, expected) => {
    const { container } = render(<CachedAvatarWithFallback url="null" radius={20} {...kind} />);
    expect(fallbackOf(container)).toBe(expected);
    expect(container.querySelector('img')).toBeNull();
    const circle = container.firstElementChild as HTMLElement;
    expect([circle.style.width, circle.style.height]).toEqual(['40px', '40px']);
  });

  it('keeps the fallback under the picture while it loads and when it fails', () => {
    const { container } = render(
      <CachedAvatarWithFallback url=" https://img.invalid/g.png " radius={24} isGroup />,
    );
    const img = container.querySelector('img') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe('https://img.invalid/g.png');
    expect(img.hasAttribute('data-loaded')).toBe(false);
    expect(fallbackOf(container)).toBe('group');

    // No request is needed: the event alone moves the avatar to its failed state, which removes
    // the image and uncovers the fallback that was beneath it.
    fireEvent.error(img);
    expect(container.querySelector('img')).toBeNull();
    expect(fallbackOf(container)).toBe('group');
  });

  it('shows the picture once loaded, and starts afresh for a new address', () => {
    const { container, rerender } = render(
      <CachedAvatarWithFallback url="https://img.invalid/a.png" radius={24} />,
    );
    fireEvent.load(container.querySelector('img') as HTMLImageElement);
    expect(container.querySelector('img')?.hasAttribute('data-loaded')).toBe(true);

    // The first address is left in the failed state on purpose. That state has no image, so the
    // one found after the rerender proves that the new address remounted the picture through its
    // key; without the key the failure would carry over.
    fireEvent.error(container.querySelector('img') as HTMLImageElement);
    rerender(<CachedAvatarWithFallback url="https://img.invalid/b.png" radius={24} />);
    const next = container.querySelector('img');
    expect(next?.getAttribute('src')).toBe('https://img.invalid/b.png');
    expect(next?.hasAttribute('data-loaded')).toBe(false);
  });
});
