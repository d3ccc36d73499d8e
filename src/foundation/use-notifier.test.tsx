// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Notifier, useNotifier, ValueNotifier } from './notifier.ts';

class Profile extends Notifier {
  name = 'Ann';
  visits = 0;
  /**
   * Raised by the components while they render and without a notify, so counting never causes a
   * render of its own.
   */
  renders = 0;
  rename(name: string): void {
    this.name = name;
    this.notify();
  }
  visit(): void {
    this.visits++;
    this.notify();
  }
}

function WholeProfile({ profile }: { profile: Profile }) {
  // Without select the hook hands back the notifier itself, the same object after each notify, so
  // the re-render cannot hang on the returned value having changed.
  const p = useNotifier(profile);
  p.renders++;
  return <p>{`${p.name} ${p.visits}`}</p>;
}

function ProfileName({ profile }: { profile: Profile }) {
  const name = useNotifier(profile, (p) => p.name);
  // The count goes through the prop because the hook returns just the selected name here.
  profile.renders++;
  return <p>{name}</p>;
}

function Count({ count }: { count: ValueNotifier<number> }) {
  return <p>{useNotifier(count, (c) => c.value)}</p>;
}

afterEach(cleanup);

describe('useNotifier', () => {
  it('re-renders on every notify without select', () => {
    const profile = new Profile();
    render(<WholeProfile profile={profile} />);
    expect(screen.getByText('Ann 0')).toBeTruthy();

    act(() => profile.visit());
    expect(screen.getByText('Ann 1')).toBeTruthy();
    act(() => profile.rename('Bo'));
    expect(screen.getByText('Bo 1')).toBeTruthy();
    // One render for the mount, one for visit and one for rename.
    expect(profile.renders).toBe(3);
  });

  it('with select, re-renders only when the selected value changes', () => {
    const profile = new Profile();
    render(<ProfileName profile={profile} />);
    act(() => profile.visit());
    act(() => profile.visit());
    // Both visits notify, but the selected name is still 'Ann', so the count stays at the first
    // render.
    expect(profile.renders).toBe(1);

    act(() => profile.rename('Bo'));
    expect(screen.getByText('Bo')).toBeTruthy();
    expect(profile.renders).toBe(2);
  });

  it('reads a ValueNotifier and unsubscribes on unmount', () => {
    const count = new ValueNotifier(1);
    const { unmount } = render(<Count count={count} />);
    act(() => {
      count.value = 2;
    });
    expect(screen.getByText('2')).toBeTruthy();
    unmount();
    // A listener left behind here would keep the unmounted component subscribed to a notifier that
    // outlives it.
    expect(count.hasListeners).toBe(false);
  });
});
