// @vitest-environment happy-dom
import { BrowserLifecycle, type LifecycleState } from './lifecycle.ts';

/**
 * The getter must change before the event goes out, because the listener reads visibilityState
 * while the event is being dispatched.
 */
function setVisibility(state: 'visible' | 'hidden'): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

function setFocus(focused: boolean): void {
  vi.spyOn(document, 'hasFocus').mockReturnValue(focused);
  window.dispatchEvent(new Event(focused ? 'focus' : 'blur'));
}

/** happy-dom has no real PageTransitionEvent. */
function pageHide(persisted: boolean): Event {
  return Object.defineProperty(new Event('pagehide'), 'persisted', { value: persisted });
}

describe('BrowserLifecycle', () => {
  it('follows visibility, focus, freezing and the back-forward cache', () => {
    vi.spyOn(document, 'hasFocus').mockReturnValue(true);
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    const lifecycle = new BrowserLifecycle(window);
    const seen: LifecycleState[] = [lifecycle.state.value];
    lifecycle.state.subscribe(() => seen.push(lifecycle.state.value));

    // Focus is lost while the page is still visible, which gives 'inactive'; once the page is
    // hidden, focus no longer counts.
    setFocus(false);
    setVisibility('hidden');
    document.dispatchEvent(new Event('freeze'));
    // Resuming reads the page again, so a page that is still hidden goes from 'paused' back to
    // 'hidden'.
    document.dispatchEvent(new Event('resume'));
    window.dispatchEvent(pageHide(true));
    // hasFocus is still mocked as false here, so becoming visible yields 'inactive' until focus
    // returns.
    setVisibility('visible');
    setFocus(true);
    window.dispatchEvent(pageHide(false));

    expect(seen).toEqual([
      'resumed',
      'inactive',
      'hidden',
      'paused',
      'hidden',
      'paused',
      'inactive',
      'resumed',
      'detached',
    ]);
  });

  it('starts hidden when the page opens in the background', () => {
    // No event is fired: the constructor reads the page itself, and it checks hidden before focus.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    expect(new BrowserLifecycle(window).state.value).toBe('hidden');
  });
});
